/*
 * Writes small roster files, runs the import tool on them as a child process, and compares its
 * report with what the database then holds. The app creates the database and is closed before the
 * tool opens it, while `t.db` stays usable for the checks. The cases share that database, so each
 * uses its own range of mobile numbers, apart from the demo nurse, who is there to be updated.
 * Exit status 0 means every row was accepted, 1 that some rows were refused, and 2 that a file or
 * an option was unusable.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { verifyPassword } from '../accounts/passwords';
import { DEMO_MOBILE, makeApp, type TestApp } from './fixture';
import { runTool, toolEnv } from './run-tool';

const HEADER = '姓名,手机号,科室,层级';

/**
 * One entry of the report's `files`. `format` is null when the file could not be read, and only
 * `created` carries a password, since an update reports none.
 */
interface FileLine {
  file: string;
  format: string | null;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  created: { mobile: string; password: string }[];
  updated: { mobile: string }[];
}

describe('npm run staff:import', () => {
  let t: TestApp;
  let env: NodeJS.ProcessEnv;
  // Returns the path under `t.dir` because the tool is run without a `cwd` of its own and would
  // not find a bare file name.
  const file = (name: string, content: string | Buffer) => {
    const at = path.join(t.dir, name);
    writeFileSync(at, content);
    return at;
  };
  const tool = (...args: string[]) => runTool('staff-import.ts', args, { env });
  // Parses the whole of standard output, so a stray message printed beside the JSON fails the
  // case.
  const files = (stdout: string) => (JSON.parse(stdout) as { files: FileLine[] }).files;
  // Gives undefined when no account has this number, which is how the cases show that nothing was
  // saved.
  const hashOf = async (mobile: string) => (await t.db.prepare<{ password_hash: string; hospital_id: number }>(
    'SELECT u.password_hash, s.hospital_id FROM users u JOIN staff s ON s.id = u.staff_id WHERE u.mobile = ?',
  ).get(mobile));

  before(async () => {
    // The app creates and migrates the database; the tool then opens it as the server's settings name it.
    t = await makeApp();
    await t.app.close();
    env = toolEnv(t);
  });
  after(() => t.drop());

  it('prints one JSON line with the new nurses\' passwords, saves nothing on a dry run, and creates no one the second time', async () => {
    // Two new numbers and one that already exists, whose department is left empty; all three rows
    // are acceptable.
    const roster = file('roster.csv', `${HEADER}\n韩梅,13760000001,急诊科,N1\n罗娟,13760000002,儿科,N2\n王芳,${DEMO_MOBILE},,N3\n`);
    const dry = await tool('--json', '--dry-run', roster);
    assert.equal(dry.status, 0, dry.stderr);
    assert.deepEqual(files(dry.stdout), [{ file: roster, format: 'csv', read: 3, accepted: 3, refused: [], created: [], updated: [] }]);
    assert.equal(await hashOf('13760000001'), undefined, '--dry-run saves nothing');

    const first = await tool('--json', roster);
    assert.equal(first.status, 0, first.stderr);
    assert.equal(first.stdout.split('\n').filter(Boolean).length, 1, 'one JSON line and nothing else');
    const [line] = files(first.stdout);
    // Parsed keys keep the order of the JSON text, so this fixes the order of the fields as well
    // as their names.
    assert.deepEqual(Object.keys(line), ['file', 'format', 'read', 'accepted', 'refused', 'created', 'updated']);
    assert.deepEqual([line.created.map((c) => c.mobile), line.updated], [['13760000001', '13760000002'], [{ mobile: DEMO_MOBILE }]]);
    // Checks each printed password against the stored hash, so the report must show the password
    // that was really set.
    for (const { mobile, password } of line.created) assert.ok(await verifyPassword(password, (await hashOf(mobile))!.password_hash), `${mobile}'s password`);
    const audit = await t.db.prepare<{ actor_label: string; actor_account_id: number | null }>("SELECT actor_label, actor_account_id FROM console_audit WHERE action = 'staff-import.save'").get();
    assert.deepEqual(audit, { actor_label: 'staff:import', actor_account_id: null });

    // The two nurses created by the first run now exist, so all 3 rows count as updates and no new
    // password is printed.
    const again = await tool('--json', roster);
    assert.deepEqual([files(again.stdout)[0].created, files(again.stdout)[0].updated.length], [[], 3]);
  });

  it('refuses rows naming a department the hospital lacks unless told to create it, and exits 1 for refused rows', async () => {
    const roster = file('missing.csv', `${HEADER}\n秦岚,13770000001,康复科,N0\n苗青,13770000002,,N9\n`);
    const partial = await tool('--json', '--hospital', '2', roster);
    assert.equal(partial.status, 1, partial.stderr);
    const [line] = files(partial.stdout);
    assert.deepEqual(line.refused, [
      { at: '第2行', reason: '本院没有科室“康复科”' },
      { at: '第3行', reason: '层级“N9”不正确：应为 N0–N5 之一' },
    ]);
    assert.equal(await hashOf('13770000001'), undefined);

    // The option cures only the missing department. The N9 row is still refused, so the status
    // stays 1 although the other nurse is created.
    const created = await tool('--json', '--hospital', '2', '--create-missing', roster);
    assert.equal(created.status, 1, 'the bad level is still refused');
    assert.deepEqual(files(created.stdout)[0].created.map((c) => c.mobile), ['13770000001']);
    assert.equal((await hashOf('13770000001'))!.hospital_id, 2);
  });

  it('prints the passwords as its only output without --json, and exits 2 for a file it cannot read or a wrong option', async () => {
    const plain = await tool(file('plain.csv', `${HEADER}\n蒋雯,13780000001,,\n`));
    assert.equal(plain.status, 0, plain.stderr);
    // The pattern is anchored at both ends: one line with the number, a tab and a password of 12
    // letters or digits, and nothing else.
    assert.match(plain.stdout, /^13780000001\t[A-Za-z0-9]{12}\n$/);

    // The name ends in .csv but the bytes are not text, so the null format below shows that the
    // extension alone is not believed.
    const unreadable = file('picture.csv', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 1, 2, 3]));
    // The second file was never written. Each unusable file still gets its own entry in the
    // report, so one failure does not hide the other.
    const broken = await tool('--json', unreadable, path.join(t.dir, 'absent.csv'));
    assert.equal(broken.status, 2, broken.stderr);
    assert.deepEqual(files(broken.stdout).map((f) => f.format), [null, null]);
    assert.match(broken.stderr, /无法识别的文件格式/);
    assert.equal((await tool('--hospital', 'x', unreadable)).status, 2);
    assert.equal((await tool('--json', '--hospital', '99', unreadable)).status, 2, 'no such hospital');
  });
});
