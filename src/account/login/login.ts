import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonValue } from '../../ui/ion-value';
import { BackButton } from '../../ui/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserApi } from '../user-api';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { isMobileNumber } from '../../library/mobile-number';

// Bare Ionic elements: their Angular wrappers would pull forms into the start-up bundle.
defineInput();

/** Sign-in with mobile number and password; an accepted record becomes the signed-in user. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-login',
  imports: [
    IonValue, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonButton,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
})
export class LoginPage {
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  private readonly user = inject(UserApi);
  /** Navigation parameter: "home" when the home screen sent the user here. */
  pageName?: string;
  mobile?: string;
  password?: string;
  readonly errMessage = signal('');

  /** The input checks in their order; the first failure is shown and nothing is sent. */
  validate(): boolean {
    const message = !this.mobile
      ? '请输入手机号'
      : !isMobileNumber(this.mobile)
        ? '手机号输入错误'
        : !this.password
          ? '请输入密码'
          : '';
    this.errMessage.set(message);
    return message === '';
  }

  async doSubmit(): Promise<void> {
    this.errMessage.set('');
    if (!this.validate()) return;
    const reply = await this.user
      .loginUser({ mobile: this.mobile!, password: this.password!, status: '1', checkStatus: '1' })
      .catch(ignoreFailure);
    if (reply === undefined) return;
    const record: unknown = Array.isArray(reply) ? reply[0] : undefined;
    // Only a record can be signed in; an array of anything else is a refusal like an empty one.
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
      return this.doLoginSucess(record as UserRecord);
    }
    this.errMessage.set('您输入的帐号或者密码错误，请查证后重新输入！');
  }

  async doLoginSucess(record: UserRecord): Promise<void> {
    await this.signedIn.store(record);
    // Back to where the user came from: the home tab when sent by the home screen, else the personal centre.
    await this.nav.push('TabsPage', { tabId: this.pageName === 'home' ? 0 : 3 });
  }

  goForget(): Promise<void> {
    return this.nav.push('ResetPwdPage');
  }
}
