/*
 * Turns page names into components through PAGE_LOADER and pushes them onto an Ionic stack. Push
 * and pop use the IonNav around the page, or the root stack where there is none.
 */
import { Injectable, Provider, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Navigation, PAGE_LOADER, PageName, ParamsArg } from './navigation';
import { RootNav } from './root-nav';

/** Provided per page (in the page's `providers`), so that the injected IonNav is the stack holding it. */
@Injectable()
export class IonicNavigation extends Navigation {
  private readonly own = inject(IonNav, { optional: true });
  private readonly root = inject(RootNav);
  private readonly load = inject(PAGE_LOADER);

  async push<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    // Loaded before a stack is touched, so a failed load rejects the push and leaves the screen as
    // it was.
    const component = await this.load(page);
    if (this.own) await this.own.push(component, params);
    else await this.root.push(component, params);
  }

  async pushRoot<P extends PageName>(page: P, ...[params]: ParamsArg<P>): Promise<void> {
    await this.root.push(await this.load(page), params);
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
