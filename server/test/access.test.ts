/*
 * Checks who may use the user-scoped endpoints, how long a sign-in lasts and what a profile update
 * may change. A table with requests for these endpoints drives the 401, 403 and no-store checks,
 * which share one app. The session tests build their own app, because they move the clock or
 * disable the account. The update suite shares one app and one cookie, so a later test starts from
 * the record an earlier one left and compares before with after instead of relying on fixed
 * starting values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MOBILE, DEMO_PASSWORD, FakeClock, makeApp, post, sessionCookieOf, signIn, type TestApp, UNNAMED_MOBILE } from './fixture';

/**
 * In milliseconds, the unit the clock is advanced by: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * A valid set of the four personal fields, from which the update cases spoil one at a time. The
 * identity must equal the demo user's stored one, since the cache test compares it with the
 * sign-in reply.
 */
const profile = { staffName: '王芳', birthday: '1990-05-12', identity: '330102199005121228', sex: '2' };

/** One request of each user-scoped endpoint, naming the demo user. */
const scoped: [string, object][] = [
  ['appServices/searchProcessLogToAPP.do', { receipt: '0', mobile: DEMO_MOBILE }],
  ['appServices/searchProcessLogToAPP.do', { servicesId: 1 }],
  ['exam/getExamByStaffIdCount.do', { examType: 1, examStatus: 1, staffId: 1001 }],
  ['exam/getExamByStaffId.do', { examType: 1, examStatus: 1, staffId: 1001 }],
  ['exam/resetSimulation.do', { staffId: 1001, examId: 5 }],
  ['exam/updateExamStaff.do', { staffId: 1001, examId: 1 }],
  ['exam/getPaperQuestion.do', { staffId: 1001, examId: 1 }],
  ['exam/getExamStaff.do', { examId: 1, staffId: 1001 }],
  ['exam/updateStaffAnswer.do', { examId: 1, staffId: 1001, staffAnswer: 'A', questionCode: 1 }],
  ['exam/closeExam.do', { examId: 1, staffId: 1001 }],
  ['exam/selectRecordForApp.do', { staffId: 1001, start: 0, archiveStatus: 1, end: 10 }],
  ['user/updateUser.do', { ...profile, staffId: 1001 }],
];

describe('user-scoped endpoints', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('answer 401 JSON without a session or with an unknown token', async () => {
    // No cookie, the session cookie with an unknown value, and a cookie of another name: with 12
    // table rows that makes 36 requests, none of which may get past the session check.
    for (const cookie of [undefined, 'ostrevo_session=not-a-token', 'other=1']) {
      for (const [endpoint, body] of scoped) {
        const res = await post(t.app, endpoint, body, { cookie });
        assert.equal(res.statusCode, 401, `${endpoint} with ${cookie}`);
        assert.equal(res.json().error, 'Unauthorized');
      }
    }
  });

  it('answer 403 JSON when the body names another user', async () => {
    // The bodies name the demo user (staffId 1001 or the demo mobile) while the session belongs to
    // a second account, so a valid session alone must not be enough.
    const cookie = await signIn(t.app, UNNAMED_MOBILE);
    for (const [endpoint, body] of scoped) {
      // This body names a help request and no user, so there is no name to compare with the
      // session. Ownership shows in the reply's content instead, which the next test covers.
      if ('servicesId' in body) continue;
      const res = await post(t.app, endpoint, body, { cookie });
      assert.equal(res.statusCode, 403, endpoint);
      assert.equal(res.json().error, 'Forbidden');
    }
  });

  it('show the records of one help request only to the user it belongs to', async () => {
    const own = await post(t.app, 'appServices/searchProcessLogToAPP.do', { servicesId: 1 }, { cookie: await signIn(t.app) });
    assert.deepEqual(
      own.json().map((r: { disposeStatusName: string; receipt: number }) => [r.disposeStatusName, r.receipt]),
      [['已受理', 1], ['已完成', 0]],
    );
    // A foreign help request gives an empty list and not a 403. The id goes out as text here and
    // as a number above; both forms are accepted.
    const other = await post(t.app, 'appServices/searchProcessLogToAPP.do', { servicesId: '1' }, { cookie: await signIn(t.app, UNNAMED_MOBILE) });
    assert.deepEqual(other.json(), []);
  });

  it('are never kept by a cache, replies with personal data and refusals alike', async () => {
    const signInBody = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' };
    const signedIn = await post(t.app, 'user/loginUser.do', signInBody);
    // Makes sure the first reply really holds personal data, so that the header check below is
    // about something worth protecting.
    assert.equal(signedIn.json()[0].identity, profile.identity, 'the sign-in reply carries the ID number');
    const cookie = sessionCookieOf(signedIn)!;
    // 27 replies: a good sign-in, a wrong password, a malformed body, then the 12 table requests
    // with a session and again without one. Their statuses are not checked, because the header has
    // to be there whatever the outcome. The requests may run at the same time, as no assertion
    // depends on the order in which they finish.
    const replies = [
      signedIn,
      await post(t.app, 'user/loginUser.do', { ...signInBody, password: 'wrong' }),
      await post(t.app, 'user/loginUser.do', { mobile: 'x' }),
      ...(await Promise.all(scoped.map(([endpoint, body]) => post(t.app, endpoint, body, { cookie })))),
      ...(await Promise.all(scoped.map(([endpoint, body]) => post(t.app, endpoint, body)))),
    ];
    for (const res of replies) assert.equal(res.headers['cache-control'], 'no-store', `${res.raw.req.url} → ${res.statusCode}`);
  });
});

describe('sessions', () => {
  it('slide: each use moves the expiry on; 30 days unused end the sign-in', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now });
    const count = (cookie: string) => post(t.app, 'exam/getExamByStaffIdCount.do', { examType: 2, staffId: 1001 }, { cookie });
    try {
      const cookie = await signIn(t.app);
      clock.advance(29 * DAY);
      const used = await count(cookie);
      assert.equal(used.statusCode, 200);
      assert.equal(sessionCookieOf(used), cookie, 'the cookie is sent again with a fresh Max-Age');
      // Day 58 after sign-in. Had the use on day 29 not moved the expiry, the session would have
      // ended on day 30.
      clock.advance(29 * DAY);
      assert.equal((await count(cookie)).statusCode, 200, '58 days after sign-in, 29 after last use');
      // Day 88, exactly 30 days after the use on day 58. The limit is exclusive: at 30 full days
      // the session is already over.
      clock.advance(30 * DAY);
      assert.equal((await count(cookie)).statusCode, 401);
    } finally {
      await t.close();
    }
  });

  it('end when the account is disabled', async () => {
    const t = await makeApp();
    try {
      const cookie = await signIn(t.app);
      // Writes the status straight to the table, without any endpoint, so the refusal has to come
      // from the check of the next request and not from a sign-out step.
      await t.db.prepare("UPDATE users SET status = '0' WHERE mobile = ?").run(DEMO_MOBILE);
      const res = await post(t.app, 'exam/getExamByStaffIdCount.do', { examType: 2, staffId: 1001 }, { cookie });
      assert.equal(res.statusCode, 401);
    } finally {
      await t.close();
    }
  });
});

describe('user/updateUser.do', () => {
  let t: TestApp;
  let cookie: string;
  before(async () => {
    t = await makeApp();
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  // Reads the record by signing in again, as the reply is a list whose first entry is the user's
  // record. This works only while the demo password is unchanged.
  const recordNow = async () =>
    (await post(t.app, 'user/loginUser.do', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' })).json()[0];
  const passwordHash = async () => {
    const row = (await t.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_MOBILE)) as { password_hash: string };
    return row.password_hash;
  };

  it('changes the four personal fields and nothing else, the password least of all', async () => {
    const before = await recordNow();
    const hash = await passwordHash();
    // The password and mobile in this body are extra fields: they are ignored and do not cause a
    // refusal. The staffId is accepted as text too.
    const res = await post(
      t.app,
      'user/updateUser.do',
      { staffName: '王小芳', birthday: '1991-02-28', identity: '', sex: '1', staffId: '1001', password: 'Injected#1', mobile: '13900139000' },
      { cookie },
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { code: 100 });
    assert.equal(await passwordHash(), hash);
    // An empty identity comes back as an empty string, whereas an empty birthday becomes null in
    // the next test.
    assert.deepEqual(await recordNow(), { ...before, staffName: '王小芳', birthday: '1991-02-28', identity: '', sex: '1' });
  });

  it('stores null and an empty birthday as no value', async () => {
    await post(t.app, 'user/updateUser.do', { staffName: '王芳', birthday: '', identity: null, sex: null, staffId: 1001 }, { cookie });
    const record = await recordNow();
    assert.deepEqual([record.staffName, record.birthday, record.identity, record.sex], ['王芳', null, null, null]);
  });

  it('refuses malformed fields with 400 and keeps the record', async () => {
    const before = await recordNow();
    // Each change is laid over a valid body, so only one field is wrong. 2026-02-30 has the right
    // shape but is no calendar day; an undefined staffName drops out of the JSON altogether; the
    // blank name includes a full-width space.
    const cases: [string, object][] = [
      ['birthday not a date', { birthday: '2026-02-30' }],
      ['birthday with slashes', { birthday: '1990/05/12' }],
      ['sex 3', { sex: '3' }],
      ['sex as a number', { sex: 2 }],
      ['name of 51 characters', { staffName: '名'.repeat(51) }],
      ['staffId fractional', { staffId: 1001.5 }],
      ['staffName missing', { staffName: undefined }],
      ['staffName null', { staffName: null }],
      ['staffName empty', { staffName: '' }],
      ['staffName of spaces', { staffName: ' 　\t' }],
    ];
    for (const [name, change] of cases) {
      const body = { ...profile, staffId: 1001, ...change };
      const res = await post(t.app, 'user/updateUser.do', body, { cookie });
      assert.equal(res.statusCode, 400, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    // One comparison after all ten refusals is enough: a write by any of them would show here.
    assert.deepEqual(await recordNow(), before);
  });
});
