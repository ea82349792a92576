import { InjectionToken, Type } from '@angular/core';

/**
 * Each page's navigation parameters, by page name. Empty here: the app lists its pages into it
 * (`declare module` in shell/page-params.ts), so this seam knows no page and every push is still checked.
 */
export interface PageParams {}

export type PageName = keyof PageParams;

/** How a push slides the page in: `brief` for a page the user has already waited for (the same slide, shorter). */
export interface PushOptions {
  transition?: 'brief';
}

/** The parameters of a push: optional where the page takes none or only optional ones. */
export type ParamsArg<P extends PageName> = {} extends PageParams[P]
  ? [params?: PageParams[P], options?: PushOptions]
  : [params: PageParams[P], options?: PushOptions];

/** Loads a page's component on demand; provided by the shell, which owns the table of pages. */
export type PageLoader = (page: PageName) => Promise<Type<unknown>>;
export const PAGE_LOADER = new InjectionToken<PageLoader>('PAGE_LOADER');

/** The navigation stacks as a page sees them. */
export abstract class Navigation {
  /** Pushes onto the stack that holds the calling page. */
  abstract push<P extends PageName>(page: P, ...params: ParamsArg<P>): Promise<void>;
  /** Pushes onto the root stack, above the tab bar. */
  abstract pushRoot<P extends PageName>(page: P, ...params: ParamsArg<P>): Promise<void>;
  /** Pops the stack that holds the calling page. */
  abstract pop(): Promise<void>;
  /** Fetches a page likely to come next, so that its push does not wait for the network; failures are ignored. */
  abstract preload(page: PageName): void;
}
