/*
 * Tests registration against a fake back-end: the reading of the number-check reply, the sending
 * of a code, and the final form. Each page starts with a valid number and with another user
 * already in the store. That earlier record lets the refusal cases prove that nothing was written,
 * and the success case that it was replaced.
 */
import { UserApi } from '../user-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { RegisterPage, numberHasAccount } from './register';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const CHECK = 'user/checkMobile.do';
const SMS = 'user/smsPush.do';
const INSERT = 'user/insertUser.do';
const NUMBER = '13800138000';

/**
 * By default the number is free and the SMS succeeds. Replies passed in are registered later and
 * replace the default for the same path.
 */
function build(replies: Record<string, unknown> = {}) {
  const backend = new FakeBackend().reply(CHECK, false).reply(SMS, {});
  for (const [path, value] of Object.entries(replies)) backend.reply(path, value);
  const nav = new FakeNavigation();
  const store = new MemoryLocalStore();
  store.values.set('loginUser', JSON.stringify({ staffId: 'earlier' }));
  const page = construct(RegisterPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [UserApi, construct(UserApi, [[BackendClient, backend]])],
  ]);
  page.mobile = NUMBER;
  return { page, backend, nav, store };
}

describe('RegisterPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plain JavaScript truthiness: the strings "0" and "false" and the empty object and array are
  // truthy, so they count as registered.
  it.each([
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
    [{}, true],
    [[], true],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
  ])('number check reply %j means registered: %s', (reply, registered) => {
    expect(numberHasAccount(reply)).toBe(registered);
  });

  // A null reply is an answer and means the number is free. A failed check is no answer: no SMS
  // goes out and no message appears.
  it.each([
    ['a registered number', true, '该手机号已经注册！', 0],
    ['a free number', null, '', 1],
    ['a failed number check', FakeBackend.FAIL, '', 0],
  ])('sending a code to %s', async (_name, checkReply, message, sms) => {
    const { page, backend } = build({ [CHECK]: checkReply });
    await page.getSecurity();
    expect(backend.bodies(CHECK)).toEqual([{ mobile: NUMBER }]);
    expect(page.errMessage()).toBe(message);
    expect(backend.bodies(SMS)).toHaveLength(sms);
    // The button is blocked exactly in the case where an SMS was sent.
    expect(page.isDisable()).toBe(sms === 1);
  });

  // The repetition must match exactly, so "pw " does not repeat "pw".
  it.each([
    ['no name', undefined, 'pw', 'pw', '请输入姓名'],
    ['no password', '王芳', '', '', '请输入密码'],
    ['no repetition', '王芳', 'pw', undefined, '两次输入的密码不一致'],
    ['a repetition with a trailing space', '王芳', 'pw', 'pw ', '两次输入的密码不一致'],
  ])('refuses %s without sending', async (_name, nickName, password, relPassword, message) => {
    const { page, backend } = build();
    Object.assign(page, { nickName, password, relPassword });
    await page.doReg();
    expect(page.errMessage()).toBe(message);
    expect(backend.bodies(INSERT)).toEqual([]);
  });

  it.each([100, '100'])('registers on code %j: stores the record less its password, then confirms', async (code) => {
    // The reply brings a password of its own, which must not reach the store.
    const data = { staffId: 7, staffName: ' ', mobile: NUMBER, password: 'secret', hospitalId: null };
    const { page, backend, nav, store } = build({ [INSERT]: { code, data } });
    // A name of one space passes, since the page tests for emptiness without trimming, and it is
    // sent as typed.
    Object.assign(page, { nickName: ' ', password: 'pw 1', relPassword: 'pw 1' });
    await page.doReg();
    expect(backend.bodies(INSERT)).toEqual([{ staffName: ' ', password: 'pw 1', mobile: NUMBER }]);
    expect(JSON.parse(store.get('loginUser')!)).toEqual({ staffId: 7, staffName: ' ', mobile: NUMBER, hospitalId: null });
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'RegSuccessPage' }]);
    expect(page.errMessage()).toBe('');
  });

  // Code 101 means success for a password change but not here, even with a record attached.
  it.each([
    ['code 201', { code: 201 }, '该手机号已存在！'],
    ['code "201"', { code: '201' }, '该手机号已存在！'],
    ['code 500', { code: 500 }, '网络连接故障，请稍后再试！'],
    ['code 101', { code: 101, data: { staffId: 7 } }, '网络连接故障，请稍后再试！'],
    ['code 100 without a record', { code: 100 }, '网络连接故障，请稍后再试！'],
    ['no code', {}, '网络连接故障，请稍后再试！'],
    ['a failed request', FakeBackend.FAIL, ''],
  ])('on %s stays on the form and stores nothing', async (_name, reply, message) => {
    const { page, nav, store } = build({ [INSERT]: reply });
    // Shows that doReg() clears the old message at its start: on a failed request nothing is set
    // afterwards, so '' must remain.
    page.errMessage.set('an earlier message');
    Object.assign(page, { nickName: '王芳', password: 'pw', relPassword: 'pw' });
    await page.doReg();
    expect(page.errMessage()).toBe(message);
    expect(nav.pushed).toEqual([]);
    expect(store.get('loginUser')).toBe(JSON.stringify({ staffId: 'earlier' }));
    expect(page.nickName).toBe('王芳');
  });
});
