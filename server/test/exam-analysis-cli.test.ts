/*
 * Runs the examination analysis tool as a separate process and checks its exit status, standard
 * output and error output. One examination with hand-made answers is stored before the tests; the
 * tool is pointed at it through env, and the tests only read it. One test also computes the
 * analysis in this process and compares it with the tool's line, so the printed figures must agree
 * with the library's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { analysisLine, loadItemAnalysis } from '../exams/analysis';
import { createExam, sit } from './analysis-fixture';
import { makeApp, type TestApp } from './fixture';
import { runTool, toolEnv } from './run-tool';


describe('npm run exam:analysis', () => {
  let t: TestApp;
  let env: NodeJS.ProcessEnv;
  let examId: number;
  const tool = (...args: string[]) => runTool('exam-analysis.ts', args, { env });

  before(async () => {
    t = await makeApp();
    // Closes only the HTTP app. t.db is still needed to store the answers and to compute the
    // comparison, so t.drop() waits until the tests are over.
    await t.app.close();
    env = toolEnv(t);
    // Eight candidates: the five strong ones answer CLI-1 and CLI-3 right and choose B in CLI-2, whose key says C.
    const exam = await createExam(t.db, {
      paper: 'frozen',
      candidates: 8,
      questions: [
        { code: 'CLI-1', type: 'P', options: 'AB', answer: 'A' },
        { code: 'CLI-2', type: 'A1', options: 'ABCD', answer: 'C' },
        { code: 'CLI-3', type: 'A1', options: 'AB', answer: 'A' },
      ],
    });
    examId = exam.examId;
    const [judged, keyed, third] = exam.questionIds;
    for (const [i, staffId] of exam.staffIds.entries()) {
      const strong = i < 5;
      // The weak three get CLI-1 and CLI-3 wrong. On CLI-2 candidate 5 alone picks the key C, 6
      // picks D, and 7 loses the answer below, which makes one blank in eight, 0.125.
      const answers = { [judged]: strong ? 'A' : 'B', [third]: strong ? 'A' : 'B', [keyed]: strong ? 'B' : i === 5 ? 'C' : 'D' };
      if (i === 7) delete answers[keyed];
      await sit(t.db, examId, staffId, answers);
    }
  });
  after(() => t.drop());

  it('prints one JSON line of the analysis and exits 0', async () => {
    const result = await tool('--exam', String(examId), '--json');
    assert.equal(result.status, 0, result.stderr);
    assert.equal(result.stdout.split('\n').filter(Boolean).length, 1, 'one line and nothing else');
    const line = JSON.parse(result.stdout);
    assert.deepEqual(Object.keys(line), ['exam', 'sat', 'mean', 'median', 'sd', 'kr20', 'sem', 'questions']);
    assert.deepEqual(Object.keys(line.questions[0]), ['questionCode', 'p', 'd', 'rpb', 'blank', 'options', 'flags']);
    // The upper group holds only strong candidates and the lower only weak ones, hence shares of 1
    // and 0. Five of eight are right, so p is 0.625.
    assert.deepEqual(line.questions[0].options, { A: { upper: 1, lower: 0 }, B: { upper: 0, lower: 1 } });
    assert.deepEqual([line.exam, line.sat, line.questions[0].p, line.questions[0].flags], [examId, 8, 0.625, []]);
    assert.equal(line.questions[1].blank, 0.125);
    assert.ok(line.questions[1].flags.includes('答案可能有误'), JSON.stringify(line.questions[1]));
    // The same figures as the analysis computed here, to six decimals.
    assert.deepEqual(line, JSON.parse(JSON.stringify(analysisLine(examId, (await loadItemAnalysis(t.db, examId))!.result()))));
  });

  it('prints a table without --json', async () => {
    const result = await tool('--exam', String(examId));
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, new RegExp(`^考试 ${examId}：交卷 8 人`));
    // The dot does not match a line break, so the flag has to stand in CLI-2's own row.
    assert.match(result.stdout, /CLI-2\t.*答案可能有误/);
  });

  it('exits 2 for an examination that does not exist and for wrong options, printing nothing on standard output', async () => {
    // In turn: an unknown id, an id that is no number, no --exam at all, and an option the tool
    // does not accept.
    for (const args of [['--exam', '999999', '--json'], ['--exam', 'x'], ['--json'], ['--exam', '1', '--verbose']]) {
      const result = await tool(...args);
      assert.equal(result.status, 2, `${args.join(' ')}: ${result.stderr}`);
      assert.equal(result.stdout, '');
      assert.notEqual(result.stderr, '');
    }
  });
});
