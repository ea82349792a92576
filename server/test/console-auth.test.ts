/*
 * Tests console sign-in, session lifetime, the origin check, password changes and authenticator
 * codes by sending requests to an app built by makeApp. Each suite builds one app in before and
 * closes it in after, so its tests share a database and, where time matters, one FakeClock that is
 * moved forward by hand. Limits and codes follow that clock, so nothing waits in real time. What a
 * test leaves behind, such as counted failures or an enrolled authenticator, is still there for
 * the tests after it, which is why several of them add an account of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { generate } from 'otplib';
import { loadSettings } from '../settings';
import { addAccount, API, call, CONSOLE_DEMO_MOBILE, consoleCookieOf, OWN_ORIGIN, signInConsole } from './console-fixture';
import { DEMO_MOBILE, DEMO_PASSWORD, FakeClock, makeApp, post, signIn, type TestApp } from './fixture';

const MINUTE = 60_000;
/**
 * A one-time code depends on the time, so it is made for the fake clock's instant. The generator
 * takes whole seconds while the clock counts milliseconds: 90,500 ms becomes 90, which falls in
 * step 3 of the 30-second steps counted from 0.
 */
const codeAt = (secret: string, ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) });

describe('console sign-in', () => {
  let t: TestApp;
  const clock = new FakeClock();
  before(async () => {
    // The limits are low so that a lock is reached in a few requests. trustProxy lets a test
    // choose the client address and the scheme through X-Forwarded headers.
    t = await makeApp({ now: clock.now, settings: { loginFailuresPerAddressAndNumber: 3, loginFailuresPerNumber: 6, trustProxy: 1 } });
  });
  after(() => t.close());

  it('answers the demo 管理员 with its account and hospitals, and sets a Strict cookie for /console only', async () => {
    const res = await call(t.app, { method: 'POST', url: 'session', payload: { mobile: CONSOLE_DEMO_MOBILE, password: DEMO_PASSWORD } });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      accountId: 1,
      mobile: CONSOLE_DEMO_MOBILE,
      name: '教育处管理员',
      totpEnabled: false,
      mustEnrolTotp: false,
      hospitalId: 1,
      roles: ['管理员'],
      hospitals: [{ id: 1, name: '杭州市第一人民医院', roles: ['管理员'] }],
    });
    const cookie = res.cookies.find((c) => c.name === 'ostrevo_console')!;
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    assert.equal(cookie.path, '/console');
    // 43,200 seconds, equal to the longest life of a session, so the browser does not keep the
    // cookie beyond the time the server would accept it.
    assert.equal(cookie.maxAge, 12 * 3600);
    assert.notEqual(cookie.secure, true);
    // The table must hold a hash of 64 hex digits and not the cookie's value, so reading the table
    // yields no usable cookie. The length check is needed because every() is true for an empty
    // list and would pass with no session stored.
    const rows = await t.db.prepare<{ token_hash: string }>('SELECT token_hash FROM console_sessions').all();
    assert.ok(rows.length > 0 && rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash) && r.token_hash !== cookie.value));
    assert.equal(res.headers['cache-control'], 'no-store');
  });

  it('makes the cookie Secure when the request came over HTTPS through the trusted proxy', async () => {
    const res = await call(t.app, {
      method: 'POST',
      url: 'session',
      payload: { mobile: CONSOLE_DEMO_MOBILE, password: DEMO_PASSWORD },
      headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'console.example.org', origin: 'https://console.example.org' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.cookies.find((c) => c.name === 'ostrevo_console')!.secure, true);
  });

  it('refuses a wrong password, an unknown number and a disabled account alike', async () => {
    const disabled = await addAccount(t.db, { 1: ['查看'] });
    await t.db.prepare('UPDATE console_accounts SET disabled = 1 WHERE id = ?').run(disabled.id);
    // The disabled account is sent with its right password, so its 401 can come only from the
    // flag. All three cases share one status and message, which keeps a caller from learning which
    // numbers have an account.
    for (const [mobile, password] of [[CONSOLE_DEMO_MOBILE, 'wrong'], ['13911112222', DEMO_PASSWORD], [disabled.mobile, DEMO_PASSWORD]]) {
      const res = await call(t.app, { method: 'POST', url: 'session', payload: { mobile, password }, headers: { 'x-forwarded-for': '10.9.9.9' } });
      assert.equal(res.statusCode, 401, mobile);
      assert.equal(res.json().message, '手机号或密码错误');
      assert.equal(consoleCookieOf(res), undefined);
      assert.doesNotMatch(res.body, /scrypt|hash/i);
    }
  });

  it('locks a number after repeated failures, the right password too, without touching the app\'s sign-in of that number', async () => {
    // A console account with the number of the app's demo nurse.
    await addAccount(t.db, { 1: ['查看'] }, DEMO_MOBILE);
    // The fixed forwarded address makes the failures add up under one pair of address and number,
    // whose limit is 3. The limit of 6 for the number alone is not reached here.
    const attempt = (password: string) =>
      call(t.app, { method: 'POST', url: 'session', payload: { mobile: DEMO_MOBILE, password }, headers: { 'x-forwarded-for': '10.1.1.1' } });
    for (let i = 0; i < 3; i++) assert.equal((await attempt('wrong')).statusCode, 401);
    // Three wrong passwords use up the limit. The fourth attempt is right and still gets 429, so a
    // locked caller cannot tell a hit from a miss.
    const locked = await attempt(DEMO_PASSWORD);
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().message, /尝试次数过多/);
    assert.ok(Number(locked.headers['retry-after']) > 0);
    // The app counts its own failures: the nurse still signs in.
    assert.equal((await post(t.app, 'user/loginUser.do', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' })).statusCode, 200);
    // The lock runs out by itself: 16 minutes later the same address and number are let in without
    // any reset.
    clock.advance(16 * MINUTE);
    assert.equal((await attempt(DEMO_PASSWORD)).statusCode, 200);
  });

  it('ends a session after 30 minutes without a request and after 12 hours in any case', async () => {
    const idle = await signInConsole(t.app);
    clock.advance(29 * MINUTE);
    assert.equal((await call(t.app, { url: 'session', cookie: idle })).statusCode, 200);
    // The second request comes 58 minutes after the sign-in. It would be refused if idleness were
    // counted from the sign-in instead of from the request at minute 29.
    clock.advance(29 * MINUTE);
    assert.equal((await call(t.app, { url: 'session', cookie: idle })).statusCode, 200, 'each request starts the idle time again');
    // The limit itself is already too late: exactly 30 minutes of silence end the session.
    clock.advance(30 * MINUTE);
    const ended = await call(t.app, { url: 'session', cookie: idle });
    assert.equal(ended.statusCode, 401);
    assert.equal(ended.json().message, '请先登录');

    const busy = await signInConsole(t.app);
    // Requests 20 minutes apart stay inside the idle limit, so only the 12-hour limit can end this
    // session. The loop makes 35 requests, the last at minute 700; the next step reaches minute
    // 720, exactly 12 hours, and is refused.
    for (let minutes = 0; minutes < 12 * 60 - 20; minutes += 20) {
      clock.advance(20 * MINUTE);
      assert.equal((await call(t.app, { url: 'session', cookie: busy })).statusCode, 200, `after ${minutes + 20} min`);
    }
    clock.advance(20 * MINUTE);
    assert.equal((await call(t.app, { url: 'session', cookie: busy })).statusCode, 401, 'past 12 hours');
  });

  it('replaces the session a request already carried when it signs in again', async () => {
    const first = await signInConsole(t.app);
    // The old cookie travels with the new sign-in. The server must end that session and issue
    // another value, or a cookie known before the sign-in would go on working after it.
    const again = await call(t.app, { method: 'POST', url: 'session', payload: { mobile: CONSOLE_DEMO_MOBILE, password: DEMO_PASSWORD }, cookie: first });
    assert.equal(again.statusCode, 200);
    assert.equal((await call(t.app, { url: 'session', cookie: first })).statusCode, 401);
    assert.equal((await call(t.app, { url: 'session', cookie: consoleCookieOf(again) })).statusCode, 200);
  });

  it('signs out: the cookie is cleared and the old one no longer works', async () => {
    const cookie = await signInConsole(t.app);
    const res = await call(t.app, { method: 'DELETE', url: 'session', cookie });
    assert.equal(res.statusCode, 204);
    assert.equal(res.cookies.find((c) => c.name === 'ostrevo_console')?.value, '');
    // The saved value is sent once more, as a client that ignored the clearing would do. The 401
    // shows that the session ended on the server and not just in the browser.
    assert.equal((await call(t.app, { url: 'session', cookie })).statusCode, 401);
  });
});

describe('the origin of state-changing console requests', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ settings: { trustProxy: 1 } });
  });
  after(() => t.close());

  // Injects directly so that a case controls which Origin and Sec-Fetch-Site headers are sent.
  // Headers given as undefined are dropped first, which makes such an entry the same as leaving
  // the header out.
  const signInWith = (headers: Record<string, string | undefined>) =>
    t.app.inject({
      method: 'POST',
      url: `${API}/session`,
      payload: { mobile: CONSOLE_DEMO_MOBILE, password: DEMO_PASSWORD },
      headers: Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<string, string>,
    });

  it('takes the page\'s own origin, or Sec-Fetch-Site same-origin', async () => {
    // Port 80 is the default of http, so naming it changes nothing about the origin. In the last
    // case the origin is compared with the scheme and host the proxy forwarded, not with those of
    // the inner request.
    for (const headers of [
      { origin: OWN_ORIGIN },
      { origin: 'http://localhost:80' },
      { 'sec-fetch-site': 'same-origin' },
      { origin: 'https://console.example.org', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'console.example.org' },
    ]) {
      assert.equal((await signInWith(headers)).statusCode, 200, JSON.stringify(headers));
    }
  });

  it('refuses every other POST, PUT, PATCH and DELETE with 403, before the session is looked at', async () => {
    const cookie = await signInConsole(t.app);
    // Each case misses the page's origin in one way: no header at all, a foreign host, the literal
    // text null, another port, another scheme, a forwarded scheme that no longer matches, text
    // that is no URL, and a request that is merely same-site. The password is right throughout, so
    // a 403 can come only from the origin check.
    for (const headers of [
      {},
      { origin: 'https://evil.example' },
      { origin: 'null' },
      { origin: 'http://localhost:8080' },
      { origin: 'https://localhost' },
      { origin: 'http://localhost', 'sec-fetch-site': undefined, 'x-forwarded-proto': 'https' },
      { origin: 'not a url' },
      { 'sec-fetch-site': 'same-site' },
    ]) {
      const res = await signInWith(headers);
      assert.equal(res.statusCode, 403, JSON.stringify(headers));
      assert.match(res.json().message, /请求来源不被允许/);
    }
    for (const method of ['PUT', 'PATCH', 'DELETE'] as const) {
      // The cookie belongs to a live session, so it must not make up for the foreign origin.
      const res = await t.app.inject({ method, url: `${API}/session/hospital`, payload: { hospitalId: 1 }, headers: { cookie, origin: 'https://evil.example' } });
      assert.equal(res.statusCode, 403, method);
    }
    // Reading needs no Origin.
    assert.equal((await t.app.inject({ method: 'GET', url: `${API}/session`, headers: { cookie } })).statusCode, 200);
  });
});

describe('the account\'s own settings', () => {
  let t: TestApp;
  const clock = new FakeClock();
  before(async () => {
    t = await makeApp({ now: clock.now });
  });
  after(() => t.close());

  it('switches between the hospitals where the account holds roles, and no other', async () => {
    const both = await addAccount(t.db, { 1: ['查看'], 2: ['管理员', '命题'] });
    const cookie = await signInConsole(t.app, both.mobile);
    const me = (await call(t.app, { url: 'session', cookie })).json();
    assert.equal(me.hospitalId, 1);
    assert.deepEqual(me.hospitals.map((h: { id: number; roles: string[] }) => [h.id, h.roles]), [[1, ['查看']], [2, ['管理员', '命题']]]);
    // Roles count only at the hospital where the session works. The account is 管理员 at hospital 2,
    // but the session starts at hospital 1, where it holds just 查看, so the account list is refused
    // until it moves.
    assert.equal((await call(t.app, { url: 'accounts', cookie })).statusCode, 403);

    const moved = await call(t.app, { method: 'PUT', url: 'session/hospital', payload: { hospitalId: 2 }, cookie });
    assert.equal(moved.statusCode, 200);
    assert.deepEqual([moved.json().hospitalId, moved.json().roles], [2, ['管理员', '命题']]);
    const listed = (await call(t.app, { url: 'accounts', cookie })).json();
    assert.deepEqual(listed.items.map((a: { mobile: string }) => a.mobile), [both.mobile], 'hospital 2 has only this account');

    // Both numbers get the same answer, which does not tell whether such a hospital exists.
    for (const hospitalId of [3, 999]) {
      const res = await call(t.app, { method: 'PUT', url: 'session/hospital', payload: { hospitalId }, cookie });
      assert.equal(res.statusCode, 403);
      assert.equal(res.json().message, '您在该医院没有角色');
    }
    // The session moves on when the roles where it works are taken away.
    await t.db.prepare('DELETE FROM console_roles WHERE account_id = ? AND hospital_id = 2').run(both.id);
    assert.equal((await call(t.app, { url: 'session', cookie })).json().hospitalId, 1);
  });

  it('changes the password with the old one, ending the other sign-ins only', async () => {
    const account = await addAccount(t.db, { 1: ['命题'] });
    const here = await signInConsole(t.app, account.mobile);
    const elsewhere = await signInConsole(t.app, account.mobile);
    // Each change is sent with the cookie called here, which makes that session the one to
    // survive; elsewhere belongs to the same account and must end.
    const change = (oldPassword: string, newPassword: string) => call(t.app, { method: 'PUT', url: 'session/password', payload: { oldPassword, newPassword }, cookie: here });

    // A wrong old password gives 403 and not 401, because the session itself is still good.
    assert.equal((await change('wrong', 'Better2027')).statusCode, 403);
    // The first candidate has no digit. The next, Short1, has letters and a digit but only six
    // characters, so it fails on length. Better2027 satisfies both rules.
    assert.equal((await change(DEMO_PASSWORD, 'onlyletters')).statusCode, 400);
    assert.equal((await change(DEMO_PASSWORD, 'Short1')).statusCode, 400);
    assert.equal((await change(DEMO_PASSWORD, 'Better2027')).statusCode, 204);

    assert.equal((await call(t.app, { url: 'session', cookie: here })).statusCode, 200);
    assert.equal((await call(t.app, { url: 'session', cookie: elsewhere })).statusCode, 401);
    await signInConsole(t.app, account.mobile, 'Better2027');
    // The log records that the password changed but stores no new value, so after_json has to be
    // null. The entity id is kept as text, hence String().
    const entry = await t.db.prepare<{ action: string; after_json: string | null }>("SELECT action, after_json FROM console_audit WHERE action = 'account.password.change' AND entity_id = ?").get(String(account.id));
    assert.deepEqual(entry, { action: 'account.password.change', after_json: null });
  });

  it('enrols an authenticator, then asks for its code at each sign-in and takes each code once', async () => {
    const account = await addAccount(t.db, { 1: ['查看'] });
    const cookie = await signInConsole(t.app, account.mobile);
    const enrol = await call(t.app, { method: 'POST', url: 'session/totp', cookie });
    assert.equal(enrol.statusCode, 200);
    const { secret, uri, qrSvg } = enrol.json();
    // 32 base32 characters carry 5 bits each, which makes a secret of 160 bits.
    assert.match(secret, /^[A-Z2-7]{32}$/);
    assert.match(uri, new RegExp(`^otpauth://totp/.*${account.mobile}.*secret=${secret}`));
    assert.match(qrSvg, /^<svg[^>]*>[\s\S]*<\/svg>\s*$/);

    const confirm = (token: string) => call(t.app, { method: 'POST', url: 'session/totp/confirm', payload: { token }, cookie });
    // Builds a code that is certain to differ from the right one yet is well formed. The remainder
    // turns 999999 into 0 and the padding restores leading zeros, so 000041 becomes 000042 and
    // 999999 becomes 000000.
    const wrong = String((Number(await codeAt(secret, clock.now())) + 1) % 1_000_000).padStart(6, '0');
    assert.equal((await confirm(wrong)).statusCode, 400);
    assert.equal((await confirm('12ab56')).statusCode, 400, 'a malformed code is refused by the schema');
    const confirmed = await confirm(await codeAt(secret, clock.now()));
    assert.equal(confirmed.statusCode, 200);
    assert.equal(confirmed.json().totpEnabled, true);
    // Once an authenticator is on, enrolling again is a conflict. The stored secret must still be
    // the confirmed one, or the holder's device would stop matching.
    assert.equal((await call(t.app, { method: 'POST', url: 'session/totp', cookie })).statusCode, 409);
    const stored = await t.db.prepare<{ totp_secret: string }>('SELECT totp_secret FROM console_accounts WHERE id = ?').get(account.id);
    assert.equal(stored!.totp_secret, secret);

    const signInWith = (totp?: string) => call(t.app, { method: 'POST', url: 'session', payload: { mobile: account.mobile, password: DEMO_PASSWORD, ...(totp === undefined ? {} : { totp }) } });
    const asked = await signInWith();
    assert.equal(asked.statusCode, 401);
    // The password was right but no code came. totpRequired lets the client tell this 401 from a
    // wrong password and ask for the code.
    assert.deepEqual(asked.json(), { error: 'Unauthorized', message: '请输入动态验证码', totpRequired: true });
    assert.equal((await signInWith('abcdef')).statusCode, 401, 'a malformed code is a wrong code');

    // Call the step of the confirmation N. Moving to N+1 gives a code not used before, which signs
    // in once and is refused when sent again.
    clock.advance(30_000);
    const code = await codeAt(secret, clock.now());
    assert.equal((await signInWith(code)).statusCode, 200);
    const replay = await signInWith(code);
    assert.equal(replay.statusCode, 401, 'a code is taken once');
    assert.equal(replay.json().totpRequired, true);
    // The code of the step before still counts once the clock has moved on, but not one that was taken.
    clock.advance(30_000);
    // At N+2 the code of N+1 would still count as the previous step, so this 401 can come only
    // from its having been taken.
    assert.equal((await signInWith(code)).statusCode, 401);
    clock.advance(30_000);
    // At N+3 the code of N+2 was not used by anyone, so the allowance for the previous step
    // applies and it signs in.
    const previous = await codeAt(secret, clock.now() - 30_000);
    assert.equal((await signInWith(previous)).statusCode, 200, 'the code of the previous 30 s');

    clock.advance(30_000);
    const off = await call(t.app, { method: 'DELETE', url: 'session/totp', payload: { token: await codeAt(secret, clock.now()) }, cookie });
    assert.equal(off.statusCode, 200);
    assert.equal(off.json().totpEnabled, false);
    assert.equal((await signInWith()).statusCode, 200);
    const actions = (await t.db.prepare<{ action: string }>('SELECT action FROM console_audit WHERE entity_id = ? ORDER BY id').all(String(account.id))).map((r) => r.action);
    assert.deepEqual(actions, ['account.totp.enable', 'account.totp.disable']);
    // Searches both JSON columns for the secret itself, since a logged secret would let a reader
    // of the audit log produce codes.
    const logged = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM console_audit WHERE before_json LIKE ? OR after_json LIKE ?').get(`%${secret}%`, `%${secret}%`);
    assert.equal(logged!.n, 0);
  });
});

describe('with OSTREVO_CONSOLE_REQUIRE_TOTP=1', () => {
  let t: TestApp;
  const clock = new FakeClock();
  before(async () => {
    // The value passes through loadSettings instead of being written as true, so the suite also
    // covers the way from the environment variable to the app.
    t = await makeApp({ now: clock.now, settings: { consoleRequireTotp: loadSettings({ OSTREVO_CONSOLE_REQUIRE_TOTP: '1' }).consoleRequireTotp } });
  });
  after(() => t.close());

  it('reads the setting as 1 or 0 only', () => {
    assert.equal(loadSettings({}).consoleRequireTotp, false);
    assert.equal(loadSettings({ OSTREVO_CONSOLE_REQUIRE_TOTP: '1' }).consoleRequireTotp, true);
    // An unknown value must stop the start. Reading it as false would silently run without the
    // requirement.
    assert.throws(() => loadSettings({ OSTREVO_CONSOLE_REQUIRE_TOTP: 'yes' }), /OSTREVO_CONSOLE_REQUIRE_TOTP must be 1 or 0/);
  });

  it('lets an account without an authenticator only enrol one, then work; it cannot be turned off', async () => {
    const cookie = await signInConsole(t.app);
    const me = (await call(t.app, { url: 'session', cookie })).json();
    assert.equal(me.mustEnrolTotp, true);
    // The demo account is 管理员 and could normally list accounts, so this 403 comes from the missing
    // authenticator. The session endpoints stay open, or enrolment would be impossible.
    const refused = await call(t.app, { url: 'accounts', cookie });
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.json().message, '请先设置动态验证码');
    assert.equal((await call(t.app, { url: 'audit', cookie })).statusCode, 403);

    const { secret } = (await call(t.app, { method: 'POST', url: 'session/totp', cookie })).json();
    const confirmed = await call(t.app, { method: 'POST', url: 'session/totp/confirm', payload: { token: await codeAt(secret, clock.now()) }, cookie });
    assert.equal(confirmed.json().mustEnrolTotp, false);
    // The same cookie works at once after the confirmation; no new sign-in is needed.
    assert.equal((await call(t.app, { url: 'accounts', cookie })).statusCode, 200);

    // A fresh step gives a valid, unused code, so the refusal below is due to the setting and not
    // to the code.
    clock.advance(30_000);
    const off = await call(t.app, { method: 'DELETE', url: 'session/totp', payload: { token: await codeAt(secret, clock.now()) }, cookie });
    assert.equal(off.statusCode, 403);
    assert.match(off.json().message, /不能关闭/);
    // And the next sign-in asks for the code.
    assert.equal((await call(t.app, { method: 'POST', url: 'session', payload: { mobile: CONSOLE_DEMO_MOBILE, password: DEMO_PASSWORD } })).json().totpRequired, true);
    // The app's own sign-in is not concerned.
    await signIn(t.app);
  });
});
