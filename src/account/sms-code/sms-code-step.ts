import { signal } from '@angular/core';
import { UserApi } from '../user-api';
import { ignoreFailure } from '../../platform/backend-client';
import { isMobileNumber } from '../mobile-number';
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
 * Step 1 of registration and password reset: the number, a code made on the device and sent by SMS,
 * the resend countdown and the checks of the typed code. The code never leaves the device except in the SMS.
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

  protected constructor(protected readonly user: UserApi) {}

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
      [this.security !== this.randomSecurity, m.wrongCode],
      [this.mobile !== this.mobileTwo, m.mobileChanged],
    ];
    const failed = checks.find(([fails, message]) => fails && message !== null);
    if (failed) return this.errMessage.set(failed[1]!);
    this.isHidden.set(true);
  }

  // Not stopped when the screen goes: the countdown ends by itself after 61 ticks.
  private startCountdown(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.setWait(), TICK_MS);
  }
}
