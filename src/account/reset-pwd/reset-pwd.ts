/*
 * Lets a user who has lost the password set a new one. SmsCodeStep supplies step one, the sending
 * and checking of the SMS code, with the texts given here; doReg() is step two. It checks the two
 * password inputs, sends the request and opens the personal centre on success. No number check is
 * added before sending, so an unknown number is reported by the reply to the final request.
 */
import { Component, inject } from '@angular/core';
import { BackButton } from '../../ui/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { USER_CODE, UserApi } from '../user-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { PLAIN_PROFILE, ProtocolProfile } from '../../platform/protocol-profile';
import { codeIs } from '../../platform/reply';
import { NewPasswordFields } from '../new-password/new-password-fields';
import { NewPassword, newPasswordProblem } from '../new-password/new-password';
import { SmsCodeSteps } from '../sms-code/sms-code-steps';
import { SmsCodeStep, StepOneMessages } from '../sms-code/sms-code-step';

/** Sets a new password for a number proved by SMS code; signs no one in and leaves the store alone. */
@Component({
  selector: 'app-reset-pwd',
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, SmsCodeSteps, NewPasswordFields,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'reset-pwd.html',
})
export class ResetPwdPage extends SmsCodeStep implements NewPassword {
  private readonly nav = inject(Navigation);
  /**
   * Both inputs are undefined until typed in; newPasswordProblem() reads them from the page
   * itself.
   */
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

  constructor() {
    // The base class takes both as arguments, so they are injected before super(). Without a
    // provided profile the plain one applies.
    const user = inject(UserApi);
    const profile = inject(ProtocolProfile, { optional: true }) ?? PLAIN_PROFILE;
    super(user, profile);
  }

  async doReg(): Promise<void> {
    // Needed for the failed request below, which returns without a message of its own.
    this.errMessage.set('');
    const problem = newPasswordProblem(this);
    if (problem) return this.errMessage.set(problem);
    const reply = await this.user
      .updatePwd({ password: this.password!, mobile: this.mobile ?? '', ...this.typedCode() })
      .catch(ignoreFailure);
    if (reply === undefined) return;
    // Must come before the last line: in the verified profile a refused code would otherwise be
    // reported as an account that does not exist.
    if (this.codeRefused(reply)) return;
    // Success is 101 here, unlike registration, where it is 100.
    if (codeIs(reply, USER_CODE.updatePwd.changed)) return this.nav.push('TabsPage', { tabId: 3 });
    this.errMessage.set('您输入的帐号不存在，请先注册!');
  }
}
