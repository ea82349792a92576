/*
 * Tests signing in through the HTTP endpoint: the record it answers, the session cookie, what is
 * stored, and the limits on failed attempts. Two kinds of refusal are told apart throughout: a
 * checked but wrong sign-in answers 200 with an empty list, while one over a limit answers 429.
 * The first suite shares one app among its tests; the later ones make an app for each test,
 * because failure counts would otherwise carry over. Where time matters, a fake clock is moved by
 * hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MOBILE, DEMO_PASSWORD, FakeClock, makeApp, post, sessionCookieOf, type TestApp, UNNAMED_MOBILE } from './fixture';

/**
 * The two status fields are the same for all attempts, so the outcomes below depend on the number,
 * the password and the stored account.
 */
const login = (mobile: string, password: string) => ({ mobile, password, status: '1', checkStatus: '1' });

describe('user/loginUser.do', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('answers the demo user with one full record and no password', async () => {
    const res = await post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, DEMO_PASSWORD));
    assert.equal(res.statusCode, 200);
    // A strict comparison of the whole body: an extra field fails as well as a missing one.
    assert.deepEqual(res.json(), [
      {
        staffId: 1001,
        userId: 1,
        hospitalId: 1,
        mobile: DEMO_MOBILE,
        staffName: '王芳',
        birthday: '1990-05-12',
        sex: '2',
        identity: '330102199005121228',
        mail: 'wangfang@example.com',
        nursingCode: 'NUSING_HIERARCHY_N2',
        hospitalName: '杭州市第一人民医院',
        departmentName: '心血管内科',
        titleName: '主管护师',
      },
    ]);
    // Searches the raw text, so a leaked hash or password field is found at any depth.
    assert.doesNotMatch(res.body, /password|scrypt/i);
  });

  it('sets an HttpOnly, SameSite=Lax session cookie for the whole origin, not Secure over plain http', async () => {
    const res = await post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, DEMO_PASSWORD));
    const cookie = res.cookies.find((c) => c.name === 'ostrevo_session');
    assert.ok(cookie, 'session cookie set');
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Lax');
    assert.equal(cookie.path, '/');
    // 30 days in seconds, 2,592,000, in line with the default session length.
    assert.equal(cookie.maxAge, 30 * 86_400);
    assert.notEqual(cookie.secure, true);
    assert.ok(cookie.value.length >= 40);

    const tokens = await t.db.prepare<{ token_hash: string }>('SELECT token_hash FROM sessions').all();
    assert.ok(tokens.length > 0);
    // The table holds 64 hex digits in place of the token, so reading it does not give a usable
    // cookie.
    assert.ok(tokens.every((row) => row.token_hash !== cookie.value && /^[0-9a-f]{64}$/.test(row.token_hash)));
  });

  it('answers a user without a name with staffName null and without absent work fields', async () => {
    const [record] = (await post(t.app, 'user/loginUser.do', login(UNNAMED_MOBILE, DEMO_PASSWORD))).json();
    assert.equal(record.staffName, null);
    assert.equal(record.mobile, UNNAMED_MOBILE);
    // An absent work field is left out of the record, while a missing name is sent as null; a
    // client can tell the two apart.
    assert.equal('mail' in record, false);
    assert.equal(record.departmentName, '急诊科');
  });

  it('refuses with [] and no session: wrong password, unknown number, inactive or unchecked account', async () => {
    await t.db.prepare("UPDATE users SET status = '0' WHERE mobile = '13700137000'").run();
    await t.db.prepare("INSERT INTO staff (id, hospital_id, staff_name) VALUES (2001, 1, '待审核')").run();
    // The hash is copied from the demo user, so the demo password is right for this account and
    // only its check status can cause the refusal.
    await t.db
      .prepare(
        "INSERT INTO users (staff_id, mobile, password_hash, check_status, created_at) SELECT 2001, '13600136000', password_hash, '0', 'now' FROM users WHERE id = 1",
      )
      .run();
    const cases = [
      ['wrong password', DEMO_MOBILE, 'Demo@2025'],
      ['password differs in case', DEMO_MOBILE, 'demo@2026'],
      ['password with a trailing space', DEMO_MOBILE, `${DEMO_PASSWORD} `],
      ['unknown number', '13500135000', DEMO_PASSWORD],
      ['status not active', '13700137000', DEMO_PASSWORD],
      ['check status not active', '13600136000', DEMO_PASSWORD],
    ];
    for (const [name, mobile, password] of cases) {
      const res = await post(t.app, 'user/loginUser.do', login(mobile, password));
      // All six cases must look the same to the client, so the answer does not tell whether a
      // number exists.
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), [], name);
      assert.equal(sessionCookieOf(res), undefined, name);
    }
  });

  it('keeps only salted scrypt hashes in the database', async () => {
    const hashes = (await t.db.prepare<{ password_hash: string }>('SELECT password_hash FROM users WHERE id IN (1, 2)').all()).map(
      (r) => r.password_hash,
    );
    // Without two rows the checks in the loop would prove little.
    assert.equal(hashes.length, 2);
    for (const hash of hashes) {
      assert.match(hash, /^scrypt\$/);
      assert.ok(!hash.includes(DEMO_PASSWORD));
    }
    assert.notEqual(hashes[0], hashes[1], 'same password, different salt');
  });
});

describe('sign-in attempts per address', () => {
  it('answers 429 once the limit of an address is reached, other addresses go on', async () => {
    // With a ceiling of 2, two wrong passwords are still checked and the third request is refused.
    // Two failures are below the default limit of five for a number from one address, so it is the
    // address ceiling that answers.
    const t = await makeApp({ settings: { loginFailuresPerAddressPer10Minutes: 2 } });
    try {
      const from = (remoteAddress: string) => post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, 'wrong'), { remoteAddress });
      assert.equal((await from('10.0.0.1')).statusCode, 200);
      assert.equal((await from('10.0.0.1')).statusCode, 200);
      const refused = await from('10.0.0.1');
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().error, 'Too Many Requests');
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal((await from('10.0.0.2')).statusCode, 200);
    } finally {
      await t.close();
    }
  });
});

describe('sign-in limits that tell a hospital from an attacker', () => {
  // candidate(0) is 13900000000 and candidate(499) is 13900000499.
  const candidate = (i: number) => String(13_900_000_000 + i);
  const MINUTE = 60_000;

  it('500 candidates sign in from one address within a minute while 100 wrong passwords lock one number', async () => {
    const clock = new FakeClock();
    // The limits as configured by default; only the candidates are added.
    const t = await makeApp({ now: clock.now, settings: { demoCandidates: 500 } });
    try {
      const accepted: string[] = [];
      const refused: string[] = [];
      const wrong: number[] = [];
      // Ten batches of 50 right and 10 wrong sign-ins, 6 seconds apart, make 500 and 100 within
      // one minute.
      for (let batch = 0; batch < 10; batch++) {
        const rights = Array.from({ length: 50 }, (_, i) => candidate(batch * 50 + i)).map(async (mobile) => {
          const res = await post(t.app, 'user/loginUser.do', login(mobile, DEMO_PASSWORD), { remoteAddress: '127.0.0.1' });
          const body = res.statusCode === 200 ? res.json() : [];
          // An accepted sign-in must return exactly one record, and that of the number that asked;
          // a mix-up between parallel requests counts as refused.
          (body.length === 1 && body[0].mobile === mobile ? accepted : refused).push(mobile);
        });
        const wrongs = Array.from({ length: 10 }, async () => {
          const res = await post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, 'Guess#1'), { remoteAddress: '127.0.0.1' });
          wrong.push(res.statusCode);
        });
        // The requests of a batch run together, so the limit must hold for parallel attempts too:
        // of the first ten wrong ones, five are checked and five refused.
        await Promise.all([...rights, ...wrongs]);
        clock.advance(6_000);
      }
      assert.equal(accepted.length, 500);
      assert.deepEqual(refused, []);
      // Five failures of the number from this address were checked; everything after was refused unchecked.
      assert.deepEqual([wrong.filter((s) => s === 200).length, wrong.filter((s) => s === 429).length], [5, 95]);

      const owner = (remoteAddress: string) => post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, DEMO_PASSWORD), { remoteAddress });
      const locked = await owner('127.0.0.1');
      assert.equal(locked.statusCode, 429, 'the right password too, from the guessing address');
      // The wait is in seconds and cannot exceed the lock of 15 minutes, that is 900.
      assert.ok(Number(locked.headers['retry-after']) <= 15 * 60);
      // The number has five failures so far, half of the ten that lock it for all addresses.
      assert.equal((await owner('10.7.0.1')).json().length, 1, 'the owner elsewhere is not locked out yet');

      // Guessing spread over addresses: ten failures in all lock the number everywhere.
      for (const n of [2, 3, 4, 5, 6]) {
        // One failure from each of five new addresses brings the number from five to ten, though
        // none of these addresses comes near its own limit.
        assert.deepEqual((await post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, 'Guess#2'), { remoteAddress: `10.8.0.${n}` })).json(), []);
      }
      // The same address and password were accepted a moment ago; only the total for the number
      // has changed.
      assert.equal((await owner('10.7.0.1')).statusCode, 429);
      // The lock belongs to the number, so other candidates at the guessing address can still sign
      // in.
      assert.equal((await post(t.app, 'user/loginUser.do', login(candidate(7), DEMO_PASSWORD), { remoteAddress: '127.0.0.1' })).statusCode, 200);

      clock.advance(15 * MINUTE);
      assert.equal((await owner('127.0.0.1')).json().length, 1, 'the lock has passed');
    } finally {
      await t.close();
    }
  });

  it('counts failures only: an accepted sign-in gives its attempt back, a lock runs from the last failure', async () => {
    const clock = new FakeClock();
    const t = await makeApp({ now: clock.now, settings: { loginFailuresPerAddressAndNumber: 3, loginLockMinutes: 15, loginFailureWindowMinutes: 15 } });
    try {
      const attempt = (password: string) => post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, password), { remoteAddress: '10.0.0.1' });
      // 'record' expects one full record, a number only that status. The failures fall in steps 1,
      // 3 and 6: the accepted sign-ins between them neither add to the count nor clear it.
      const steps: [string, number | 'record'][] = [
        ['wrong', 200],
        [DEMO_PASSWORD, 'record'],
        ['wrong', 200],
        [DEMO_PASSWORD, 'record'],
        [DEMO_PASSWORD, 'record'],
        ['wrong', 200], // the third failure: the number is locked from this address
        [DEMO_PASSWORD, 429],
        ['wrong', 429],
      ];
      for (const [i, [password, expected]] of steps.entries()) {
        // One minute passes before each step, so step 6 runs at minute 6 and the last one at
        // minute 8.
        clock.advance(MINUTE);
        const res = await attempt(password);
        if (expected === 'record') assert.equal(res.json().length, 1, `step ${i + 1}`);
        else assert.equal(res.statusCode, expected, `step ${i + 1}`);
      }
      // The lock runs from minute 6 to minute 21. Two minutes of it have passed at minute 8, so
      // this stops one millisecond short of the end.
      clock.advance(15 * MINUTE - 2 * MINUTE - 1);
      assert.equal((await attempt(DEMO_PASSWORD)).statusCode, 429, 'locked for 15 minutes from the third failure');
      // Exactly 15 minutes after the third failure the number is free again, so the attempts
      // refused in between did not extend the lock.
      clock.advance(1);
      assert.equal((await attempt(DEMO_PASSWORD)).json().length, 1);
    } finally {
      await t.close();
    }
  });

  it('the per-address ceiling counts failed sign-ins over all numbers, never accepted ones', async () => {
    const t = await makeApp({ settings: { loginFailuresPerAddressPer10Minutes: 3, demoCandidates: 20 } });
    try {
      const from = (mobile: string, password: string) => post(t.app, 'user/loginUser.do', login(mobile, password), { remoteAddress: '10.0.0.1' });
      // Twenty accepted sign-ins, far over the ceiling of three, must leave the count at zero.
      for (let i = 0; i < 20; i++) assert.equal((await from(candidate(i), DEMO_PASSWORD)).json().length, 1);
      // Three different numbers with one failure each, so no limit on a single number is involved.
      for (const mobile of ['13500000001', '13500000002', '13500000003']) assert.deepEqual((await from(mobile, 'wrong')).json(), []);
      const refused = await from(candidate(0), DEMO_PASSWORD);
      assert.equal(refused.statusCode, 429);
      // The message has to name the address as the reason, not the number.
      assert.match(refused.json().message, /address/);
    } finally {
      await t.close();
    }
  });
});

// Checks which address the sign-in limits count when requests arrive through proxies. The ceiling
// serves as the probe: a request answered with 429 was counted for the client that has used up its
// three failures, and one answered with 200 for another. The same steps run for both ways of
// naming trusted proxies.
describe('the client address behind proxies', () => {
  /** Failed sign-ins counted per address: the fourth from one address is refused. */
  const settings = { loginFailuresPerAddressPer10Minutes: 3 };
  const forms = [
    { name: 'a hop count', trustProxy: 1 as const, chain: (client: string) => client },
    { name: 'a list of proxy addresses and ranges', trustProxy: ['10.0.0.0/8', '192.0.2.1'], chain: (client: string) => `${client}, 10.0.0.9` },
  ];

  for (const form of forms) {
    it(`takes the rightmost address not of a trusted proxy, with ${form.name}; spoofed entries to its left change nothing`, async () => {
      const t = await makeApp({ settings: { ...settings, trustProxy: form.trustProxy } });
      try {
        let n = 0;
        const through = (forwarded: string, remoteAddress = '10.0.0.5') =>
          t.app.inject({
            method: 'POST',
            url: '/publicInterface/user/loginUser.do',
            payload: login(`1350000${String(n++).padStart(4, '0')}`, 'wrong'),
            headers: { 'x-forwarded-for': forwarded },
            remoteAddress,
          });
        // Three failures of one client fill its ceiling, each with other text to the left, the
        // last of which is not even an address.
        for (const spoof of ['1.1.1.1', '2.2.2.2, 3.3.3.3', 'unknown']) {
          assert.equal((await through(`${spoof}, ${form.chain('203.0.113.7')}`)).statusCode, 200, spoof);
        }
        assert.equal((await through(`9.9.9.9, ${form.chain('203.0.113.7')}`)).statusCode, 429, 'the same client, a new spoof');
        assert.equal((await through(form.chain('203.0.113.7'))).statusCode, 429, 'the same client, no spoof');
        // The refused client's address appears here only as a spoofed entry, so the request counts
        // for 203.0.113.8.
        assert.equal((await through(`203.0.113.7, ${form.chain('203.0.113.8')}`)).statusCode, 200, 'its neighbour behind the proxy');
        // Only the list can tell a proxy from a direct client; a hop count trusts whoever
        // connects.
        if (Array.isArray(form.trustProxy)) {
          // Straight from a client that is not a listed proxy: its own header is not believed.
          assert.equal((await through('203.0.113.7', '198.51.100.20')).statusCode, 200, 'claims to be the refused client');
          assert.equal((await through('198.51.100.20', '203.0.113.7')).statusCode, 429, 'the refused client claims another address');
        }
      } finally {
        await t.close();
      }
    });
  }
});
