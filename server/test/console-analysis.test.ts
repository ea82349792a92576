import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { analysisLine, ExamAnalyses, loadItemAnalysis } from '../exams/analysis';
import { createExam, sit, type FixtureQuestion } from './analysis-fixture';
import { addAccount, call, sessionOf } from './console-fixture';
import { DEMO_STAFF_ID, makeApp, post, signIn, type TestApp } from './fixture';

interface Reply {
  exam: number;
  name: string;
  sat: number;
  groupSize: number;
  histogram: { from: number; to: number; count: number }[];
  questions: {
    questionId: number;
    questionCode: string;
    typeCode: string;
    subTypeCode: string | null;
    stemText: string;
    key: string | null;
    points: number;
    sat: number;
    p: number | null;
    blank: number | null;
    options: Record<string, { upper: number | null; lower: number | null }>;
    flags: string[];
  }[];
  [figure: string]: unknown;
}

/** Five questions of each kind the table shows; the second's key is planted wrong (the able choose B). */
const QUESTIONS: FixtureQuestion[] = [
  { code: 'FX-001', type: 'A1', options: 'ABCDE', answer: 'A' },
  { code: 'FX-002', type: 'A1', options: 'ABCDE', answer: 'C' },
  { code: 'FX-003', type: 'X', options: 'ABCDE', answer: 'A,C', points: 2 },
  { code: null, type: 'P', options: 'AB', answer: 'A' },
  { code: 'FX-005', type: 'T', options: '', answer: '静脉' },
];

/**
 * Candidate i of twelve: the higher i, the more she knows (totals 1 0 2 1 2 3 3 4 4 4 4 4), but on the second
 * question only the weak ones choose the key. Candidate 0 leaves the first question blank.
 */
function answersOf(i: number, ids: number[]): Record<number, string> {
  const answers: Record<number, string> = {
    [ids[1]]: i >= 6 ? 'B' : i % 2 === 0 ? 'C' : 'D',
    [ids[2]]: i >= 5 ? 'A,C' : 'A',
    [ids[3]]: i >= 2 ? 'A' : 'B',
  };
  if (i > 0) answers[ids[0]] = i >= 7 ? 'A' : 'B';
  if (i >= 5) answers[ids[4]] = '静脉';
  return answers;
}

async function consoleOf(t: TestApp) {
  const viewer = await addAccount(t.db, { 1: ['查看'] });
  const cookie = await sessionOf(t.db, viewer.id, 1, Date.now());
  return async (examId: number) => call(t.app, { url: `exams/${examId}/analysis`, cookie });
}

async function cliLine(t: TestApp, examId: number) {
  return analysisLine(examId, (await loadItemAnalysis(t.db, examId))!.result());
}

/** The reply without what it adds to the command line's figures. */
function asCliLine(reply: Reply) {
  const { name: _n, groupSize: _g, histogram: _h, questions, ...paper } = reply;
  return {
    ...paper,
    questions: questions.map(({ questionId: _i, typeCode: _t, subTypeCode: _st, stemText: _s, key: _k, points: _p, sat: _q, ...figures }) => figures),
  };
}

describe('GET /console/api/exams/:id/analysis', () => {
  it('gives the figures the command line prints, with the histogram and each question\'s type, stem and key', async () => {
    const t = await makeApp();
    try {
      const { examId, questionIds, staffIds } = await createExam(t.db, { questions: QUESTIONS, candidates: 12, paper: 'frozen' });
      for (const [i, staffId] of staffIds.entries()) await sit(t.db, examId, staffId, answersOf(i, questionIds));
      const analysis = await consoleOf(t);

      const res = await analysis(examId);
      assert.equal(res.statusCode, 200, res.body);
      const reply = res.json<Reply>();
      assert.deepEqual(asCliLine(reply), await cliLine(t, examId));
      assert.equal(reply.name, '分析测试考试');
      assert.equal(reply.sat, 12);
      assert.equal(reply.groupSize, 3); // round(0.27 · 12)

      assert.deepEqual(
        reply.questions.map((q) => [q.questionCode, q.typeCode, q.stemText, q.key, q.points, q.sat, Object.keys(q.options).join('')]),
        [
          ['FX-001', 'A1', '分析题1', 'A', 1, 12, 'ABCDE'],
          ['FX-002', 'A1', '分析题2', 'C', 1, 12, 'ABCDE'],
          ['FX-003', 'X', '分析题3', 'A,C', 2, 12, 'ABCDE'],
          [String(questionIds[3]), 'P', '分析题4', 'A', 1, 12, 'AB'],
          // Written: no key to show and nothing to choose.
          ['FX-005', 'T', '分析题5', null, 1, 12, ''],
        ],
      );
      assert.deepEqual(
        reply.questions.filter((q) => q.flags.includes('答案可能有误')).map((q) => q.questionCode),
        ['FX-002'],
      );
      // The upper three (i = 7, 8, 9: the first of equal totals) all chose B on the planted question, the lower
      // three (i = 0, 3, 1) C, D, D.
      assert.deepEqual(reply.questions[1].options.B, { upper: 1, lower: 0 });
      assert.deepEqual(reply.questions[1].options.C, { upper: 0, lower: 0.333333 });
      assert.equal(reply.questions[0].blank, 0.083333);

      // Ten bins from 0 to the paper's 6 points, holding every candidate; the top score sits in the last bin.
      assert.equal(reply.histogram.length, 10);
      assert.deepEqual([reply.histogram[0].from, reply.histogram[9].to, reply.histogram[3].from], [0, 6, 1.8]);
      assert.equal(reply.histogram.reduce((n, bin) => n + bin.count, 0), 12);
      assert.equal(reply.histogram[6].count, 5); // i = 7…11 score 4 of 6: the planted key and the unmarked written answer cost them 2
    } finally {
      await t.close();
    }
  });

  it('is an analysis of nobody before the first hand-in, and not found for another hospital or an unknown id', async () => {
    const t = await makeApp();
    try {
      const { examId } = await createExam(t.db, { questions: QUESTIONS.slice(0, 2), candidates: 2, paper: 'frozen' });
      const analysis = await consoleOf(t);
      const empty = (await analysis(examId)).json<Reply>();
      assert.deepEqual(
        [empty.sat, empty.mean, empty.kr20, empty.histogram, empty.questions.map((q) => [q.sat, q.p, q.flags])],
        [0, null, null, [], [[0, null, []], [0, null, []]]],
      );

      const other = await createExam(t.db, { questions: [{ ...QUESTIONS[0], code: null }], candidates: 1, paper: 'bank' });
      await t.db.prepare('UPDATE exams SET hospital_id = 2 WHERE id = ?').run(other.examId);
      for (const id of [other.examId, 999_999]) {
        const res = await analysis(id);
        assert.equal(res.statusCode, 404, res.body);
        assert.equal(res.json().message, '考试不存在');
      }
    } finally {
      await t.close();
    }
  });

  it('follows each hand-in: the server\'s own at once through the hand-in\'s hook, another process\'s at the next read', async () => {
    const t = await makeApp({ settings: { protocol: 'plain' } });
    const heard = mock.method(ExamAnalyses.prototype, 'onHandIn');
    try {
      const { examId, questionIds, staffIds } = await createExam(t.db, { questions: QUESTIONS, candidates: 6, paper: 'frozen' });
      for (const [i, staffId] of staffIds.slice(0, 4).entries()) await sit(t.db, examId, staffId, answersOf(i * 3, questionIds));
      const analysis = await consoleOf(t);
      assert.equal((await analysis(examId)).json<Reply>().sat, 4);

      // The demo candidate sits it on her phone: every answer right, the hand-in tells the kept analysis.
      await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(examId, DEMO_STAFF_ID);
      const cookie = await signIn(t.app);
      const phone = (endpoint: string, body: object = {}) => post(t.app, `exam/${endpoint}`, { staffId: DEMO_STAFF_ID, examId, ...body }, { cookie });
      assert.deepEqual((await phone('updateExamStaff.do')).json(), { code: 101 });
      assert.equal((await phone('getPaperQuestion.do')).statusCode, 200);
      for (const [j, q] of QUESTIONS.entries()) await phone('updateStaffAnswer.do', { questionCode: questionIds[j], staffAnswer: q.answer });
      heard.mock.resetCalls();
      assert.deepEqual((await phone('closeExam.do')).json(), { code: 105 });
      assert.deepEqual(heard.mock.calls.map((c) => c.arguments), [[examId, DEMO_STAFF_ID]]);

      let reply = (await analysis(examId)).json<Reply>();
      assert.equal(reply.sat, 5);
      assert.deepEqual(asCliLine(reply), await cliLine(t, examId));

      // A hand-in through another connection (another server process) is caught up when read.
      await sit(t.db, examId, staffIds[4], answersOf(11, questionIds));
      reply = (await analysis(examId)).json<Reply>();
      assert.equal(reply.sat, 6);
      assert.deepEqual(asCliLine(reply), await cliLine(t, examId));
    } finally {
      heard.mock.restore();
      await t.close();
    }
  });
});
