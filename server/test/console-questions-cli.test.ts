/*
 * Runs the command-line question import against a real database and checks its exit status, its
 * output and the rows it leaves. The app is started just to create the database and is closed
 * before the tool runs, while the test's own connection stays open for the queries. Exit status 0
 * means nothing was refused, 1 that some questions were, and 2 that a file could not be read or an
 * option was wrong.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { makeApp, type TestApp } from './fixture';
import { runTool, toolEnv } from './run-tool';

const HEADER = '编号,题型,题干,选项A,选项B,答案,课程';

describe('npm run questions:import', () => {
  let t: TestApp;
  let env: NodeJS.ProcessEnv;
  const file = (name: string, content: string | Buffer) => {
    const at = path.join(t.dir, name);
    writeFileSync(at, content);
    return at;
  };
  const tool = (...args: string[]) => runTool('questions-import.ts', args, { env });
  const count = async (sql: string, ...args: unknown[]) => (await t.db.prepare<{ n: number }>(sql).get(...args))!.n;

  before(async () => {
    // The app creates and migrates the database; the tool then opens it as the server's settings name it.
    t = await makeApp();
    // Closes the app alone, because t.db is still queried by the tests; the rest is dropped in
    // after.
    await t.app.close();
    env = toolEnv(t, { OSTREVO_UPLOAD_DIR: path.join(t.dir, 'uploads') });
  });
  after(() => t.drop());

  it('prints one JSON line, exits 0 and saves when nothing is refused, and skips duplicates unless told to update', async () => {
    // CLI-2 leaves its course cell empty, so it must take the one given by --course, while CLI-1
    // keeps the course it names.
    const good = file('good.csv', `${HEADER}\nCLI-1,单选题,命令行导入的题,甲,乙,A,命令行课程\nCLI-2,判断题,命令行判断题,,,错,\n`);
    const dry = await tool('--json', '--dry-run', good);
    assert.equal(dry.status, 0, dry.stderr);
    assert.equal(await count("SELECT COUNT(*) AS n FROM questions WHERE code LIKE 'CLI-%'"), 0, '--dry-run saves nothing');

    const first = await tool('--json', '--course', '默认', good);
    assert.equal(first.status, 0, first.stderr);
    // Compared as a whole string, which fixes the key order, the single closing newline and the
    // absence of other output. Here duplicates is a number, not a list as in the console's report.
    assert.equal(first.stdout, `${JSON.stringify({ files: [{ file: good, format: 'csv', read: 2, accepted: 2, refused: [], duplicates: 0 }] })}\n`);
    assert.equal(await count("SELECT COUNT(*) AS n FROM questions WHERE code LIKE 'CLI-%' AND hospital_id = 1"), 2);
    const judged = await t.db.prepare<{ course_code: string }>("SELECT course_code FROM questions WHERE code = 'CLI-2'").get();
    assert.ok(await count("SELECT COUNT(*) AS n FROM exam_courses WHERE course_name = '默认' AND course_code = ?", judged!.course_code));
    const audit = await t.db.prepare<{ actor_label: string; actor_account_id: number | null }>("SELECT actor_label, actor_account_id FROM console_audit WHERE action = 'import.save'").get();
    // No account is signed in on the command line, so the audit entry carries a label and a null
    // account id.
    assert.deepEqual(audit, { actor_label: 'questions:import', actor_account_id: null });

    // The same 编号 with answer B instead of A: the stored answer stays A after the plain run and
    // turns to B with --update.
    const changed = file('changed.csv', `${HEADER}\nCLI-1,单选题,改过的命令行导入的题,甲,乙,B,\n`);
    const skipped = await tool('--json', changed);
    assert.deepEqual(JSON.parse(skipped.stdout).files[0].duplicates, 1);
    assert.equal((await t.db.prepare<{ answer: string }>("SELECT answer FROM questions WHERE code = 'CLI-1'").get())!.answer, 'A');
    assert.equal((await tool('--update', changed)).status, 0);
    assert.equal((await t.db.prepare<{ answer: string }>("SELECT answer FROM questions WHERE code = 'CLI-1'").get())!.answer, 'B');
  });

  it('exits 1 when some questions are refused, saving the accepted ones, and 2 when a file cannot be read', async () => {
    const mixed = file('mixed.csv', `${HEADER}\nMIX-1,单选题,可以导入的题,甲,乙,A,\nMIX-2,单选题,答案错误的题,甲,乙,Z,\n`);
    const partial = await tool('--json', '--hospital', '2', mixed);
    assert.equal(partial.status, 1, partial.stderr);
    const line = JSON.parse(partial.stdout) as { files: { refused: { at: string; reason: string }[]; accepted: number; read: number }[] };
    assert.deepEqual([line.files[0].read, line.files[0].accepted, line.files[0].refused.map((r) => r.at)], [2, 1, ['第3行']]);
    assert.match(line.files[0].refused[0].reason, /[\u4e00-\u9fff]/);
    assert.equal(await count("SELECT COUNT(*) AS n FROM questions WHERE code = 'MIX-1' AND hospital_id = 2"), 1);

    const unreadable = file('picture.csv', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 1, 2, 3]));
    // One unreadable and one absent file in a single run: the first failure does not end it, so
    // both appear in the JSON line, with a null format.
    const broken = await tool('--json', unreadable, path.join(t.dir, 'missing.csv'));
    assert.equal(broken.status, 2, broken.stderr);
    assert.equal(broken.stdout.split('\n').filter(Boolean).length, 1, 'one JSON line and nothing else');
    assert.deepEqual(JSON.parse(broken.stdout).files.map((f: { format: string | null }) => f.format), [null, null]);
    assert.match(broken.stderr, /无法识别的文件格式/);

    assert.equal((await tool('--hospital', 'x', mixed)).status, 2, 'a wrong option is a usage error');
  });
});
