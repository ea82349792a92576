import { Injectable, Provider, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { PAGE_LOADERS, PageName } from '../shell/page-registry';
import { NavParams, Navigation } from './navigation';
import { RootNav } from './root-nav';

/** Provided per page (in the page's `providers`), so that the injected IonNav is the stack holding it. */
@Injectable()
export class IonicNavigation extends Navigation {
  private readonly own = inject(IonNav, { optional: true });
  private readonly root = inject(RootNav);

  async push(page: PageName, params?: NavParams): Promise<void> {
    const component = await PAGE_LOADERS[page]();
    if (this.own) await this.own.push(component, params);
    else await this.root.push(component, params);
  }

  async pushRoot(page: PageName, params?: NavParams): Promise<void> {
    await this.root.push(await PAGE_LOADERS[page](), params);
  }

  async pop(): Promise<void> {
    if (this.own) await this.own.pop();
    else await this.root.pop();
  }
}

export const PAGE_NAVIGATION: Provider = { provide: Navigation, useClass: IonicNavigation };
