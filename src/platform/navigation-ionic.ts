import { Injectable, Provider, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { NavOptions } from '@ionic/core/components';
import { Navigation, PAGE_LOADER, PageName, ParamsArg, PushOptions } from './navigation';
import { RootNav } from './root-nav';

/** The brief transition's length: the stack's own slide, a third of its usual 540 ms. */
export const BRIEF_TRANSITION_MS = 200;

function navOptions(options?: PushOptions): NavOptions | undefined {
  return options?.transition === 'brief' ? { duration: BRIEF_TRANSITION_MS } : undefined;
}

/** Provided per page (in the page's `providers`), so that the injected IonNav is the stack holding it. */
@Injectable()
export class IonicNavigation extends Navigation {
  private readonly own = inject(IonNav, { optional: true });
  private readonly root = inject(RootNav);
  private readonly load = inject(PAGE_LOADER);

  async push<P extends PageName>(page: P, ...[params, options]: ParamsArg<P>): Promise<void> {
    const component = await this.load(page);
    if (this.own) await this.own.push(component, params, navOptions(options));
    else await this.root.push(component, params, navOptions(options));
  }

  async pushRoot<P extends PageName>(page: P, ...[params, options]: ParamsArg<P>): Promise<void> {
    await this.root.push(await this.load(page), params, navOptions(options));
  }

  async pop(): Promise<void> {
    if (this.own) await this.own.pop();
    else await this.root.pop();
  }

  preload(page: PageName): void {
    // The catch keeps a failed preload from surfacing as an unhandled rejection; a later push
    // calls the loader again.
    this.load(page).catch(() => undefined);
  }
}

export const PAGE_NAVIGATION: Provider = { provide: Navigation, useClass: IonicNavigation };
