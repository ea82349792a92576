/*
 * Brings the app up on the device, answers the back key and ends a sign-in the back-end has
 * refused. `ngOnInit` plans the tab screen, installs the handler for a refused sign-in and runs
 * `start`, which registers the back key once the device is ready. `onBackKey` either pops a stack
 * or falls through to `showExit`, which uses `backButtonPressed` to tell a second press from a
 * first.
 */
import { AfterViewInit, Component, ElementRef, OnInit, Type, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabsPage } from './tabs/tabs';
import { BackendClient } from '../platform/backend-client';
import { clearDeviceRecords } from '../platform/device-records-wipe';
import { Device } from '../platform/device';
import { Overlays } from '../platform/overlays';
import { PushClient } from '../platform/push-client';
import { RootNav } from '../platform/root-nav';
import { NavStacks } from './nav-stacks';
import { SignedInUser } from './signed-in-user';
import { nextTask } from '../platform/next-task';

/**
 * Used for how long a first press counts, how long its hint stays and the delay before the restart
 * after a sign-out.
 */
const EXIT_WINDOW_MS = 2000;

/** The application root: prepares the device, owns the back key, starts the push client. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [swipeGesture]="false" [root]="rootPage()"></ion-nav></ion-app>`,
})
export class MyApp implements OnInit, AfterViewInit {
  private readonly device = inject(Device);
  private readonly overlays = inject(Overlays);
  private readonly push = inject(PushClient);
  private readonly signedIn = inject(SignedInUser);
  private readonly stacks = inject(NavStacks);
  private readonly client = inject(BackendClient);
  private readonly rootNav = inject(RootNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The tab screen, built in a task after the app's own start-up, which keeps each start-up task short. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  backButtonPressed = false;
  /**
   * Not cleared again once set: a restart follows.
   */
  private signingOut = false;

  ngOnInit(): void {
    void nextTask().then(() => this.rootPage.set(TabsPage));
    this.client.onSignInEnded = () => void this.signInEnded();
    void this.start();
  }

  ngAfterViewInit(): void {
    // The `ion-nav` element exists only once the view is built, hence this hook and not
    // `ngOnInit`.
    this.rootNav.element = this.host.nativeElement.querySelector('ion-nav') ?? undefined;
  }

  async start(): Promise<void> {
    await this.device.ready();
    // A failure of the status bar or the splash screen is swallowed, so the back key is still
    // registered.
    await this.device.setDefaultStatusBar().catch(() => undefined);
    await this.device.hideSplash().catch(() => undefined);
    this.device.onBackKey(101, () => this.onBackKey());
    // Not awaited: `start` ends without the push client, and a failed `init` just leaves the alias
    // unset.
    this.push.init().then(
      () => {
        const mobile = this.signedIn.record()?.mobile;
        if (mobile !== undefined && mobile !== null) this.push.setAlias(String(mobile)).catch(() => undefined);
      },
      () => undefined,
    );
  }

  /** The one back-key handler: it looks only at the navigation stacks. */
  async onBackKey(): Promise<void> {
    // A screen pushed on the root stack covers the tabs, so that stack is asked first. With the
    // tab screen on top, the root stack is left alone however deep it is.
    if (!(await this.stacks.rootTopIsTabs())) {
      if (await this.stacks.rootCanGoBack()) return this.stacks.popRoot();
      return this.showExit();
    }
    if (await this.stacks.selectedTabCanGoBack()) return this.stacks.popSelectedTab();
    return this.showExit();
  }

  async showExit(): Promise<void> {
    if (this.backButtonPressed) return this.device.quit();
    this.backButtonPressed = true;
    // Started before the toast is awaited, so the window runs from the press itself.
    setTimeout(() => (this.backButtonPressed = false), EXIT_WINDOW_MS);
    await this.overlays.toast({ message: '再按一次退出应用', duration: EXIT_WINDOW_MS, position: 'bottom' });
  }

  /** The back-end no longer knows this sign-in (401): sign out as the personal centre does. */
  async signInEnded(): Promise<void> {
    if (this.signingOut || !this.signedIn.isSignedIn()) return;
    // Set before the first `await`, so a second 401 arriving during the toast returns at the check
    // above.
    this.signingOut = true;
    await this.overlays.toast({ message: '登录已过期，请重新登录' });
    await this.signedIn.signOut();
    // Counted from the end of the sign-out, by which time the stored user is gone.
    setTimeout(() => this.device.restart(), EXIT_WINDOW_MS);
  }
}
