/*
 * Checks that registration and password reset work only with a recent, unused verification SMS to
 * the same number. Small helpers send the SMS, register, reset and try a sign-in, and the tests
 * combine them in different orders. Each test builds and closes its own app, because an SMS sent
 * or used up changes later answers. Outcomes come as a code in the body: 100 for an account
 * created, 101 for a password changed, 201 when the number is taken (registration) or has no
 * account (reset), and 202 when no usable SMS is on record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  FakeClock,
  makeApp as makeAnyApp,
  post,
  sessionCookieOf,
  signIn,
  smsText,
  type TestApp,
} from './fixture';

const MINUTE = 60_000;

/**
 * The plain profile: the app makes and compares the code, so all the back-end can ask is that a verification SMS
 * went to the number lately (the verified profile checks the code itself; see verified-protocol.test.ts).
 */
const makeApp = (options: Parameters<typeof makeAnyApp>[0] = {}) =>
  makeAnyApp({ ...options, settings: { protocol: 'plain', ...options.settings } });
/**
 * Must have no account in the fixture's data: the tests expect checkMobile to answer false for it
 * until it is registered.
 */
const NEW_MOBILE = '15700157000';

/**
 * The digits do not matter here. In the plain protocol the route sends the text unchanged and
 * records the SMS with a null code, and the register and reset requests below carry no code
 * either.
 */
const sms = (t: TestApp, phones: string) => post(t.app, 'user/smsPush.do', { phones, msg: smsText('3141') });
const register = (t: TestApp, mobile = NEW_MOBILE, password = 'New#Pass1', staffName = '张敏') =>
  post(t.app, 'user/insertUser.do', { staffName, password, mobile });
const reset = (t: TestApp, mobile = DEMO_MOBILE, password = 'Reset#2026') =>
  post(t.app, 'user/updatePwd.do', { password, mobile });
/**
 * A successful sign-in answers with a list of exactly one record, so the length tells whether the
 * password was right.
 */
const loginOk = async (t: TestApp, mobile: string, password: string) =>
  (await post(t.app, 'user/loginUser.do', { mobile, password, status: '1', checkStatus: '1' })).json().length === 1;

describe('user/checkMobile.do', () => {
  it('answers a bare true or false, without a session', async () => {
    const t = await makeApp();
    try {
      const yes = await post(t.app, 'user/checkMobile.do', { mobile: DEMO_MOBILE });
      assert.equal(yes.body, 'true');
      assert.equal((await post(t.app, 'user/checkMobile.do', { mobile: NEW_MOBILE })).body, 'false');
      // A malformed number is refused, not answered with false, so false always means a
      // well-formed number without an account.
      assert.equal((await post(t.app, 'user/checkMobile.do', { mobile: '12345' })).statusCode, 400);
    } finally {
      await t.close();
    }
  });
});

describe('user/insertUser.do needs a verification SMS to the number', () => {
  it('a taken number answers 201 whether or not an SMS was sent', async () => {
    const t = await makeApp();
    try {
      // The taken number is reported before the SMS is looked at: with the checks the other way
      // round, this first call would answer 202.
      assert.deepEqual((await register(t, DEMO_MOBILE)).json(), { code: 201 });
      await sms(t, DEMO_MOBILE);
      assert.deepEqual((await register(t, DEMO_MOBILE)).json(), { code: 201 });
    } finally {
      await t.close();
    }
  });

  it('without an SMS, or with one to another number, answers 202 and creates nothing', async () => {
    const t = await makeApp();
    try {
      // An SMS is on record, but for another number, so the lookup has to go by phone and not just
      // find any recent message.
      await sms(t, '15800158000');
      const res = await register(t);
      assert.deepEqual(res.json(), { code: 202 });
      assert.equal(sessionCookieOf(res), undefined);
      assert.equal((await post(t.app, 'user/checkMobile.do', { mobile: NEW_MOBILE })).body, 'false');
    } finally {
      await t.close();
    }
  });

  it('after an SMS creates the account in the register hospital, signs in, and uses the SMS up', async () => {
    const t = await makeApp();
    try {
      await sms(t, NEW_MOBILE);
      // A name of one space is accepted here and returned as it is, although user/updateUser.do
      // refuses blank names.
      const res = await register(t, NEW_MOBILE, 'New#Pass1', ' ');
      assert.equal(res.statusCode, 200);
      const reply = res.json();
      assert.equal(reply.code, 100);
      assert.deepEqual(Object.keys(reply).sort(), ['code', 'data']);
      // The two ids are generated, so they are only checked to be integers. The remaining fields
      // are compared as a whole, so an extra field in the reply would fail the test as well.
      const { staffId, userId, ...rest } = reply.data;
      assert.ok(Number.isInteger(staffId) && Number.isInteger(userId));
      assert.deepEqual(rest, {
        hospitalId: 1,
        hospitalName: '杭州市第一人民医院',
        mobile: NEW_MOBILE,
        staffName: ' ',
        birthday: null,
        sex: null,
        identity: null,
      });
      assert.doesNotMatch(res.body, /password/i);

      const cookie = sessionCookieOf(res);
      assert.ok(cookie, 'registration starts a session');
      // Uses the new cookie with the new staffId: a session opened for a different user would be
      // refused, so the count of 0 shows that it belongs to the account just created.
      const count = await post(t.app, 'exam/getExamByStaffIdCount.do', { examType: 2, staffId }, { cookie });
      assert.equal(count.body, '0');
      assert.ok(await loginOk(t, NEW_MOBILE, 'New#Pass1'));

      const row = (await t.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(NEW_MOBILE)) as { password_hash: string };
      // Counts the messages to this number that are still unused. One left open could serve for a
      // second action, such as a password reset.
      const open = await t.db.prepare('SELECT COUNT(*) AS n FROM sms_verifications WHERE phone = ? AND used_at IS NULL').get(NEW_MOBILE);
      assert.match(row.password_hash, /^scrypt\$/);
      assert.deepEqual(open, { n: 0 });
    } finally {
      await t.close();
    }
  });

  it('registers in the hospital of the settings', async () => {
    // The test above, with default settings, lands in hospital 1, so 2 can only come from this
    // setting.
    const t = await makeApp({ settings: { registerHospitalId: 2 } });
    try {
      await sms(t, NEW_MOBILE);
      const { data } = (await register(t)).json();
      assert.equal(data.hospitalId, 2);
      assert.equal(data.hospitalName, '宁波市第二医院');
    } finally {
      await t.close();
    }
  });

  it('refuses bad fields with 400', async () => {
    const t = await makeApp();
    try {
      // Sent before the bad requests so that the fields are the only thing wrong with them. The
      // same SMS must still be unused for the valid registration at the end, which shows that a
      // refusal does not use it up.
      await sms(t, NEW_MOBILE);
      const cases: [string, unknown][] = [
        ['name of 51 characters', { staffName: '名'.repeat(51), password: 'pw', mobile: NEW_MOBILE }],
        ['empty name', { staffName: '', password: 'pw', mobile: NEW_MOBILE }],
        ['empty password', { staffName: '张敏', password: '', mobile: NEW_MOBILE }],
        ['password of 65 characters', { staffName: '张敏', password: 'p'.repeat(65), mobile: NEW_MOBILE }],
        ['bad number', { staffName: '张敏', password: 'pw', mobile: '19700197000' }],
        ['missing password', { staffName: '张敏', mobile: NEW_MOBILE }],
      ];
      for (const [name, body] of cases) {
        assert.equal((await post(t.app, 'user/insertUser.do', body)).statusCode, 400, name);
      }
      // A password of 64 characters and a name of 50 pass, while 65 and 51 are refused above.
      assert.equal((await register(t, NEW_MOBILE, 'p'.repeat(64), '名'.repeat(50))).json().code, 100, 'limits are inclusive');
    } finally {
      await t.close();
    }
  });
});

describe('user/updatePwd.do needs a verification SMS to the number', () => {
  it('answers 201 for a number without an account', async () => {
    const t = await makeApp();
    try {
      // With an SMS on record, the missing account is the only reason left for a refusal.
      await sms(t, NEW_MOBILE);
      assert.deepEqual((await reset(t, NEW_MOBILE)).json(), { code: 201 });
    } finally {
      await t.close();
    }
  });

  it('without an SMS leaves the password as it was', async () => {
    const t = await makeApp();
    try {
      assert.deepEqual((await reset(t)).json(), { code: 202 });
      assert.ok(await loginOk(t, DEMO_MOBILE, DEMO_PASSWORD));
    } finally {
      await t.close();
    }
  });

  it('after an SMS changes the password once, ends the old sessions, and the SMS is used up', async () => {
    const t = await makeApp();
    try {
      const oldSession = await signIn(t.app);
      await sms(t, DEMO_MOBILE);
      assert.deepEqual((await reset(t)).json(), { code: 101 });
      assert.ok(!(await loginOk(t, DEMO_MOBILE, DEMO_PASSWORD)), 'old password refused');
      assert.ok(await loginOk(t, DEMO_MOBILE, 'Reset#2026'), 'new password accepted');
      // The session was opened before the reset and is well within its lifetime, so only the
      // password change can have ended it.
      const stale = await post(t.app, 'exam/getExamByStaffIdCount.do', { examType: 2, staffId: 1001 }, { cookie: oldSession });
      assert.equal(stale.statusCode, 401);

      // No time has to pass for this refusal: the first reset has used the SMS up, and the
      // password it set stays in force.
      assert.deepEqual((await reset(t, DEMO_MOBILE, 'Again#2026')).json(), { code: 202 }, 'one SMS, one reset');
      assert.ok(await loginOk(t, DEMO_MOBILE, 'Reset#2026'));
    } finally {
      await t.close();
    }
  });

  it('an SMS older than the valid time no longer counts', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now });
    try {
      await sms(t, DEMO_MOBILE);
      // The limit is inclusive: an SMS 1,800,000 ms old still counts, and one more millisecond,
      // tried below, is too much.
      clock.advance(30 * MINUTE);
      assert.equal((await reset(t, DEMO_MOBILE, 'AtThirty#1')).json().code, 101, 'at 30 minutes still valid');

      // The first SMS went into the reset above, so a new one is needed. Otherwise the next
      // refusal would prove that it was used, not that it was too old.
      await sms(t, DEMO_MOBILE);
      clock.advance(30 * MINUTE + 1);
      assert.deepEqual((await reset(t, DEMO_MOBILE, 'TooLate#1')).json(), { code: 202 });
      assert.ok(await loginOk(t, DEMO_MOBILE, 'AtThirty#1'));
    } finally {
      await t.close();
    }
  });
});
