/*
 * Tests the SMS code step through the two pages that extend it, since both must behave alike apart
 * from their texts and the number check of registration. The cases follow the step's order:
 * getSecurity() checks the number, sends a code and starts the countdown, then doNext() compares
 * what was typed and hides step one. Fake timers drive the countdown. The last group repeats the
 * step in the verified profile, where the back-end judges the code, and goes on to the final
 * request.
 */
import { UserApi } from '../user-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { PLAIN_PROFILE, ProtocolProfile, VERIFIED_PROFILE } from '../../platform/protocol-profile';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { RegisterPage } from '../register/register';
import { ResetPwdPage } from '../reset-pwd/reset-pwd';
import { SmsCodeStep } from './sms-code-step';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const CHECK = 'user/checkMobile.do';
const SMS = 'user/smsPush.do';
const NUMBER = '13800138000';
const OTHER = '15900159000';

type Screen = 'register' | 'reset';

/**
 * The default checkReply of false means a free number. It matters to the register page alone, as
 * the reset page sends no number check.
 */
function build(screen: Screen, checkReply: unknown = false, profile: ProtocolProfile = PLAIN_PROFILE) {
  const backend = new FakeBackend().reply(CHECK, checkReply).reply(SMS, { ok: true });
  const api = construct(UserApi, [[BackendClient, backend]]);
  const page: SmsCodeStep =
    screen === 'register'
      ? construct(RegisterPage, [
        [Navigation, new FakeNavigation()],
        [SignedInUser, construct(SignedInUser, [[LocalStore, new MemoryLocalStore()]])],
        [UserApi, api],
        [ProtocolProfile, profile],
      ])
      : construct(ResetPwdPage, [[Navigation, new FakeNavigation()], [UserApi, api], [ProtocolProfile, profile]]);
  return { page, backend };
}

/** The code as the SMS carried it. */
function sentCodes(backend: FakeBackend): string[] {
  // The pattern covers the whole text, so a changed wording or a code that is not four digits
  // makes the match null and the case fails.
  return backend.bodies(SMS).map((b) => /^您的验证码为：(\d{4}),请勿转发他人，感谢您的使用！$/.exec((b as { msg: string }).msg)![1]);
}

async function press(page: SmsCodeStep, mobile = NUMBER): Promise<void> {
  page.mobile = mobile;
  await page.getSecurity();
}

describe('SMS code step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the fixed random bytes of one case, so that later cases draw random codes again.
    vi.restoreAllMocks();
  });

  describe.each<Screen>(['register', 'reset'])('at %s', (screen) => {
    it('sends one code by SMS and counts down 61 ticks, one a second, then stops', async () => {
      const { page, backend } = build(screen);
      await press(page);
      expect(backend.bodies(SMS)).toEqual([{ phones: NUMBER, msg: expect.any(String) }]);
      expect(sentCodes(backend)).toEqual([page.randomSecurity]);
      expect(page.mobileTwo).toBe(NUMBER);
      expect(page.isDisable()).toBe(true);
      // The press itself leaves the label alone; it changes with the first tick.
      expect(page.securityBtn()).toBe('获取验证码');

      const texts: string[] = [];
      // At tick n the label shows 61 - n: 60 at tick 1, 1 at tick 60. Tick 61 brings the resend
      // label and frees the button.
      for (let second = 1; second <= 61; second++) {
        await vi.advanceTimersByTimeAsync(1000);
        texts.push(page.securityBtn());
        expect(page.isDisable()).toBe(second < 61);
      }
      expect(texts).toEqual([...Array.from({ length: 60 }, (_, i) => `重新发送(${60 - i})`), '重获验证码']);
      // The counter is back at its start for the next press, and the timer has removed itself.
      expect(page.wait).toBe(60);
      expect(vi.getTimerCount()).toBe(0);
    });

    // The number is not trimmed before it is checked. These texts are the same on both pages,
    // although their own step-one messages differ.
    it.each([
      ['an empty number', '', '请输入手机号'],
      ['a number with a trailing space', NUMBER + ' ', '手机号输入错误'],
      ['a number beginning with 16', '16012345678', '手机号输入错误'],
    ])('refuses %s without any request or countdown', async (_name, mobile, message) => {
      const { page, backend } = build(screen);
      await press(page, mobile);
      expect(page.errMessage()).toBe(message);
      expect(backend.posts).toEqual([]);
      expect(page.isDisable()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('sends, and then expects, a code with a leading zero', async () => {
      const digits = [0, 4, 2, 7];
      vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
        (a as unknown as Uint8Array)[0] = digits.shift()!;
        return a;
      });
      const { page, backend } = build(screen);
      await press(page);
      expect(sentCodes(backend)).toEqual(['0427']);
      // As numbers 427 and 0427 would be equal; the refusal shows that codes are compared as text.
      page.security = '427';
      page.doNext();
      expect(page.errMessage()).toBe('验证码错误！');
      page.security = '0427';
      page.doNext();
      expect(page.errMessage()).toBe('');
      expect(page.isHidden()).toBe(true);
    });

    it('still accepts the code after its countdown ended, and after a failed SMS', async () => {
      const { page, backend } = build(screen);
      backend.reply(SMS, FakeBackend.FAIL);
      await press(page);
      // The countdown runs although the SMS failed, so it does not depend on the reply.
      expect(page.isDisable()).toBe(true);
      // Well past the 61 ticks, so the countdown has ended before the code is typed.
      await vi.advanceTimersByTimeAsync(70_000);
      expect(page.securityBtn()).toBe('重获验证码');
      page.security = page.randomSecurity;
      page.doNext();
      expect(page.isHidden()).toBe(true);
    });

    it('keeps counting down after the screen is left', async () => {
      const { page } = build(screen);
      await press(page);
      // Nothing of the page is called when it goes; the timer runs on and ends itself.
      await vi.advanceTimersByTimeAsync(30_000);
      // 30 ticks have passed: 61 - 30 = 31. The next 31 seconds complete the 61.
      expect(page.securityBtn()).toBe('重新发送(31)');
      await vi.advanceTimersByTimeAsync(31_000);
      expect(page.securityBtn()).toBe('重获验证码');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('sends the code to the number pressed for, even if the input changes meanwhile', async () => {
      const { page, backend } = build(screen);
      // Keeps the number check waiting, so the input can change between the press and the SMS. The
      // reset page makes no such check.
      backend.reply(CHECK, FakeBackend.HOLD);
      page.mobile = NUMBER;
      // Not awaited on purpose: the press has to be still under way when the input changes.
      const pressed = page.getSecurity();
      page.mobile = OTHER;
      backend.release(CHECK, false);
      await pressed;
      expect(backend.bodies(SMS).map((b) => (b as { phones: string }).phones)).toEqual([NUMBER]);
      expect(page.mobileTwo).toBe(NUMBER);
    });
  });

  // The second press repeats the number check on the register page but sends no SMS on either. The
  // messages differ because the reset page has no text for "no code held" and reports a wrong code
  // instead.
  it.each<[Screen, string[], string]>([
    ['register', [CHECK, SMS, CHECK], '请先发送验证码！'],
    ['reset', [SMS], '验证码错误！'],
  ])('at %s a second press 10 s later makes no code and voids the first', async (screen, paths, message) => {
    const { page, backend } = build(screen);
    await press(page);
    const first = page.randomSecurity;
    await vi.advanceTimersByTimeAsync(10_000);
    await press(page);
    expect(backend.posts.map((p) => p.path)).toEqual(paths);
    // The second press drops the held code, so the one already delivered no longer passes.
    expect(page.randomSecurity).toBeUndefined();
    // The countdown goes on undisturbed.
    await vi.advanceTimersByTimeAsync(1000);
    // 10 seconds plus 1 make 11 ticks: 61 - 11 = 50. Had the second press restarted the countdown,
    // the label would show 60.
    expect(page.securityBtn()).toBe('重新发送(50)');
    page.security = first;
    page.doNext();
    expect(page.errMessage()).toBe(message);
    expect(page.isHidden()).toBe(false);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(page.securityBtn()).toBe('重获验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts one countdown when two presses wait for the number check at once', async () => {
    const { page, backend } = build('register');
    backend.reply(CHECK, FakeBackend.HOLD);
    page.mobile = NUMBER;
    // Both presses start before the countdown does, so neither is stopped at the outset. Once the
    // check is released, one of them sends and the other must neither send nor start a second
    // timer.
    const first = page.getSecurity();
    const second = page.getSecurity();
    backend.release(CHECK, false);
    await Promise.all([first, second]);
    expect(backend.bodies(SMS)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    // Unlike a press during a running countdown, the overlapping one does not void the code just
    // sent.
    page.security = page.randomSecurity;
    page.doNext();
    expect(page.isHidden()).toBe(true);
  });

  describe('checks of "下一步"', () => {
    // A marker for the code of the current run, which is not known when the table is built.
    const SENT = 'sent';
    // [case, mobile typed at doNext, code typed ('sent' = the code sent), a code was sent to NUMBER, register, reset]
    const cases: [string, string | undefined, string | undefined, boolean, string, string][] = [
      ['no number', undefined, SENT, true, '请输入手机号！', '请输入手机号'],
      ['an empty number', '', SENT, true, '请输入手机号！', '请输入手机号'],
      ['a malformed number', '1380013800', SENT, true, '手机号输入错误！', '验证失败，发送验证码后请勿修改手机号！'],
      ['no code typed', NUMBER, undefined, true, '请输入验证码！', '请输入验证码'],
      ['an empty code', NUMBER, '', true, '请输入验证码！', '请输入验证码'],
      ['a code but none sent', NUMBER, '1234', false, '请先发送验证码！', '验证码错误！'],
      ['the code with a trailing space', NUMBER, SENT + ' ', true, '验证码错误！', '验证码错误！'],
      ['another number than the code went to', OTHER, SENT, true, '手机号输入不一致，请重新发送验证码', '验证失败，发送验证码后请勿修改手机号！'],
      ['everything right', NUMBER, SENT, true, '', ''],
    ];
    // Each row becomes two tests, one per page. On the reset page a malformed number has no text
    // of its own, so it ends in the message for a changed number.
    it.each(cases.flatMap(([name, mobile, code, sent, reg, reset]) => [
      ['register', name, mobile, code, sent, reg] as const,
      ['reset', name, mobile, code, sent, reset] as const,
    ]))('at %s, %s: %j', async (screen, _name, mobile, code, sent, message) => {
      const { page } = build(screen);
      if (sent) await press(page);
      page.mobile = mobile;
      // "sent " becomes the real code with the space kept, while "1234" has no marker and stays as
      // it is.
      page.security = code?.replace(SENT, page.randomSecurity ?? '');
      page.doNext();
      expect(page.errMessage()).toBe(message);
      expect(page.isHidden()).toBe(message === '');
    });
  });

  describe('in the verified profile', () => {
    // The request that ends step two on each page, and that carries the typed code in the verified
    // profile.
    const FINAL = { register: 'user/insertUser.do', reset: 'user/updatePwd.do' } as const;
    // The back-end put its own code into the SMS: any typed code passes step 1 once a code went to that number.
    it.each<[Screen, string, string | undefined, boolean, string]>([
      ['register', 'a code other than the device made', '9999', true, ''],
      ['reset', 'a code other than the device made', '9999', true, ''],
      ['register', 'a code but none sent', '9999', false, '请先发送验证码！'],
      ['reset', 'a code but none sent', '9999', false, '验证码错误！'],
      ['register', 'no code typed', '', true, '请输入验证码！'],
      ['reset', 'another number than the code went to', '9999', true, '验证失败，发送验证码后请勿修改手机号！'],
    ])('at %s, %s', async (screen, name, code, sent, message) => {
      const { page } = build(screen, false, VERIFIED_PROFILE);
      if (sent) await press(page);
      // The number typed depends on the wording of the case name: a row that should use OTHER has
      // to begin with "another number".
      page.mobile = name.startsWith('another number') ? OTHER : NUMBER;
      page.security = code;
      page.doNext();
      expect(page.errMessage()).toBe(message);
      expect(page.isHidden()).toBe(message === '');
    });

    it.each<[Screen, ProtocolProfile, object]>([
      ['register', VERIFIED_PROFILE, { staffName: '赵敏', password: 'pw', mobile: NUMBER, smsCode: '9999' }],
      ['reset', VERIFIED_PROFILE, { password: 'pw', mobile: NUMBER, smsCode: '9999' }],
      ['register', PLAIN_PROFILE, { staffName: '赵敏', password: 'pw', mobile: NUMBER }],
      ['reset', PLAIN_PROFILE, { password: 'pw', mobile: NUMBER }],
    ])('at %s the request carries the typed code only in the verified profile (%o)', async (screen, profile, body) => {
      const { page, backend } = build(screen, false, profile);
      // Any answer will do here, since the case looks at the request; 500 keeps the page where it
      // is.
      backend.reply(FINAL[screen], { code: 500 });
      await press(page);
      // The plain profile compares with the code held on the device, so the real one is needed to
      // pass step one. The verified profile lets "9999" through.
      page.security = profile.verified ? '9999' : page.randomSecurity;
      page.doNext();
      // The reset page gets a nickName too, which must not show up in its request.
      Object.assign(page, { nickName: '赵敏', password: 'pw', relPassword: 'pw' });
      await (page as RegisterPage | ResetPwdPage).doReg();
      // Compared as JSON text, so the order of the keys counts as well, with smsCode last.
      expect(JSON.stringify(backend.bodies(FINAL[screen])[0])).toBe(JSON.stringify(body));
    });

    // The last column tells whether step two stays open. In the plain profile 202 has no special
    // meaning, so each page shows its general message and remains there.
    it.each<[Screen, ProtocolProfile, string, boolean]>([
      ['register', VERIFIED_PROFILE, '验证码错误！', false],
      ['reset', VERIFIED_PROFILE, '验证码错误！', false],
      ['register', PLAIN_PROFILE, '网络连接故障，请稍后再试！', true],
      ['reset', PLAIN_PROFILE, '您输入的帐号不存在，请先注册!', true],
    ])('at %s a refused code (202) shows %s', async (screen, profile, message, stepTwo) => {
      const { page, backend } = build(screen, false, profile);
      backend.reply(FINAL[screen], { code: 202 });
      await press(page);
      page.security = profile.verified ? '9999' : page.randomSecurity;
      page.doNext();
      Object.assign(page, { nickName: '赵敏', password: 'pw', relPassword: 'pw' });
      await (page as RegisterPage | ResetPwdPage).doReg();
      expect(page.errMessage()).toBe(message);
      // Verified: back to step 1 to fix the code, the rest of the form kept.
      expect(page.isHidden()).toBe(stepTwo);
      expect(page.mobile).toBe(NUMBER);
      expect((page as RegisterPage).password).toBe('pw');
    });
  });
});
