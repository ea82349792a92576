import { Component, inject, signal } from '@angular/core';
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
import { AppServicesApi } from '../../library/app-services-api';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ignoreFailure } from '../../platform/backend-client';
import { Device } from '../../platform/device';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { fieldText, hasRecords } from '../../platform/reply';
import { registerGlyphs } from '../../ui/glyphs';
import { AnswerOutbox } from '../../exam/answer-outbox';
import { PLAIN_PROFILE, ProtocolProfile } from '../../platform/protocol-profile';
import { UserApi } from '../user-api';

registerGlyphs();

/** How long sign-out waits for examination answers still on the device. */
export const SIGN_OUT_FLUSH_MS = 3000;

/** How long sign-out waits for the back-end to end the session (verified profile); it goes on regardless. */
export const SIGN_OUT_REQUEST_MS = 1500;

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
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly signedIn = inject(SignedInUser);
  private readonly appServices = inject(AppServicesApi);
  private readonly device = inject(Device);
  private readonly outbox = inject(AnswerOutbox);
  private readonly users = inject(UserApi);
  private readonly profile = inject(ProtocolProfile, { optional: true }) ?? PLAIN_PROFILE;
  /** 1 signed in, 0 signed out. */
  readonly flag = signal(0);
  readonly userInfo?: UserRecord;
  readonly mobile = signal('');
  readonly nickname = signal('');
  /** Unread processing results of the user's help requests; undefined until a reply has some. */
  readonly helpSize = signal<number | undefined>(undefined);

  constructor() {

    const user = this.signedIn.record();
    if (!user) return;
    this.userInfo = user;
    this.flag.set(1);
    this.mobile.set(fieldText(user.mobile));
    this.nickname.set(fieldText(user.staffName));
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
    // Sent before the store is cleared, so a 401 finds nobody signed in; the restart would cut it off, so it gets a moment.
    const ended = this.profile.verified ? this.users.logoutUser({}).catch(() => undefined) : undefined;
    const cleared = this.signedIn.signOut();
    this.mobile.set('');
    this.nickname.set('');
    this.flag.set(0);
    // The restart reloads the app; it waits for the device store, or the record would outlive the sign-out.
    try {
      await cleared;
      if (ended) await Promise.race([ended, new Promise((done) => setTimeout(done, SIGN_OUT_REQUEST_MS))]);
    } finally {
      this.device.restart();
    }
  }

  private async openSignedIn(
    page: 'RegUserInfoPage' | 'MyExamResultPage' | 'MyCollectionPage' | 'MyHelpPage',
  ): Promise<void> {
    if (this.flag() === 1) return this.nav.pushRoot(page);
    await this.overlays.toast({ message: '您还没有登录！', ...SHORT_MESSAGE });
  }
}
