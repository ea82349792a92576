import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MOBILE, DEMO_PASSWORD, makeApp, post, sessionCookieOf, type TestApp, UNNAMED_MOBILE } from './fixture';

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
    assert.doesNotMatch(res.body, /password|scrypt/i);
  });

  it('sets an HttpOnly, SameSite=Lax session cookie for the whole origin, not Secure over plain http', async () => {
    const res = await post(t.app, 'user/loginUser.do', login(DEMO_MOBILE, DEMO_PASSWORD));
    const cookie = res.cookies.find((c) => c.name === 'ostrevo_session');
    assert.ok(cookie, 'session cookie set');
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Lax');
    assert.equal(cookie.path, '/');
    assert.equal(cookie.maxAge, 30 * 86_400);
    assert.notEqual(cookie.secure, true);
    assert.ok(cookie.value.length >= 40);

    const tokens = await t.db.prepare<{ token_hash: string }>('SELECT token_hash FROM sessions').all();
    assert.ok(tokens.length > 0);
    assert.ok(tokens.every((row) => row.token_hash !== cookie.value && /^[0-9a-f]{64}$/.test(row.token_hash)));
  });

  it('answers a user without a name with staffName null and without absent work fields', async () => {
    const [record] = (await post(t.app, 'user/loginUser.do', login(UNNAMED_MOBILE, DEMO_PASSWORD))).json();
    assert.equal(record.staffName, null);
    assert.equal(record.mobile, UNNAMED_MOBILE);
    assert.equal('mail' in record, false);
    assert.equal(record.departmentName, '急诊科');
  });

  it('refuses with [] and no session: wrong password, unknown number, inactive or unchecked account', async () => {
    await t.db.prepare("UPDATE users SET status = '0' WHERE mobile = '13700137000'").run();
    await t.db.prepare("INSERT INTO staff (id, hospital_id, staff_name) VALUES (2001, 1, '待审核')").run();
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
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), [], name);
      assert.equal(sessionCookieOf(res), undefined, name);
    }
  });

  it('keeps only salted scrypt hashes in the database', async () => {
    const hashes = (await t.db.prepare<{ password_hash: string }>('SELECT password_hash FROM users WHERE id IN (1, 2)').all()).map(
      (r) => r.password_hash,
    );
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
    const t = await makeApp({ settings: { loginPerAddressPer10Minutes: 2 } });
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
