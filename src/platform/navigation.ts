import { PageName } from '../shell/page-registry';

export type NavParams = Record<string, unknown>;

/** The navigation stacks as a page sees them. */
export abstract class Navigation {
  /** Pushes onto the stack that holds the calling page. */
  abstract push(page: PageName, params?: NavParams): Promise<void>;
  /** Pushes onto the root stack, above the tab bar. */
  abstract pushRoot(page: PageName, params?: NavParams): Promise<void>;
  /** Pops the stack that holds the calling page. */
  abstract pop(): Promise<void>;
}
