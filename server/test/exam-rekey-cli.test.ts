/*
 * Runs the exam-rekey command as a separate tool against a migrated test database and checks its
 * exit codes, its output and the scores it leaves in exam_results. One setup seats three
 * candidates on a two-question paper with known answers, so each score can be worked out by hand.
 * The first test changes the keys step by step and each step builds on the one before. The second
 * compares the scores before and after a series of refused calls, so it holds whatever the first
 * has left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createExam, sit } from './analysis-fixture';
import { makeApp, type TestApp } from './fixture';
import { runTool, toolEnv } from './run-tool';


describe('npm run exam:rekey', () => {
  let t: TestApp;
  let env: NodeJS.ProcessEnv;
  let examId: number;
  let written: number;
  // Reads env at the time of the call; it has a value only once the setup has finished.
  const tool = (...args: string[]) => runTool('exam-rekey.ts', args, { env });
  // Ordered by staff_id, so that position i in the array is the candidate of sittings[i].
  const scores = async () =>
    (await t.db.prepare<{ score: number }>('SELECT score FROM exam_results WHERE exam_id = ? ORDER BY staff_id').all(examId)).map((r) => Number(r.score));

  before(async () => {
    // The app creates and migrates the database; the tool then opens it as the server's settings name it.
    t = await makeApp();
    // Only the server is closed; t.db stays open and is used by the setup and both tests.
    await t.app.close();
    const exam = await createExam(t.db, {
      questions: [
        { code: 'RK-1', type: 'A1', options: 'ABCD', answer: 'A', points: 50 },
        { code: 'RK-2', type: 'X', options: 'ABCD', answer: 'A,C', points: 50 },
      ],
      candidates: 3,
      paper: 'frozen',
    });
    examId = exam.examId;
    // The keys 0 and 1 are positions in the question list. With the keys A and A,C at 50 points
    // each, the three sittings score 50+50=100, 0+50=50 and 0+0=0: a part of a multiple answer
    // earns nothing.
    const sittings = [{ 0: 'A', 1: 'A,C' }, { 0: 'B', 1: 'A,C' }, { 0: 'B', 1: 'A' }];
    for (const [i, staffId] of exam.staffIds.entries()) {
      await t.db
        .prepare("INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, ?, 'scrypt$1$1$1$AA==$AA==', '2026-01-01 00:00:00')")
        .run(staffId, `1370000000${i}`);
      // Turns a position into the question's database id, which exists only after createExam: { 0:
      // 'B' } becomes { [questionIds[0]]: 'B' }.
      const answers = Object.fromEntries(Object.entries(sittings[i]).map(([j, a]) => [exam.questionIds[Number(j)], a]));
      await sit(t.db, examId, staffId, answers);
    }
    // A second examination whose one question is written, for the refusal to rekey such questions.
    written = (await createExam(t.db, { questions: [{ code: 'RK-W', type: 'T', options: '', answer: '填空' }], candidates: 1, paper: 'frozen' })).examId;
    env = toolEnv(t);
  });
  after(() => t.drop());

  it('lists on a dry run, applies once with exit 0, and exits 1 when the question is so already', async () => {
    // With RK-1's key moved from A to B, the first candidate loses 50 points and the other two
    // gain 50 each. The third still fails at 50, so she is listed for her score although her pass
    // mark verdict stays the same.
    const changed = [
      { mobile: '13700000000', before: 100, after: 50, passedBefore: true, passedAfter: false },
      { mobile: '13700000001', before: 50, after: 100, passedBefore: false, passedAfter: true },
      { mobile: '13700000002', before: 0, after: 50, passedBefore: false, passedAfter: false },
    ];
    const dry = await tool('--exam', String(examId), '--question', 'RK-1', '--answer', 'B', '--dry-run', '--json');
    assert.equal(dry.status, 0, dry.stderr);
    // Compared as text, newline included: the output must be one JSON line with its keys in this
    // order.
    assert.equal(dry.stdout, `${JSON.stringify({ exam: examId, question: 'RK-1', applied: false, changed })}\n`);
    assert.deepEqual(await scores(), [100, 50, 0], '--dry-run writes nothing');

    const done = await tool('--json', '--exam', String(examId), '--question', 'RK-1', '--answer', 'B', '--reason', '答案印错');
    assert.equal(done.status, 0, done.stderr);
    assert.equal(done.stdout, `${JSON.stringify({ exam: examId, question: 'RK-1', applied: true, changed })}\n`);
    assert.deepEqual(await scores(), [50, 100, 50]);
    const record = await t.db.prepare<{ reason: string; actor_label: string; account_id: number | null }>(
      'SELECT reason, actor_label, account_id FROM key_corrections WHERE exam_id = ?',
    ).all(examId);
    assert.deepEqual(record, [{ reason: '答案印错', actor_label: 'exam:rekey', account_id: null }]);

    // The key is B by now, so nothing is left to change. Exit 1 still prints its JSON line, unlike
    // the refusals with exit 2 below.
    const again = await tool('--json', '--exam', String(examId), '--question', 'RK-1', '--answer', 'B');
    assert.equal(again.status, 1, again.stderr);
    assert.deepEqual(JSON.parse(again.stdout), { exam: examId, question: 'RK-1', applied: false, changed: [] });

    // Without --json a table for people; --void-all gives the 多选题's points to all three.
    const voided = await tool('--exam', String(examId), '--question', 'RK-2', '--void-all');
    assert.equal(voided.status, 0, voided.stderr);
    // The third candidate had 50 from RK-1 and gets RK-2's 50 although her answer A was wrong; the
    // other two had those points already.
    assert.match(voided.stdout, /13700000002\t.*\t50 → 100  不及格 → 及格/);
    assert.deepEqual(await scores(), [50, 100, 100]);
  });

  it('exits 2 for a bad examination, question or answer, writing nothing', async () => {
    const cases: [string, string[], RegExp][] = [
      ['no such examination', ['--exam', '999999', '--question', 'RK-1', '--void'], /不存在/],
      ['not on the paper', ['--exam', String(examId), '--question', 'RK-9', '--void'], /不在该考试的试卷上/],
      ['not an option', ['--exam', String(examId), '--question', 'RK-1', '--answer', 'E'], /没有选项E/],
      ['a written question', ['--exam', String(written), '--question', 'RK-W', '--void'], /主观题/],
      ['neither an answer nor a void', ['--exam', String(examId), '--question', 'RK-1'], /--answer or --void/],
      ['both', ['--exam', String(examId), '--question', 'RK-1', '--answer', 'B', '--void'], /--answer or --void/],
      ['no examination id', ['--exam', 'x', '--question', 'RK-1', '--void'], /--exam takes/],
    ];
    // Taken here rather than written out, because the first test has already changed the scores.
    const before = await scores();
    for (const [what, args, message] of cases) {
      const res = await tool('--json', ...args);
      assert.equal(res.status, 2, `${what}: ${res.stderr}`);
      assert.match(res.stderr, message, what);
      assert.equal(res.stdout, '', `${what}: no JSON line for a refusal`);
    }
    assert.deepEqual(await scores(), before);
  });
});
