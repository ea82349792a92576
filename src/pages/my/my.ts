import { Component, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppServicesApi } from '../../backend/app-services';
import { UserRecord } from '../../backend/user';
import { PageName } from '../../app/page-registry';
import { readUser } from '../../app/signed-in-user';
import { ignoreFailure } from '../../platform/backend-client';
import { Device } from '../../platform/device';
import { LocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { hasRecords } from '../../rules/reply';
import { registerGlyphs } from '../../app/glyphs';
import { AnswerOutbox } from '../../examination/answer-outbox';
import { clearDeviceRecords } from '../../platform/device-records-wipe';

registerGlyphs();

/** How long sign-out waits for examination answers still on the device. */
export const SIGN_OUT_FLUSH_MS = 3000;

/** The personal centre, root of the tab "我的". Its signed-in state is fixed when it is created. */
@Component({
  selector: 'app-my',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonBadge, IonButton,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'my.html',
  styleUrl: 'my.scss',
})
export class MyPage {
  /** 1 signed in, 0 signed out. */
  readonly flag = signal(0);
  readonly userInfo?: UserRecord;
  readonly mobile = signal('');
  readonly nickname = signal('');
  /** Unread processing results of the user's help requests; undefined until a reply has some. */
  readonly helpSize = signal<number | undefined>(undefined);

  constructor(
    private readonly nav: Navigation,
    private readonly overlays: Overlays,
    private readonly store: LocalStore,
    private readonly appServices: AppServicesApi,
    private readonly device: Device,
    private readonly outbox: AnswerOutbox,
  ) {
    const user = readUser(store);
    if (!user) return;
    this.userInfo = user;
    this.flag.set(1);
    this.mobile.set(textOf(user.mobile));
    this.nickname.set(textOf(user.staffName));
  }

  ionViewWillEnter(): void {
    void this.loadHelpSize();
  }

  /** The help badge, asked anew each time the screen is about to show; an empty reply keeps the last count. */
  async loadHelpSize(): Promise<void> {
    const mobile = this.mobile();
    if (this.flag() !== 1 || !mobile) return;
    const reply = await this.appServices.searchProcessLogToAPP({ receipt: '0', mobile }).catch(ignoreFailure);
    if (hasRecords(reply)) this.helpSize.set(reply.length);
  }

  doLogin(): Promise<void> {
    return this.nav.pushRoot('LoginPage');
  }

  register(): Promise<void> {
    return this.nav.pushRoot('RegisterPage');
  }

  myUserInfo(): Promise<void> {
    return this.openSignedIn('RegUserInfoPage');
  }

  myExamResult(): Promise<void> {
    return this.openSignedIn('MyExamResultPage');
  }

  myCollection(): Promise<void> {
    return this.openSignedIn('MyCollectionPage');
  }

  myHelp(): Promise<void> {
    return this.openSignedIn('MyHelpPage');
  }

  goAbout(): Promise<void> {
    return this.nav.pushRoot('AboutPage');
  }

  /** Sign-out after confirmation: the store is emptied and the app starts again as on a fresh launch. */
  async exit(): Promise<void> {
    if (this.flag() !== 1) return;
    await this.overlays.alert({
      header: '退出？',
      message: '退出后将清除所有相关信息，是否继续？',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: () => void this.signOut() },
      ],
    });
  }

  private async signOut(): Promise<void> {
    // Examination answers still on the device get a last chance to go; undelivered, they stay on the device
    // for this user's next sign-in.
    if (this.outbox.entries().length > 0) {
      const loading = await this.overlays.loading();
      await this.outbox.flush(undefined, SIGN_OUT_FLUSH_MS);
      await loading.dismiss();
    }
    // The user's device records (review deck, examination flags) go with the store.
    const cleared = Promise.all([this.store.clear(), clearDeviceRecords()]);
    this.mobile.set('');
    this.nickname.set('');
    this.flag.set(0);
    // The restart reloads the app; it waits for the device store, or the record would outlive the sign-out.
    try {
      await cleared;
    } finally {
      this.device.restart();
    }
  }

  private async openSignedIn(page: PageName): Promise<void> {
    if (this.flag() === 1) return this.nav.pushRoot(page);
    await this.overlays.toast({ message: '您还没有登录！', ...SHORT_MESSAGE });
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
