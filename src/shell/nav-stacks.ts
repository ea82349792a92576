/*
 * Answers the back key's questions from the live ion-nav elements. The root stack is reached
 * through RootNav's element, and the selected tab's stack is looked up inside the active tab
 * screen on every call, so a tab switch needs no bookkeeping.
 */
import { Injectable, inject } from '@angular/core';
import { RootNav } from '../platform/root-nav';
import { TabsPage } from './tabs/tabs';

/** What the back key looks at: the root stack and, under a tab screen, its selected tab's stack. */
export abstract class NavStacks {
  abstract rootTopIsTabs(): Promise<boolean>;
  abstract rootCanGoBack(): Promise<boolean>;
  abstract popRoot(): Promise<void>;
  abstract selectedTabCanGoBack(): Promise<boolean>;
  abstract popSelectedTab(): Promise<void>;
}

@Injectable()
export class IonicNavStacks extends NavStacks {
  private readonly root = inject(RootNav);

  /**
   * Null when the top screen is not the tab screen or has no element yet; callers then report
   * nothing to go back to, and a pop does nothing.
   */
  private async topTabs(): Promise<HTMLIonNavElement | null> {
    const top = await this.root.element?.getActive();
    if (top?.component !== TabsPage || !top.element) return null;
    // The direct-child steps keep out any ion-nav nested deeper, and the selected tab is the one
    // without the hidden class.
    return top.element.querySelector<HTMLIonNavElement>(':scope > .tabs-inner > ion-nav:not(.hidden)');
  }

  async rootTopIsTabs(): Promise<boolean> {
    return (await this.root.element?.getActive())?.component === TabsPage;
  }
  async rootCanGoBack(): Promise<boolean> {
    return (await this.root.element?.canGoBack()) ?? false;
  }
  async popRoot(): Promise<void> {
    await this.root.element?.pop();
  }
  async selectedTabCanGoBack(): Promise<boolean> {
    return (await (await this.topTabs())?.canGoBack()) ?? false;
  }
  async popSelectedTab(): Promise<void> {
    await (await this.topTabs())?.pop();
  }
}
