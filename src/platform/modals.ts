import type { PageName, PageParams } from './navigation';

/**
 * What each modal screen hands back when it closes with a value, by page name; filled in by the app
 * beside its page parameters.
 */
export interface ModalResults {}

export type ModalName = keyof ModalResults & PageName;

/** Modal screens that hand a value back to the screen that opened them. */
export abstract class Modals {
  /**
   * Opens the page as a modal screen; resolves with the value it closes with, undefined without one.
   * `label` names the dialog for screen readers (its title).
   */
  abstract open<P extends ModalName>(
    page: P,
    params: PageParams[P],
    label?: string,
  ): Promise<ModalResults[P] | undefined>;
  /** Closes the top modal screen, handing `value` back. */
  abstract close(value?: unknown): Promise<void>;
}
