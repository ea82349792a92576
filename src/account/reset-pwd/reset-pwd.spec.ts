/*
 * Tests the password reset against a fake back-end. It covers the sending of a code without a
 * number check, the refusals made before a request, and the handling of the reply. The code step
 * is skipped in the doReg() cases, which call it directly on a page that already has a number.
 */
import { UserApi } from '../user-api';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { ResetPwdPage } from './reset-pwd';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const UPDATE = 'user/updatePwd.do';
const NUMBER = '13800138000';

function build(reply: unknown) {
  const backend = new FakeBackend().reply(UPDATE, reply).reply('user/smsPush.do', {});
  const nav = new FakeNavigation();
  const page = construct(ResetPwdPage, [[Navigation, nav], [UserApi, construct(UserApi, [[BackendClient, backend]])]]);
  page.mobile = NUMBER;
  return { page, backend, nav };
}

describe('ResetPwdPage', () => {
  it('sends a code to any well-formed number without asking whether it has an account', async () => {
    // A sent code starts the countdown; with real timers it would run on after the case.
    vi.useFakeTimers();
    const { page, backend } = build({ code: 101 });
    await page.getSecurity();
    expect(backend.posts.map((p) => p.path)).toEqual(['user/smsPush.do']);
    vi.useRealTimers();
  });

  // The password is checked before its repetition, and the comparison is case-sensitive.
  it.each([
    ['no password', undefined, undefined, '请输入密码'],
    ['an empty password', '', '', '请输入密码'],
    ['no repetition', 'new', undefined, '两次输入的密码不一致'],
    ['an empty repetition', 'new', '', '两次输入的密码不一致'],
    ['a repetition differing by case', 'New', 'new', '两次输入的密码不一致'],
  ])('refuses %s without sending', async (_name, password, relPassword, message) => {
    const { page, backend } = build({ code: 101 });
    Object.assign(page, { password, relPassword });
    await page.doReg();
    expect(page.errMessage()).toBe(message);
    expect(backend.bodies(UPDATE)).toEqual([]);
  });

  // The code may come as number or text. The spaces around the password are part of it and are
  // sent unchanged.
  it.each([101, '101'])('on code %j opens the personal centre without a message', async (code) => {
    const { page, backend, nav } = build({ code });
    Object.assign(page, { password: ' new ', relPassword: ' new ' });
    await page.doReg();
    expect(backend.bodies(UPDATE)).toEqual([{ password: ' new ', mobile: NUMBER }]);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
    expect(page.errMessage()).toBe('');
  });

  // Text is compared without trimming, so "101 " is not success. Any reply other than success gets
  // the same message, while a failed request leaves none.
  it.each([
    ['code 100', { code: 100 }, '您输入的帐号不存在，请先注册!'],
    ['code "101 "', { code: '101 ' }, '您输入的帐号不存在，请先注册!'],
    ['no code', {}, '您输入的帐号不存在，请先注册!'],
    ['a failed request', FakeBackend.FAIL, ''],
  ])('on %s stays on the form', async (_name, reply, message) => {
    const { page, nav } = build(reply);
    Object.assign(page, { password: 'new', relPassword: 'new' });
    await page.doReg();
    expect(page.errMessage()).toBe(message);
    expect(nav.pushed).toEqual([]);
  });
});
