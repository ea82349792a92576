/*
 * Registers a new user in two steps. Step one, inherited from SmsCodeStep, sends and checks the
 * SMS code; this class adds the question whether the number is free and the texts to show. Step
 * two, doReg(), checks name and password, sends the request and sorts the reply by its code. On
 * success the returned record is stored before the next page opens; otherwise the user stays here
 * with a message, or without one if the request itself failed.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonValue } from '../../ui/ion-value';
import { BackButton } from '../../ui/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { USER_CODE, UserApi } from '../user-api';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { PLAIN_PROFILE, ProtocolProfile } from '../../platform/protocol-profile';
import { codeIs } from '../../platform/reply';
import { NewPasswordFields } from '../new-password/new-password-fields';
import { NewPassword, newPasswordProblem } from '../new-password/new-password';
import { SmsCodeSteps } from '../sms-code/sms-code-steps';
import { SmsCodeStep, StepOneMessages } from '../sms-code/sms-code-step';

// Bare Ionic elements: their Angular wrappers would pull forms into the start-up bundle.
defineInput();

/** The number-check reply: anything but false, null, 0 and "" means the number already has an account. */
export function numberHasAccount(reply: unknown): boolean {
  // undefined would count as free too, so a failed check has to be sorted out before this is
  // called.
  return Boolean(reply);
}

/** Creates an account for a number proved by SMS code, and signs the new user in. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-register',
  imports: [
    IonValue, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonItem, SmsCodeSteps, NewPasswordFields,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'register.html',
})
export class RegisterPage extends SmsCodeStep implements NewPassword {
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  /**
   * Undefined until something is typed; doReg() treats undefined and '' alike.
   */
  nickName?: string;
  password?: string;
  relPassword?: string;

  protected readonly stepOneMessages: StepOneMessages = {
    noMobile: '请输入手机号！',
    badMobile: '手机号输入错误！',
    noCode: '请输入验证码！',
    noCodeHeld: '请先发送验证码！',
    wrongCode: '验证码错误！',
    mobileChanged: '手机号输入不一致，请重新发送验证码',
  };

  constructor() {
    // Held in locals because this cannot be used before super(). The field initialisers above run
    // once super() has returned, so the base constructor cannot rely on stepOneMessages.
    const user = inject(UserApi);
    const profile = inject(ProtocolProfile, { optional: true }) ?? PLAIN_PROFILE;
    super(user, profile);
  }

  // Sent on every press that passes the number checks, also during a countdown.
  protected override async numberMayGetCode(mobile: string): Promise<boolean> {
    // After the catch, undefined stands for a failed request, and the press ends without SMS or
    // message. A null reply is a real answer and goes on to the test below.
    const reply = await this.user.checkMobile({ mobile }).catch(ignoreFailure);
    if (reply === undefined) return false;
    if (!numberHasAccount(reply)) return true;
    this.errMessage.set('该手机号已经注册！');
    return false;
  }

  async doReg(): Promise<void> {
    // A failed request returns further down without setting a message, so an old one would
    // otherwise stay on screen.
    this.errMessage.set('');
    if (!this.nickName) return this.errMessage.set('请输入姓名');
    const problem = newPasswordProblem(this);
    if (problem) return this.errMessage.set(problem);
    // The assertion on password holds because newPasswordProblem() has already refused an
    // undefined or empty one. typedCode() adds smsCode in the verified profile and nothing in the
    // plain one.
    const reply = await this.user
      .insertUser({ staffName: this.nickName, password: this.password!, mobile: this.mobile ?? '', ...this.typedCode() })
      .catch(ignoreFailure);
    if (reply === undefined) return;
    if (codeIs(reply, USER_CODE.insertUser.taken)) return this.errMessage.set('该手机号已存在！');
    // In the verified profile code 202 leads back to step one with its own message. In the plain
    // profile it falls through to the general message at the end.
    if (this.codeRefused(reply)) return;
    // Without the new record there is no one to sign in: reported like any other refusal.
    if (codeIs(reply, USER_CODE.insertUser.registered) && isRecord(reply.data)) {
      // Awaited before the push, so the record is in place when the success page opens.
      await this.signedIn.store(reply.data);
      await this.nav.push('RegSuccessPage');
      return;
    }
    this.errMessage.set('网络连接故障，请稍后再试！');
  }
}

/**
 * Excludes null, whose typeof is also "object", and arrays. The fields are not checked: even {}
 * passes.
 */
function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
