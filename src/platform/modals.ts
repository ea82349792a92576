import type { PageName } from '../shell/page-registry';
import type { NavParams } from './navigation';

/** Modal screens that hand a value back to the screen that opened them. */
export abstract class Modals {
  /**
   * Opens the page as a modal screen; resolves with the value it closes with, undefined without one.
   * `label` names the dialog for screen readers (its title).
   */
  abstract open<T>(page: PageName, params?: NavParams, label?: string): Promise<T | undefined>;
  /** Closes the top modal screen, handing `value` back. */
  abstract close(value?: unknown): Promise<void>;
}
