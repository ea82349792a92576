import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonValue } from '../../../app/ion-value';
import { BackButton } from '../../../app/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PLAIN_PROFILE, ProtocolProfile } from '../../../app/protocol-profile';
import { UserApi } from '../../../backend/user';
import { ignoreFailure } from '../../../platform/backend-client';
import { Navigation } from '../../../platform/navigation';
import { PAGE_NAVIGATION } from '../../../platform/navigation-ionic';
import { codeIs } from '../../../rules/reply';
import { SmsCodeFields } from '../sms-code/sms-code-fields';
import { SmsCodeStep, StepOneMessages } from '../sms-code/sms-code-step';

// Bare Ionic elements: their Angular wrappers would pull forms into the start-up bundle.
defineInput();

/** Sets a new password for a number proved by SMS code; signs no one in and leaves the store alone. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-reset-pwd',
  imports: [
    IonValue, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonButton, SmsCodeFields,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'reset-pwd.html',
  styleUrl: 'reset-pwd.scss',
})
export class ResetPwdPage extends SmsCodeStep {
  password?: string;
  relPassword?: string;

  // Any number that passes the number rule gets a code; whether it has an account shows only at the end.
  protected readonly stepOneMessages: StepOneMessages = {
    noMobile: '请输入手机号',
    badMobile: null,
    noCode: '请输入验证码',
    noCodeHeld: null,
    wrongCode: '验证码错误！',
    mobileChanged: '验证失败，发送验证码后请勿修改手机号！',
  };

  constructor(
    private readonly nav: Navigation,
    user: UserApi,
    profile: ProtocolProfile = PLAIN_PROFILE,
  ) {
    super(user, profile);
  }

  async doReg(): Promise<void> {
    this.errMessage.set('');
    if (!this.password) return this.errMessage.set('请输入密码');
    if (this.relPassword !== this.password) return this.errMessage.set('两次输入的密码不一致');
    const reply = await this.user
      .updatePwd({ password: this.password, mobile: this.mobile ?? '', ...this.typedCode() })
      .catch(ignoreFailure);
    if (reply === undefined) return;
    if (codeIs(reply, 101)) return this.nav.push('TabsPage', { tabId: 3 });
    if (this.codeRefused(reply)) return;
    this.errMessage.set('您输入的帐号不存在，请先注册!');
  }
}
