/*
 * Seeds one finished examination straight into the test database, runs the export tool as a child
 * process, and checks its exit status, its outputs and the file it leaves behind. The cases share
 * that one examination and the folder `t.dir`, which is also where the tool runs. The app must be
 * closed and `env` filled in before the first run, so both happen in `before`. Refusals are judged
 * by exit status, by the message on standard error and by the absence of an output file.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { DEMO_MOBILE, DEMO_STAFF_ID, makeApp, type TestApp } from './fixture';
import { runTool, toolEnv } from './run-tool';

const HEADER = ['手机号', '姓名', '科室', '总分', '是否及格', 'CLI-1', 'CLI-2'];

describe('npm run results:export', () => {
  let t: TestApp;
  let env: NodeJS.ProcessEnv;
  let exam = 0;
  // `env` is read when a case calls this, not when it is defined, so the value set at the end of
  // `before` is the one used.
  const tool = (...args: string[]) => runTool('results-export.ts', args, { env, cwd: t.dir });

  before(async () => {
    t = await makeApp();
    // An examination from before the console (its paper read from the bank): 王芳 answered the first right.
    const q = t.db.prepare("INSERT INTO questions (id, hospital_id, code, question_type_code, title, item_a, item_b, answer, status) VALUES (?, 1, ?, 'A1', '题', '甲', '乙', 'A', '1')");
    // Both questions have A as their right answer, and their codes become the last two columns of
    // `HEADER`.
    await q.run(92_001, 'CLI-1');
    await q.run(92_002, 'CLI-2');
    exam = (await t.db
      .prepare<{ id: number }>("INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, score, pass_score) VALUES (1, '命令行导出', 1, 60, 5, 3) RETURNING id")
      .get())!.id;
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, 92001, 1, 3), (?, 92002, 2, 2)').run(exam, exam);
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status, entered_at, closed_at) VALUES (?, ?, 2, 1000, 61000)').run(exam, DEMO_STAFF_ID);
    // Answer A to the first question is right and earns its 3 points, B to the second earns 0. The
    // total of 3 equals the pass score of 3, so the expected 是 also checks that reaching the mark
    // exactly is a pass.
    await t.db.prepare("INSERT INTO exam_answers (exam_id, staff_id, question_id, staff_answer, answered_at) VALUES (?, ?, 92001, 'A', 2000), (?, ?, 92002, 'B', 3000)").run(exam, DEMO_STAFF_ID, exam, DEMO_STAFF_ID);
    await t.db.prepare('INSERT INTO exam_results (exam_id, staff_id, exam_status, score_o, score_s, score, filed_at) VALUES (?, ?, 2, 3, 0, 3, 61000)').run(exam, DEMO_STAFF_ID);
    await t.app.close();
    env = toolEnv(t);
  });
  after(() => t.drop());

  it('writes the CSV named by --out, its format taken from the extension', async () => {
    const out = path.join(t.dir, '成绩.csv');
    const done = await tool('--exam', String(exam), '--out', out);
    assert.equal(done.status, 0, done.stderr);
    assert.equal(done.stdout, '', 'nothing on standard output');
    const text = readFileSync(out, 'utf8');
    assert.ok(text.startsWith('\uFEFF'));
    // `slice(1)` drops the byte order mark checked above. The empty last element means the final
    // row ends with CRLF too.
    assert.deepEqual(text.slice(1).split('\r\n'), [HEADER.join(','), `${DEMO_MOBILE},王芳,心血管内科,3,是,3,0`, '']);
  });

  it('writes exam-N-results.xlsx in the working folder by default', async () => {
    const done = await tool('--exam', String(exam));
    assert.equal(done.status, 0, done.stderr);
    const file = path.join(t.dir, `exam-${exam}-results.xlsx`);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(file);
    const sheet = workbook.getWorksheet('成绩')!;
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, hence the `slice(1)`. The
    // scores below must come back as numbers, not as text.
    assert.deepEqual((sheet.getRow(1).values as unknown[]).slice(1), HEADER);
    assert.deepEqual((sheet.getRow(2).values as unknown[]).slice(1), [DEMO_MOBILE, '王芳', '心血管内科', 3, '是', 3, 0]);
  });

  it('exits 2 for an examination that does not exist and for a wrong option, writing nothing', async () => {
    const cases: [string[], RegExp][] = [
      [['--exam', '999999'], /no examination 999999/],
      [['--exam', 'abc'], /--exam takes an examination id/],
      [['--format', 'csv'], /name the examination/],
      [['--exam', String(exam), '--format', 'pdf'], /--format is xlsx or csv/],
      [['--exam', String(exam), '--out'], /--out needs a value/],
      [['--exam', String(exam), '--all'], /unknown option --all/],
    ];
    for (const [args, message] of cases) {
      const out = path.join(t.dir, 'refused.csv');
      // Each case gets a known output path, so that a file written by mistake would be found,
      // except the one that tests `--out` with its value left off.
      const refused = await tool(...args, ...(args.includes('--out') ? [] : ['--out', out]));
      assert.equal(refused.status, 2, args.join(' '));
      assert.match(refused.stderr, message);
      assert.equal(existsSync(out), false, args.join(' '));
    }
  });
});
