import { Component, ElementRef, OnInit, Type, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppServicesApi } from '../../library/app-services-api';
import { SignedInUser } from '../signed-in-user';
import { ignoreFailure } from '../../platform/backend-client';
import { hasRecords } from '../../platform/reply';
import { HomePage } from '../../home/home/home';
import { nextTask } from '../../platform/next-task';

interface Tab {
  index: number;
  title: string;
  icon: string;
  load: () => Promise<Type<unknown>>;
}

const TABS: Tab[] = [
  // Built in a task after the tab bar's, which keeps each start-up task short.
  { index: 0, title: '首页', icon: 'home', load: () => nextTask().then(() => HomePage) },
  // The other roots load on a tab's first visit.
  { index: 1, title: '服务', icon: 'serve', load: () => import('../../library/service/service').then((m) => m.ServicePage) },
  { index: 2, title: '分享', icon: 'share', load: () => import('../../share/share/share').then((m) => m.SharePage) },
  { index: 3, title: '我的', icon: 'account', load: () => import('../../account/my/my').then((m) => m.MyPage) },
];

const ENTER = ['ionViewWillEnter', 'ionViewDidEnter'];
const LEAVE = ['ionViewWillLeave', 'ionViewDidLeave'];

/** The four-tab root screen; one ion-nav stack per tab, created on the tab's first visit. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, IonNav],
  templateUrl: 'tabs.html',
  styleUrl: 'tabs.scss',
})
export class TabsPage implements OnInit {
  private readonly signedIn = inject(SignedInUser);
  private readonly appServices = inject(AppServicesApi);
  private readonly hostRef = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Navigation parameter: the tab to select (0 to 3); absent selects tab 0. */
  tabId?: number;
  selectTabIndex?: number;
  readonly tabs = TABS;
  readonly current = signal(0);
  /** Root screens of the tabs visited so far. */
  readonly roots = signal<ReadonlyMap<number, Type<unknown>>>(new Map());
  readonly tab1badge = signal<number | undefined>(undefined);
  readonly tab2badge = signal<number | undefined>(undefined);
  readonly tab3badge = signal<number | undefined>(undefined);
  readonly tab4badge = signal<number | undefined>(undefined);
  private entered = false;

  private get host(): HTMLElement {
    return this.hostRef.nativeElement;
  }

  ngOnInit(): void {
    const index = Number(this.tabId);
    this.selectTabIndex = this.tabId !== undefined && index >= 0 && index <= 3 ? index : undefined;
    void this.select(this.selectTabIndex ?? 0);
    void this.loadBadge();
  }

  /** The unread help results of the signed-in user, counted once per tab screen. */
  async loadBadge(): Promise<void> {
    const user = this.signedIn.record();
    if (!user?.mobile) return;
    const reply = await this.appServices
      .searchProcessLogToAPP({ receipt: '0', mobile: String(user.mobile) })
      .catch(ignoreFailure);
    if (hasRecords(reply)) this.tab4badge.set(reply.length);
  }

  badge(index: number): number | undefined {
    return [this.tab1badge, this.tab2badge, this.tab3badge, this.tab4badge][index]();
  }

  onTabClick(event: Event): void {
    void this.select(Number((event as CustomEvent<{ tab: string }>).detail.tab));
  }

  async select(index: number): Promise<void> {
    const previous = this.current();
    if (this.roots().has(index)) {
      if (previous === index) return;
      this.current.set(index);
      await this.forward(previous, LEAVE);
      await this.forward(index, ENTER);
      return;
    }
    const root = await this.tabs[index].load();
    // A later tap may have chosen yet another tab while this one was loading.
    this.roots.update((m) => new Map(m).set(index, root));
    await this.forward(previous, LEAVE);
    this.current.set(index);
  }

  // Ionic tells only the tabs screen when it is covered or revealed on the root stack; pass it on.
  ionViewWillEnter(): void {
    if (this.entered) void this.forward(this.current(), ENTER.slice(0, 1));
  }
  ionViewDidEnter(): void {
    if (this.entered) void this.forward(this.current(), ENTER.slice(1));
    this.entered = true;
  }
  ionViewWillLeave(): void {
    void this.forward(this.current(), LEAVE.slice(0, 1));
  }
  ionViewDidLeave(): void {
    void this.forward(this.current(), LEAVE.slice(1));
  }

  private async forward(index: number, events: string[]): Promise<void> {
    const nav = this.host.querySelector<HTMLIonNavElement>(`ion-nav[data-tab="${index}"]`);
    const active = await nav?.getActive?.();
    const element = active?.element;
    for (const name of events) element?.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  }
}
