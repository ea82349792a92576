import { signal } from '@angular/core';
import { USER_CODE, UserApi } from '../user-api';
import { ignoreFailure } from '../../platform/backend-client';
import { PLAIN_PROFILE, ProtocolProfile } from '../../platform/protocol-profile';
import { codeIs } from '../../platform/reply';
import { isMobileNumber } from '../../library/mobile-number';
import { makeSmsCode, smsText } from '../sms-code';

/** The messages of the step-1 checks of one screen, in their order; null where the screen skips a check. */
export interface StepOneMessages {
  noMobile: string;
  badMobile: string | null;
  noCode: string;
  noCodeHeld: string | null;
  wrongCode: string;
  mobileChanged: string;
}

const BUTTON_IDLE = '获取验证码';
const BUTTON_AGAIN = '重获验证码';
const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;

/**
 * Step 1 of registration and password reset: the number, a code sent by SMS, the resend countdown and the checks
 * of the typed code. Plain profile: the code is made on the device, compared here, and never leaves the device
 * except in the SMS. Verified profile: the back-end puts a code of its own into the SMS, so the typed code is not
 * compared here; it goes with the registration or reset, and a refusal brings step 1 back.
 */
export abstract class SmsCodeStep {
  /** The number as typed. */
  mobile?: string;
  /** The code as typed. */
  security?: string;
  readonly securityBtn = signal(BUTTON_IDLE);
  /** True while the countdown runs; the button stays pressable. */
  readonly isDisable = signal(false);
  /** Seconds left in the countdown. */
  wait = COUNTDOWN_FROM;
  /** The code last made. */
  randomSecurity?: string;
  /** The number that code went to. */
  mobileTwo?: string;
  readonly errMessage = signal('');
  /** False while step 1 shows; step 2 never goes back. */
  readonly isHidden = signal(false);
  private timer?: ReturnType<typeof setInterval>;

  protected abstract readonly stepOneMessages: StepOneMessages;

  protected constructor(
    protected readonly user: UserApi,
    protected readonly profile: ProtocolProfile = PLAIN_PROFILE,
  ) {}

  /**
   * Asked after the number passed its checks, before a code is made; false ends the press.
   * Registration asks the back-end here whether the number already has an account.
   */
  protected numberMayGetCode(_mobile: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  async getSecurity(): Promise<void> {
    this.errMessage.set('');
    // The number of this press, also if the input changes while the back-end is asked.
    const mobile = this.mobile;
    if (!mobile) return this.errMessage.set('请输入手机号');
    if (!isMobileNumber(mobile)) return this.errMessage.set('手机号输入错误');
    this.randomSecurity = undefined;
    if (!(await this.numberMayGetCode(mobile))) return;
    // Checked after the await: of two presses whose checks overlap only the first starts a countdown.
    if (this.isDisable()) return;
    this.isDisable.set(true);
    this.randomSecurity = makeSmsCode();
    this.startCountdown();
    this.mobileTwo = mobile;
    await this.user.smsPush({ phones: mobile, msg: smsText(this.randomSecurity) }).catch(ignoreFailure);
  }

  /** One tick of the countdown: 61 ticks from "重新发送(60)" down to "重新发送(1)", then idle again. */
  setWait(): void {
    if (this.wait === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.securityBtn.set(BUTTON_AGAIN);
      this.wait = COUNTDOWN_FROM;
      this.isDisable.set(false);
      return;
    }
    this.securityBtn.set(`重新发送(${this.wait})`);
    this.wait--;
  }

  /** The checks of step 1; when they pass, step 2 shows. Texts are compared exactly, nothing trimmed. */
  doNext(): void {
    const m = this.stepOneMessages;
    this.errMessage.set('');
    const checks: [fails: boolean, message: string | null][] = [
      [!this.mobile, m.noMobile],
      [!isMobileNumber(this.mobile), m.badMobile],
      [!this.security, m.noCode],
      [!this.randomSecurity, m.noCodeHeld],
      // Verified: only the back-end knows the code it sent; all the device knows is whether one was sent.
      [this.profile.verified ? !this.randomSecurity : this.security !== this.randomSecurity, m.wrongCode],
      [this.mobile !== this.mobileTwo, m.mobileChanged],
    ];
    const failed = checks.find(([fails, message]) => fails && message !== null);
    if (failed) return this.errMessage.set(failed[1]!);
    this.isHidden.set(true);
  }

  /** What the registration or reset request adds for the code: the typed code in the verified profile, else nothing. */
  protected typedCode(): { smsCode?: string } {
    return this.profile.verified ? { smsCode: this.security ?? '' } : {};
  }

  /** Verified: the back-end refused the typed code (202); step 1 shows again with its message, so it can be fixed. */
  protected codeRefused(reply: unknown): boolean {
    // Both endpoints refuse a code with the same reply code.
    if (!this.profile.verified || !codeIs(reply, USER_CODE.updatePwd.codeRefused)) return false;
    this.isHidden.set(false);
    this.errMessage.set(this.stepOneMessages.wrongCode);
    return true;
  }

  // Not stopped when the screen goes: the countdown ends by itself after 61 ticks.
  private startCountdown(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.setWait(), TICK_MS);
  }
}
