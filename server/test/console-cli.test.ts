/*
 * Tests the command that creates and updates console accounts by calling runConsoleUser in this
 * process, against the database of a test app. The run helper collects what the command writes and
 * returns its exit code. The app then shows the effect: a printed password must sign in through
 * it, and the audit rows and account counts are read from its database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadSettings, type Settings } from '../settings';
import { runConsoleUser } from '../tools/console-user';
import { call, signInConsole } from './console-fixture';
import { makeApp, type TestApp } from './fixture';

describe('npm run console:user', () => {
  let t: TestApp;
  let settings: Settings;
  before(async () => {
    t = await makeApp();
    // The later spread wins, so t.database replaces the default database settings and the command
    // works on the same data as the app. Without it, accounts made here could not sign in below.
    settings = { ...loadSettings({}), ...t.database, demoPassword: 'Demo@2026', databasePoolSize: 1 };
  });
  after(() => t.close());

  // Keeps stdout and stderr apart, because the tests check which of the two a message went to. The
  // exit code is a return value, so no child process is needed.
  async function run(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runConsoleUser(argv, settings, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  // Takes the text after the label up to the next white space, or undefined when no password was
  // printed.
  const passwordIn = (out: string) => /Initial password \(shown this once\): (\S+)/.exec(out)?.[1];

  it('creates an account with its role and prints the initial password once; a second run adds a role and prints none', async () => {
    const created = await run('--mobile', '13988880001', '--hospital', '2', '--role', '管理员', '--name', '孙主任');
    assert.equal(created.code, 0, created.err);
    assert.match(created.out, /^Created console account 13988880001 \(孙主任\): 管理员 in hospital 2 \(宁波市第二医院\)/);
    const password = passwordIn(created.out);
    assert.ok(password);

    // No --name is given this time, and the stored name must stay. The role is added to the one
    // already held instead of replacing it.
    const again = await run('--mobile', '13988880001', '--hospital', '2', '--role', '命题');
    assert.equal(again.code, 0, again.err);
    assert.match(again.out, /^Updated console account 13988880001 \(孙主任\): 管理员, 命题 in hospital 2/);
    assert.equal(passwordIn(again.out), undefined);

    const me = (await call(t.app, { url: 'session', cookie: await signInConsole(t.app, '13988880001', password) })).json();
    assert.deepEqual([me.hospitalId, me.roles], [2, ['管理员', '命题']]);

    // The role is already held, so the reset is the only real change, yet this run writes two
    // audit rows, an update and a reset. With the first two runs that makes the four rows expected
    // below.
    const reset = await run('--mobile', '13988880001', '--hospital', '2', '--role', '命题', '--reset-password');
    const fresh = passwordIn(reset.out);
    assert.ok(fresh && fresh !== password);
    await signInConsole(t.app, '13988880001', fresh);

    const entries = await t.db.prepare<{ action: string; actor_label: string; actor_account_id: number | null; after_json: string | null }>(
      "SELECT action, actor_label, actor_account_id, after_json FROM console_audit WHERE entity = 'account' AND hospital_id = 2 ORDER BY id",
    ).all();
    // No signed-in account stands behind a command, so the account id is null and the label names
    // the command instead.
    assert.deepEqual(entries.map((e) => [e.action, e.actor_label, e.actor_account_id]), [
      ['account.create', 'console:user', null],
      ['account.update', 'console:user', null],
      ['account.update', 'console:user', null],
      ['account.password.reset', 'console:user', null],
    ]);
    // An entry without after_json passes, since optional chaining gives undefined and its negation
    // is true.
    assert.ok(entries.every((e) => !e.after_json?.includes(password) && !e.after_json?.includes(fresh) && !e.after_json?.includes('scrypt')));
  });

  it('exits 2 with a message on stderr for bad arguments, changing nothing', async () => {
    const before = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM console_accounts').get();
    // After the empty command, each case has one fault: a short number, a hospital that is no
    // number, an unlisted role, an unknown option, a blank name, and a well-formed hospital number
    // that does not exist.
    for (const argv of [
      [],
      ['--mobile', '12345', '--hospital', '1', '--role', '管理员'],
      ['--mobile', '13988880002', '--hospital', 'one', '--role', '管理员'],
      ['--mobile', '13988880002', '--hospital', '1', '--role', 'admin'],
      ['--mobile', '13988880002', '--hospital', '1', '--role', '管理员', '--colour', 'red'],
      ['--mobile', '13988880002', '--hospital', '1', '--role', '管理员', '--name', ' '],
      ['--mobile', '13988880002', '--hospital', '99', '--role', '管理员'],
    ]) {
      const result = await run(...argv);
      assert.equal(result.code, 2, argv.join(' '));
      assert.ok(result.err.length > 0 && result.out === '', argv.join(' '));
    }
    assert.match((await run('--role', 'admin', '--mobile', '13988880002', '--hospital', '1')).err, /--role must be one of 管理员 命题 考务 阅卷 查看/);
    assert.match((await run('--mobile', '13988880002', '--hospital', '99', '--role', '管理员')).err, /no hospital 99/);
    const after = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM console_accounts').get();
    // An equal count shows that a refused command left no half-made account behind.
    assert.equal(after!.n, before!.n);
  });
});
