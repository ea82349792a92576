/*
 * Tries the TOTP reset through the console's HTTP routes and through the command-line tool,
 * against an app from makeApp and its database. Each describe block opens one app in before,
 * closes it in after and hands it a FakeClock, so the codes made by codeAt and the server's check
 * go by the same time. The tests of a block share that database and add accounts of their own as
 * targets, while account 1 is the signed-in 管理员 who does the resetting. Secrets, steps and
 * sessions are set or read by SQL where no reply shows them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { generate, generateSecret } from 'otplib';
import type { Db } from '../db/database';
import { loadSettings, type Settings } from '../settings';
import { runConsoleUser } from '../tools/console-user';
import { addAccount, call, CONSOLE_DEMO_MOBILE, signInConsole } from './console-fixture';
import { DEMO_PASSWORD, FakeClock, makeApp, type TestApp } from './fixture';

/**
 * The clock counts milliseconds and the generator takes seconds: 1999 ms becomes epoch 1. Callers
 * await the result before sending it as a code.
 */
const codeAt = (secret: string, ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) });

/** An authenticator set up for the account, its last code taken long ago. */
async function withTotp(db: Db, accountId: number): Promise<string> {
  const secret = generateSecret();
  // A step is stored along with the secret so that the reset has something to clear in both
  // columns; the first test expects both to be null afterwards.
  await db.prepare('UPDATE console_accounts SET totp_secret = ?, totp_last_step = 1 WHERE id = ?').run(secret, accountId);
  return secret;
}

/**
 * The sessions are counted in a subquery, so an account without any still gives a row, with
 * sessions 0.
 */
const totpState = (db: Db, accountId: number) =>
  db.prepare<{ secret: string | null; step: number | null; sessions: number }>(
    `SELECT totp_secret AS secret, totp_last_step AS step, (SELECT COUNT(*) FROM console_sessions WHERE account_id = a.id) AS sessions
       FROM console_accounts a WHERE id = ?`,
  ).get(accountId);

/**
 * Gives the whole response, where signInConsole gives a cookie, so that a test can read
 * totpRequired, mustEnrolTotp or the headers. Without a code the totp field is left out of the
 * payload.
 */
const signInWith = (t: TestApp, mobile: string, totp?: string) =>
  call(t.app, { method: 'POST', url: 'session', payload: { mobile, password: DEMO_PASSWORD, ...(totp ? { totp } : {}) } });

describe('resetting the TOTP of an account that lost its phone', () => {
  let t: TestApp;
  let admin: string;
  const clock = new FakeClock();
  before(async () => {
    t = await makeApp({ now: clock.now });
    admin = await signInConsole(t.app);
  });
  after(() => t.close());

  it('clears the secret, its step and an enrolment under way, ends the sign-ins, and is audited without the secret', async () => {
    const target = await addAccount(t.db, { 1: ['命题'], 2: ['查看'] });
    const secret = await withTotp(t.db, target.id);
    // Signed in before the reset, so that there is a session for it to end; the count of 0 and the
    // 401 below depend on this.
    const theirs = await signInConsole(t.app, target.mobile, DEMO_PASSWORD, await codeAt(secret, clock.now()));
    assert.equal((await signInWith(t, target.mobile)).json().totpRequired, true);

    const reset = await call(t.app, { method: 'POST', url: `accounts/${target.id}/totp-reset`, cookie: admin });
    assert.equal(reset.statusCode, 200);
    // The account also has 查看 in hospital 2, yet the reply lists just the roles of hospital 1,
    // where the admin acts.
    assert.deepEqual(reset.json(), { id: target.id, mobile: target.mobile, name: `测试${target.mobile.slice(-4)}`, roles: ['命题'], disabled: false, totpEnabled: false });
    // The row is spread into a plain object because the strict deepEqual compares prototypes too,
    // and a row from a database driver may have a different one.
    assert.deepEqual({ ...(await totpState(t.db, target.id)) }, { secret: null, step: null, sessions: 0 });
    assert.equal((await call(t.app, { url: 'session', cookie: theirs })).statusCode, 401, 'its sign-ins end');

    const again = await signInWith(t, target.mobile);
    assert.equal(again.statusCode, 200, 'the password alone signs in');
    assert.deepEqual([again.json().totpEnabled, again.json().mustEnrolTotp], [false, false]);

    const entries = await t.db.prepare<{ action: string; hospital_id: number; actor_label: string; before_json: string; after_json: string }>(
      'SELECT action, hospital_id, actor_label, before_json, after_json FROM console_audit WHERE entity_id = ? ORDER BY id',
    ).all(String(target.id));
    // One entry, in the hospital the admin acted for, although the target has roles in two. The
    // reset from the shell, tested further down, writes one for each hospital instead.
    assert.deepEqual(entries.map((e) => [e.action, e.hospital_id, e.actor_label]), [['account.totp-reset', 1, CONSOLE_DEMO_MOBILE]]);
    assert.deepEqual([JSON.parse(entries[0].before_json).totpEnabled, JSON.parse(entries[0].after_json).totpEnabled], [true, false]);
    // Searching the raw JSON text finds the secret under whatever key it might have been stored.
    assert.ok(!entries[0].before_json.includes(secret) && !entries[0].after_json.includes(secret));
  });

  it('ends an enrolment under way, whose secret lives in the session', async () => {
    const target = await addAccount(t.db, { 1: ['查看'] });
    const theirs = await signInConsole(t.app, target.mobile);
    const { secret } = (await call(t.app, { method: 'POST', url: 'session/totp', cookie: theirs })).json();
    assert.equal((await call(t.app, { method: 'POST', url: `accounts/${target.id}/totp-reset`, cookie: admin })).statusCode, 200);
    // The token is a right code for the pending secret, so the 401 comes from the ended session
    // and not from a wrong code.
    const confirm = await call(t.app, { method: 'POST', url: 'session/totp/confirm', payload: { token: await codeAt(secret, clock.now()) }, cookie: theirs });
    assert.equal(confirm.statusCode, 401, 'the enrolment cannot be finished');
    const pending = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM console_sessions WHERE pending_totp_secret IS NOT NULL AND account_id = ?').get(target.id);
    assert.equal(pending!.n, 0);
  });

  it('refuses its own account (409), another hospital\'s (404), and roles other than 管理员 (403), changing nothing', async () => {
    const own = await call(t.app, { method: 'POST', url: 'accounts/1/totp-reset', cookie: admin });
    assert.deepEqual([own.statusCode, own.json().message], [409, '不能重置自己的动态验证码']);
    assert.equal((await call(t.app, { url: 'session', cookie: admin })).statusCode, 200, 'its own sign-in goes on');

    // With roles in hospital 2 alone the account counts as not found for this admin, hence 404
    // rather than 403.
    const elsewhere = await addAccount(t.db, { 2: ['命题'] });
    const elsewhereSecret = await withTotp(t.db, elsewhere.id);
    assert.equal((await call(t.app, { method: 'POST', url: `accounts/${elsewhere.id}/totp-reset`, cookie: admin })).statusCode, 404);
    assert.equal((await totpState(t.db, elsewhere.id))!.secret, elsewhereSecret);

    const target = await addAccount(t.db, { 1: ['查看'] });
    const targetSecret = await withTotp(t.db, target.id);
    // The target is in the callers' own hospital, so what refuses them is their role and not the
    // lookup of the account.
    for (const role of ['查看', '命题'] as const) {
      const caller = await addAccount(t.db, { 1: [role] });
      const res = await call(t.app, { method: 'POST', url: `accounts/${target.id}/totp-reset`, cookie: await signInConsole(t.app, caller.mobile) });
      assert.equal(res.statusCode, 403, role);
    }
    assert.equal((await totpState(t.db, target.id))!.secret, targetSecret);
  });
});

describe('resetting the TOTP with OSTREVO_CONSOLE_REQUIRE_TOTP=1', () => {
  let t: TestApp;
  let settings: Settings;
  const clock = new FakeClock();
  before(async () => {
    t = await makeApp({ now: clock.now, settings: { consoleRequireTotp: true } });
    // Later spreads win: the app's database settings replace the defaults, which makes the tool
    // work on the same data as the app.
    settings = { ...loadSettings({}), ...t.database, consoleRequireTotp: true, demoPassword: 'Demo@2026', databasePoolSize: 1 };
  });
  after(() => t.close());

  it('makes the account enrol again at its next sign-in, from the console and from console:user', async () => {
    // The admin needs a secret first: under this setting an account without one is held to
    // enrolling and could not reach the reset route.
    const adminSecret = await withTotp(t.db, 1);
    const admin = await signInConsole(t.app, CONSOLE_DEMO_MOBILE, DEMO_PASSWORD, await codeAt(adminSecret, clock.now()));
    const target = await addAccount(t.db, { 1: ['命题'] });
    await withTotp(t.db, target.id);
    assert.equal((await call(t.app, { method: 'POST', url: `accounts/${target.id}/totp-reset`, cookie: admin })).statusCode, 200);
    const me = await signInWith(t, target.mobile);
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().mustEnrolTotp, true);
    const cookie = consoleCookie(me.headers['set-cookie']);
    assert.equal((await call(t.app, { url: 'questions', cookie })).statusCode, 403, 'nothing but enrolling until it does');

    // The only 管理员 lost its phone: the server's shell resets it.
    const out: string[] = [];
    const err: string[] = [];
    const run = (...argv: string[]) => runConsoleUser(argv, settings, { out: (l) => out.push(l), err: (l) => err.push(l) }, clock.now);
    assert.equal(await run('--mobile', CONSOLE_DEMO_MOBILE, '--reset-totp'), 0, err.join('\n'));
    assert.match(out.join('\n'), new RegExp(`^Reset the TOTP of console account ${CONSOLE_DEMO_MOBILE} `));
    assert.equal((await call(t.app, { url: 'session', cookie: admin })).statusCode, 401, 'its sign-ins end');
    assert.equal((await totpState(t.db, 1))!.secret, null);
    const adminAgain = await signInWith(t, CONSOLE_DEMO_MOBILE);
    assert.deepEqual([adminAgain.statusCode, adminAgain.json().mustEnrolTotp], [200, true]);

    const entries = await t.db.prepare<{ hospital_id: number; actor_label: string; actor_account_id: number | null }>(
      "SELECT hospital_id, actor_label, actor_account_id FROM console_audit WHERE action = 'account.totp-reset' AND entity_id = '1' ORDER BY hospital_id",
    ).all();
    // The expected hospitals are read from the roles, so the test holds however many account 1
    // belongs to. DISTINCT is needed because an account can have several roles in one hospital,
    // and both queries sort by hospital to compare pairwise.
    const hospitals = await t.db.prepare<{ h: number }>('SELECT DISTINCT hospital_id AS h FROM console_roles WHERE account_id = 1 ORDER BY hospital_id').all();
    assert.deepEqual(entries, hospitals.map((r) => ({ hospital_id: r.h, actor_label: 'console:user', actor_account_id: null })), 'one entry in each of its hospitals');

    for (const argv of [['--mobile', '13900000000', '--reset-totp'], ['--mobile', CONSOLE_DEMO_MOBILE, '--reset-totp', '--hospital', '1']]) {
      // Emptied in place, because run keeps pushing to this same array; the check below then sees
      // the messages of this run alone.
      err.length = 0;
      assert.notEqual(await run(...argv), 0, argv.join(' '));
      assert.ok(err.join('\n').length > 0);
    }
  });
});

/**
 * The header may be absent, one string or a list; wrapping and flattening turns each into a list.
 * A cookie "name=abc; Path=/" is cut to "name=abc", the form a request sends back. If the
 * console's cookie is not there, the split throws and the test fails.
 */
function consoleCookie(setCookie: string | string[] | undefined): string {
  const first = [setCookie ?? []].flat().find((c) => c.startsWith('ostrevo_console='));
  return first!.split(';')[0];
}
