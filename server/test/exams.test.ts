/*
 * Exercises the examination endpoints from the list and the entry through answers and hand-in to
 * the filed results, against the demo data. Each describe block calls examApp for an app, a
 * signed-in demo candidate and a movable clock of its own, so blocks don't affect one another.
 * Within a block the tests share one database, and several go on from the state the previous one
 * left, so their order matters. Where a rule depends on time, the tests move the clock or rewrite
 * an examination's times in the table.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Db } from '../db/database';
import { localDateTime } from '../db/date-text';
import { DEMO_EXAM, DEMO_EXAM_KEYS } from '../db/seed/seed-exams';
import { ExamsRepository } from '../exams';
import { repoRoot } from '../settings';
import { DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, type TestApp, UNNAMED_MOBILE } from './fixture';

const MINUTE = 60_000;
const staffId = DEMO_STAFF_ID;

/**
 * The fields of a paper question that the tests name; options and case texts are read through the
 * index signature.
 */
interface Question {
  questionCode: number;
  questionTypeCode: string;
  subQuestionTypeCode?: string;
  caseCode?: string;
  title: string;
  staffAnswer?: string;
  [field: string]: unknown;
}

/**
 * One app per describe block, with a clock the tests move and a handle on its database file. The plain profile:
 * the password travels with the list and the entry carries none (the verified entry has tests of its own).
 */
function examApp() {
  // Called in the body of a describe block, so the before and after hooks here attach to that
  // block.
  const clock = new FakeClock();
  // Filled by the before hook. The blocks take ctx itself and read ctx.db or ctx.t inside their
  // tests; taking those fields out at the top would give undefined.
  const ctx = { t: undefined as unknown as TestApp, cookie: '', clock, db: undefined as unknown as Db };
  before(async () => {
    ctx.t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    ctx.cookie = await signIn(ctx.t.app);
    ctx.db = ctx.t.db;
  });
  after(async () => {
    await ctx.t.close();
  });
  // The default cookie is read at each call, when the sign-in has already happened. The reset
  // tests pass another candidate's cookie instead.
  const call = (endpoint: string, body: object, cookie = ctx.cookie) => post(ctx.t.app, `exam/${endpoint}`, body, { cookie });
  // For entries that must succeed; tests that expect a refusal use call and look at the status.
  const enter = async (examId: number) => {
    const res = await call('updateExamStaff.do', { staffId, examId });
    assert.deepEqual([res.statusCode, res.json()], [200, { code: 101 }]);
  };
  const paper = async (examId: number): Promise<Question[]> => {
    const res = await call('getPaperQuestion.do', { staffId, examId });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  // Undefined leaves the field out of the body, while null and "" are sent as they are. The server
  // treats an absent or null answer differently from an empty one, so the helper has to keep them
  // apart.
  const answer = (examId: number, questionCode: number, staffAnswer?: string | null) =>
    call('updateStaffAnswer.do', { examId, staffId, ...(staffAnswer === undefined ? {} : { staffAnswer }), questionCode });
  // The field holds the seconds that remain, not those used: it stands at the full time on entry
  // and falls to 0.
  const usedTimes = async (examId: number) => (await call('getExamStaff.do', { examId, staffId })).json()[0].usedTimes;
  // Fields in body replace the defaults, so { end: 100 } widens the page and { start: 20 } moves
  // it.
  const results = async (body: object = {}) =>
    (await call('selectRecordForApp.do', { staffId, start: 0, archiveStatus: 1, end: 10, ...body })).json();
  return { ctx, call, enter, paper, answer, usedTimes, results };
}

describe('examination list and home count', () => {
  const { ctx, call } = examApp();

  it('lists formal examinations open to the candidate and simulation tests, each agreeing with its count', async () => {
    // Three selections: formal and still open, simulation tests with the staff id sent as text,
    // and formal without a status, which adds examination 4.
    const kinds: [object, number[]][] = [
      [{ examType: 1, examStatus: 1, staffId }, [1, 2, 3]],
      [{ examType: 2, staffId: String(staffId) }, [5, 6]],
      [{ examType: 1, staffId }, [1, 2, 3, 4]],
    ];
    for (const [body, ids] of kinds) {
      const list = (await call('getExamByStaffId.do', body)).json();
      // The ids have one digit, so the default text sort gives the numeric order.
      assert.deepEqual(list.map((e: { examId: number }) => e.examId).sort(), ids, JSON.stringify(body));
      assert.equal((await call('getExamByStaffIdCount.do', body)).json(), ids.length, 'count of the same selection');
    }
  });

  it('carries what the list, the entry check and the examination read, with the password only where there is one', async () => {
    const list = (await call('getExamByStaffId.do', { examType: 1, examStatus: 1, staffId })).json();
    const core = list.find((e: { examId: number }) => e.examId === DEMO_EXAM.coreSystem);
    // The two times move with the clock, so they are reduced to their type here and the end's
    // format is checked below. The comparison is exact: an extra field in the list would fail it.
    assert.deepEqual(
      { ...core, beginTime: typeof core.beginTime, endTime: typeof core.endTime },
      {
        examId: 1,
        examName: '2026年第一季度护理核心制度考试',
        examType: 1,
        examTimes: 90,
        examKeys: DEMO_EXAM_KEYS.coreSystem,
        beginTime: 'string',
        endTime: 'string',
        score: 100,
        passScore: 60,
        staffId,
        examStatus: 1,
        staffName: '王芳',
        identity: '330102199005121228',
        hospitalName: '杭州市第一人民医院',
        department: '心血管内科',
        titleName: '主管护师',
      },
    );
    assert.match(core.endTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.ok(!('examKeys' in list.find((e: { examId: number }) => e.examId === DEMO_EXAM.infusion)), 'no password: no field');
  });

  it('leaves out examinations that have ended', async () => {
    // Moves the end of examination 3 to a minute ago, which takes it off the list and the count
    // alike.
    await ctx.db.prepare('UPDATE exams SET end_time = ? WHERE id = 3').run(localDateTime(ctx.clock.t - MINUTE));
    const list = (await call('getExamByStaffId.do', { examType: 1, examStatus: 1, staffId })).json();
    assert.deepEqual(list.map((e: { examId: number }) => e.examId).sort(), [1, 2]);
    assert.equal((await call('getExamByStaffIdCount.do', { examType: 1, examStatus: 1, staffId })).json(), 2);
  });
});

describe('entry and paper', () => {
  const { ctx, call, enter, paper, answer } = examApp();

  it('gives the paper only after the entry, in paper order, without reference answers or explanations', async () => {
    // The same request succeeds after the entry, so the 409 is about the missing entry and not
    // about the candidate's right to the paper.
    assert.equal((await call('getPaperQuestion.do', { staffId, examId: 1 })).statusCode, 409);
    await enter(DEMO_EXAM.coreSystem);
    const questions = await paper(DEMO_EXAM.coreSystem);
    assert.equal(questions.length, 20);
    assert.deepEqual(questions.slice(0, 3).map((q) => q.questionCode), [1, 2, 3], 'sort order of the paper');
    // The fields themselves must be absent: an empty answer field would fail too.
    for (const q of questions) {
      assert.ok(!('answer' in q) && !('resolution' in q), `question ${q.questionCode} leaks its answer`);
      assert.ok(!('staffAnswer' in q), 'nothing answered yet');
    }
    // A Z question carries its real form in the subtype, so it is named by both, such as Z/A1.
    const typeOf = (q: Question) => (q.subQuestionTypeCode ? `${q.questionTypeCode}/${q.subQuestionTypeCode}` : q.questionTypeCode);
    assert.deepEqual(
      [...new Set(questions.map(typeOf))].sort(),
      ['A1', 'A3', 'B', 'J', 'M', 'P', 'T', 'X', 'Z/A1', 'Z/J', 'Z/P', 'Z/T', 'Z/X'],
    );
    // The case text is repeated on each of its questions, so both must carry the same one.
    const cases = questions.filter((q) => q.caseCode);
    assert.equal(cases.length, 2);
    assert.equal(cases[0].caseDesc, cases[1].caseDesc, 'an A3 case shared by two questions');
    const judgements = questions.filter((q) => q.questionTypeCode === 'P' || q.subQuestionTypeCode === 'P');
    assert.ok(judgements.length >= 2);
    // A judgement comes with its two fixed choices filled in and no third.
    for (const q of judgements) assert.deepEqual([q.itemA, q.itemB, q.itemC], ['正确', '错误', undefined], `judgement ${q.questionCode}`);
    const pictures = questions.filter((q) => /<img/.test(q.title));
    assert.ok(pictures.some((q) => /src="exam\/[^"]*sign[^"]*"/.test(q.title) && /src="exam\/ecg-vf\.svg"/.test(q.title)));
  });

  it('holds answers by upsert: the latest wins, "" withdraws, absent or null changes nothing', async () => {
    // The entry made in the previous test still holds, so the paper can be fetched without
    // entering again.
    const [q1, q2, q3] = (await paper(DEMO_EXAM.coreSystem)).map((q) => q.questionCode);
    // After these steps q1 holds C, its second answer. q2 keeps A,C, since the absent and the null
    // answer change nothing, and q3 is empty again.
    const steps: [number, string | null | undefined][] = [
      [q1, 'B'],
      [q1, 'C'],
      [q2, 'A,C'],
      [q3, 'A'],
      [q3, ''],
      [q2, undefined],
      [q2, null],
    ];
    for (const [q, a] of steps) {
      const res = await answer(DEMO_EXAM.coreSystem, q, a);
      assert.deepEqual([res.statusCode, res.json()], [200, { code: 103 }], `${q} ${a}`);
    }
    const held = (await paper(DEMO_EXAM.coreSystem)).slice(0, 3).map((q) => q.staffAnswer);
    assert.deepEqual(held, ['C', 'A,C', undefined]);
    const rows = await ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_answers WHERE exam_id = 1 AND staff_id = ?').get(staffId) as { n: number };
    // Two rows for seven calls: q1 was overwritten in place, and q3's withdrawn answer left no
    // row.
    assert.equal(rows.n, 2, 'one row per question');
  });

  it('refuses what is not the candidate\'s: a question of another paper, an examination of another candidate', async () => {
    // The examination is hers but the question isn't on it: 404. An examination that isn't hers
    // gives 403 below, and so does one that doesn't exist, so the reply doesn't tell the two
    // apart.
    const foreign = (await call('updateStaffAnswer.do', { examId: 1, staffId, staffAnswer: 'A', questionCode: 999_999 }));
    assert.equal(foreign.statusCode, 404);
    for (const examId of [DEMO_EXAM.otherHospital, 424_242]) {
      for (const endpoint of ['updateExamStaff.do', 'getPaperQuestion.do', 'getExamStaff.do', 'closeExam.do', 'resetSimulation.do']) {
        const res = await call(endpoint, { staffId, examId });
        assert.equal(res.statusCode, 403, `${endpoint} ${examId}`);
      }
      assert.equal((await answer(examId, 1, 'A')).statusCode, 403);
    }
  });

  it('refuses entry before the examination begins and, unless already entered, after it ends', async () => {
    // Examination 2 begins in ten minutes and 3 ended a minute ago, so entry is tried on both
    // sides of the window.
    await ctx.db.prepare('UPDATE exams SET begin_time = ? WHERE id = 2').run(localDateTime(ctx.clock.t + 10 * MINUTE));
    await ctx.db.prepare('UPDATE exams SET end_time = ? WHERE id = 3').run(localDateTime(ctx.clock.t - MINUTE));
    assert.equal((await call('updateExamStaff.do', { staffId, examId: 2 })).statusCode, 409);
    assert.equal((await call('updateExamStaff.do', { staffId, examId: 3 })).statusCode, 409);
    // Ended just like examination 3, but entered in the first test of this block; that earlier
    // entry is the whole difference.
    await ctx.db.prepare('UPDATE exams SET end_time = ? WHERE id = 1').run(localDateTime(ctx.clock.t - MINUTE));
    await enter(DEMO_EXAM.coreSystem); // entered before: may come back to hand in
  });
});

describe('remaining time by the server clock', () => {
  const { ctx, call, enter, answer, usedTimes } = examApp();
  // Takes milliseconds and stores local date text, the form in which the examination times are
  // kept.
  const setEnd = (examId: number, ms: number) => ctx.db.prepare('UPDATE exams SET end_time = ? WHERE id = ?').run(localDateTime(ms), examId);

  it('counts the minutes from the first entry; entering again does not restart them', async () => {
    await enter(DEMO_EXAM.coreSystem);
    // The full 90 minutes in seconds, 5400. Ten and a half minutes later 79:30 remain, 4770
    // seconds, and the second entry must leave that number alone.
    assert.equal(await usedTimes(1), 90 * 60);
    ctx.clock.advance(10 * MINUTE + 30_000);
    assert.equal(await usedTimes(1), 79 * 60 + 30);
    await enter(DEMO_EXAM.coreSystem);
    assert.equal(await usedTimes(1), 79 * 60 + 30);
    // Now 90 minutes and 30 seconds after the entry: a plain subtraction would give -30.
    ctx.clock.advance(80 * MINUTE);
    assert.equal(await usedTimes(1), 0, 'never below 0');
  });

  it('never runs beyond the end of the examination', async () => {
    // The end is set before the entry and comes sooner than the examination's own length would, so
    // the 20 minutes to the end are what counts.
    await setEnd(2, ctx.clock.t + 20 * MINUTE);
    await enter(DEMO_EXAM.infusion);
    assert.equal(await usedTimes(2), 20 * 60);
    ctx.clock.advance(5 * MINUTE);
    assert.equal(await usedTimes(2), 15 * 60);
  });

  it('takes answers until the deadline plus the grace, and refuses them after', async () => {
    await enter(DEMO_EXAM.infection);
    const res = await call('getExamStaff.do', { examId: 3, staffId });
    assert.deepEqual(res.json(), [{ examId: 3, staffId, examStatus: 1, usedTimes: 45 * 60 }]);
    // Ten seconds short of the three minutes of grace. The 11 seconds added next make 181 seconds,
    // one past it.
    ctx.clock.advance(45 * MINUTE + 170_000);
    // The first question by paper order, read from the table because this test never fetches the
    // paper.
    const q = await ctx.db.prepare('SELECT question_id AS id FROM exam_questions WHERE exam_id = 3 ORDER BY sort').get() as { id: number };
    assert.equal((await answer(3, q.id, 'B')).statusCode, 200, 'within the three minutes of grace');
    ctx.clock.advance(11_000);
    const late = await answer(3, q.id, 'C');
    assert.equal(late.statusCode, 409);
    assert.equal(late.json().error, 'Conflict');
    const close = await call('closeExam.do', { examId: 3, staffId });
    assert.deepEqual(close.json(), { code: 105 }, 'a late hand-in is still taken');
    // The refused C must not have replaced the B that was taken within the grace.
    const held = await ctx.db.prepare('SELECT staff_answer AS a FROM exam_answers WHERE exam_id = 3 AND question_id = ?').get(q.id) as { a: string };
    assert.equal(held.a, 'B');
  });
});

describe('hand-in and grading', () => {
  const { ctx, call, enter, paper, answer, results } = examApp();

  it('grades objective questions by exact text, leaves written answers to a marker, and files the result once', async () => {
    // The whole test runs at one clock time, which is why the result's begin and end are both
    // compared with the present.
    await enter(DEMO_EXAM.coreSystem);
    const questions = await paper(DEMO_EXAM.coreSystem);
    // The paper carries no answers, so they are read from the question table.
    const reference = new Map(
      (await ctx.db.prepare('SELECT id, answer FROM questions').all() as { id: number; answer: string }[]).map((r) => [r.id, r.answer]),
    );
    // Without sub the comparison is with undefined, which picks the questions that have no
    // subtype: byType('X') leaves out Z/X.
    const byType = (type: string, sub?: string) =>
      questions.filter((q) => q.questionTypeCode === type && q.subQuestionTypeCode === sub).map((q) => q.questionCode);
    const [x1, x2] = byType('X');
    const [zx] = byType('Z', 'X');
    const [a1, a1b] = byType('A1');
    const [zt] = byType('Z', 'T');
    const [j] = byType('J');
    // Right: the reference answer itself. Wrong: the same letters in another order, spacing or case.
    const given: [number, string][] = [
      [x1, reference.get(x1)!], // A,B,C,D: right
      [x2, 'D,B,A'], // reference A,B,D: order differs, wrong
      [zx, 'A, B, C, D'], // spaces: wrong
      [a1, reference.get(a1)!.toLowerCase()], // lower case: wrong
      [a1b, reference.get(a1b)!], // right
      [zt, reference.get(zt)!], // written: never graded
      [j, '总分10分，高危'],
    ];
    // Two of the seven can score, x1 and a1b, at 5 points each: that is the scoreO of 10 below.
    // The others differ in order, spacing or case, or are written answers.
    for (const [q, a] of given) assert.equal((await answer(1, q, a)).statusCode, 200);

    const first = await call('closeExam.do', { examId: 1, staffId });
    assert.deepEqual([first.statusCode, first.json()], [200, { code: 105 }]);
    const again = await call('closeExam.do', { examId: 1, staffId });
    assert.deepEqual([again.statusCode, again.json()], [200, { code: 105 }], 'a second hand-in answers success again');

    // Looked up by examination, as the demo data already has past results in the list.
    const filed = (await results()).filter((r: { examId: number }) => r.examId === 1);
    assert.equal(filed.length, 1, 'one result for two hand-ins');
    const { beginTime, endTime, ...rest } = filed[0];
    // The id is given by the database and is compared with itself; the other fields must match
    // exactly.
    assert.deepEqual(rest, { id: rest.id, examId: 1, examName: '2026年第一季度护理核心制度考试', examType: 1, archiveStatus: 1, examStatus: 2, scoreO: 10 });
    assert.ok(!('scoreS' in filed[0]) && !('score' in filed[0]), 'written answers wait for a marker: no subjective score nor total yet');
    assert.equal(beginTime, localDateTime(ctx.clock.t));
    assert.equal(endTime, localDateTime(ctx.clock.t));
  });

  it('closes the examination to the candidate: no entry, no paper, no answers; the list and count drop it', async () => {
    // Goes on from the hand-in of the previous test.
    assert.equal((await call('updateExamStaff.do', { staffId, examId: 1 })).statusCode, 409);
    assert.equal((await call('getPaperQuestion.do', { staffId, examId: 1 })).statusCode, 409);
    assert.equal((await answer(1, 1, 'A')).statusCode, 409);
    // Asking for the state is still allowed after the hand-in and gives 0, although hardly any of
    // the time was used.
    assert.deepEqual((await call('getExamStaff.do', { examId: 1, staffId })).json()[0].usedTimes, 0);
    const list = (await call('getExamByStaffId.do', { examType: 1, examStatus: 1, staffId })).json();
    assert.ok(!list.some((e: { examId: number }) => e.examId === 1));
    // Of the three open formal examinations, 2 and 3 remain.
    assert.equal((await call('getExamByStaffIdCount.do', { examType: 1, examStatus: 1, staffId })).json(), 2);
  });

  it('refuses a hand-in of an examination never entered', async () => {
    // Nothing in this block has entered this examination, so there is no attempt to hand in, and
    // the refusal must not file a result either.
    const res = await call('closeExam.do', { examId: DEMO_EXAM.infusion, staffId });
    assert.equal(res.statusCode, 409);
    assert.ok(!(await results()).some((r: { examId: number }) => r.examId === DEMO_EXAM.infusion));
  });

  it('scores points per question; a paper without written questions has a subjective score of 0', async () => {
    const exam = DEMO_EXAM.basicNursing;
    // With the written questions off the paper there is nothing for a marker to do, so the
    // subjective score and the total can be filed at once.
    await ctx.db.prepare(
      `DELETE FROM exam_questions WHERE exam_id = ? AND question_id IN
         (SELECT id FROM questions WHERE question_type_code IN ('T', 'M', 'J'))`,
    ).run(exam);
    await enter(exam);
    const refs = ctx.db.prepare('SELECT answer FROM questions WHERE id = ?');
    // Sends the stored answer text itself, since grading compares exact text.
    const rightAnswer = async (q: Question) => ((await refs.get(q.questionCode)) as { answer: string }).answer;
    const [first] = await paper(exam);
    await answer(exam, first.questionCode, await rightAnswer(first));
    await call('closeExam.do', { examId: exam, staffId });
    const filed = (await results()).find((r: { examId: number }) => r.examId === exam);
    // One right answer of 10 points, 0 for the absent written part, and their sum.
    assert.deepEqual([filed.scoreO, filed.scoreS, filed.score], [10, 0, 10]);

    await enter(DEMO_EXAM.drill300);
    const drill = await paper(DEMO_EXAM.drill300);
    assert.equal(drill.length, 300);
    // Four right answers at half a point give 2, so fractions have to be added without rounding
    // each one.
    for (const q of drill.slice(0, 4)) await answer(DEMO_EXAM.drill300, q.questionCode, await rightAnswer(q));
    await call('closeExam.do', { examId: DEMO_EXAM.drill300, staffId });
    const drillResult = (await results()).find((r: { examId: number }) => r.examId === DEMO_EXAM.drill300);
    assert.deepEqual([drillResult.scoreO, drillResult.score], [2, undefined], 'four right of 0.5 points; the total waits for its results to be published');
  });
});

describe('simulation reset', () => {
  const { ctx, call, enter, paper, answer, usedTimes, results } = examApp();
  let other = '';
  beforeEach(async () => {
    // The hook runs before both tests, but the second candidate is enrolled and signed in just
    // once. It needs ctx.db, which the block's before hook has set by then.
    if (other) return;
    await ctx.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (5, 1002, 1)').run();
    other = await signIn(ctx.t.app, UNNAMED_MOBILE);
  });

  it('clears only the caller\'s attempt: answers, clock and hand-in; the filed result stays', async () => {
    const exam = DEMO_EXAM.basicNursing;
    await enter(exam);
    const [q] = (await paper(exam)).map((x) => x.questionCode);
    await answer(exam, q, 'A');
    // The second candidate enters and answers the same question with her own cookie and doesn't
    // hand in, so her open attempt can be checked after the reset.
    assert.equal((await call('updateExamStaff.do', { staffId: 1002, examId: exam }, other)).json().code, 101);
    await call('updateStaffAnswer.do', { examId: exam, staffId: 1002, staffAnswer: 'B', questionCode: q }, other);
    await call('closeExam.do', { examId: exam, staffId });
    // Makes a restarted clock tell itself apart: had the old one gone on, 55 minutes would remain
    // instead of 60.
    ctx.clock.advance(5 * MINUTE);

    const reset = await call('resetSimulation.do', { staffId, examId: exam });
    assert.deepEqual([reset.statusCode, reset.json()], [200, { code: 108 }]);
    await enter(exam);
    assert.equal(await usedTimes(exam), 60 * 60, 'the clock starts again');
    assert.equal((await paper(exam))[0].staffAnswer, undefined, 'own answers gone');
    const theirs = (await call('getPaperQuestion.do', { staffId: 1002, examId: exam }, other)).json();
    assert.equal(theirs[0].staffAnswer, 'B', 'another candidate keeps theirs');
    // The hand-in before the reset filed one result. The new attempt is still open, so it adds
    // none.
    assert.equal((await results()).filter((r: { examId: number }) => r.examId === exam).length, 1, 'earlier result kept');
  });

  it('refuses to reset a formal examination', async () => {
    await enter(DEMO_EXAM.infusion);
    // An answer is stored first, so that the refusal can be shown to have deleted nothing.
    await answer(DEMO_EXAM.infusion, (await paper(DEMO_EXAM.infusion))[0].questionCode, 'A');
    const res = await call('resetSimulation.do', { staffId, examId: DEMO_EXAM.infusion });
    assert.equal(res.statusCode, 409);
    assert.equal((await paper(DEMO_EXAM.infusion))[0].staffAnswer, 'A');
  });
});

describe('results', () => {
  const { ctx, call, enter, answer, paper, results } = examApp();

  it('pages through the filed results, newest first, ten at a time', async () => {
    const all: { id: number }[] = [];
    // An empty page ends the loop: the pages from 0, 10 and 20 hold 10, 10 and 8 results, and the
    // one from 30 none.
    for (let start = 0; ; start += 10) {
      const page = await results({ start });
      if (page.length === 0) break;
      assert.ok(page.length <= 10);
      all.push(...page);
    }
    assert.equal(all.length, 28, 'the handed-in CPR examination and 27 past ones');
    // Twenty-eight different ids mean that the order is the same for each page; an unstable one
    // could repeat a record and skip another.
    assert.equal(new Set(all.map((r) => r.id)).size, 28, 'no record on two pages');
    assert.deepEqual((await results({ start: 20 })).length, 8);
  });

  it('searches by a part of the name, literally; empty text and null find everything', async () => {
    // Takes unknown so that null can be sent too, and asks for 100 so that a search without a
    // filter shows its full count.
    const names = async (examName: unknown) => (await results({ examName, end: 100 })).map((r: { examName: string }) => r.examName);
    const simulated = await names('模拟');
    assert.ok(simulated.length >= 8 && simulated.every((n: string) => n.includes('模拟')));
    // In an SQL LIKE pattern % would match each name and _ each name with a character in it, so an
    // empty result shows that both are taken literally.
    assert.deepEqual(await names('%'), [], 'a wildcard is a character');
    assert.deepEqual(await names('_'), []);
    assert.equal((await names('')).length, 28);
    assert.equal((await names(null)).length, 28);
  });

  it('marks absences with archiveStatus 1 and examStatus 0, without scores', async () => {
    const absent = (await results({ end: 100 })).filter((r: { examStatus: number }) => r.examStatus === 0);
    assert.equal(absent.length, 3);
    for (const r of absent) {
      assert.equal(r.archiveStatus, 1);
      // The score fields must be missing altogether: a score of 0 would look like an examination
      // that was sat and failed.
      assert.ok(!('score' in r) && !('scoreO' in r) && !('beginTime' in r), JSON.stringify(r));
    }
  });

  it('files what time decided: an attempt run out is handed in with its answers, an examination missed is an absence', async () => {
    await enter(DEMO_EXAM.infusion);
    const [q] = await paper(DEMO_EXAM.infusion);
    const ref = await ctx.db.prepare('SELECT answer FROM questions WHERE id = ?').get(q.questionCode) as { answer: string };
    await answer(DEMO_EXAM.infusion, q.questionCode, ref.answer);
    // Examination 3 is never entered and ends in 30 minutes, which makes it the missed one; the
    // infusion attempt is open and holds one right answer.
    await ctx.db.prepare('UPDATE exams SET end_time = ? WHERE id = 3').run(localDateTime(ctx.clock.t + 30 * MINUTE));
    // Far enough for both: the infusion attempt has run out with its grace, and examination 3
    // ended 34 minutes ago.
    ctx.clock.advance(64 * MINUTE);
    // No hand-in was sent, so by the time this list is answered both outcomes have been filed.
    const list = await results({ end: 100 });
    const infusion = list.find((r: { examId: number }) => r.examId === DEMO_EXAM.infusion);
    assert.deepEqual([infusion.examStatus, infusion.scoreO], [2, 10]);
    const infection = list.find((r: { examId: number }) => r.examId === DEMO_EXAM.infection);
    assert.deepEqual([infection.examStatus, infection.archiveStatus], [0, 1]);
    // The 28 results of the earlier tests and the two decided by time.
    assert.equal(list.length, 30);
    // The app may send its hand-in after time has closed the attempt. It gets the usual success,
    // and the count below stays at 30, so no second result is filed.
    assert.equal((await call('closeExam.do', { examId: DEMO_EXAM.infusion, staffId })).json().code, 105, 'the late hand-in of the app still succeeds');
    assert.equal((await results({ end: 100 })).length, 30);
  });
});

describe('an examination ended by hand', () => {
  const { ctx, call, enter, paper, answer, usedTimes, results } = examApp();
  // The three minutes in which answers are still taken after the end, in milliseconds.
  const GRACE = 180_000;
  // Calls the repository directly on the app's database, with the time of the test's clock, so the
  // endpoints see the ending at the same moment.
  const end = (examId: number) => new ExamsRepository(ctx.db).endByHand(examId, ctx.clock.t);

  it('is over for the candidates at that moment, as if its end time had come', async () => {
    // Two examinations are ended below: this one with an attempt under way, and one that was never
    // entered. They come out differently.
    await enter(DEMO_EXAM.infusion);
    const [q] = await paper(DEMO_EXAM.infusion);
    ctx.clock.advance(10 * MINUTE);
    assert.equal(await end(DEMO_EXAM.infusion), 'ended');
    assert.equal(await end(DEMO_EXAM.infection), 'ended');
    const list = (await call('getExamByStaffId.do', { examType: 1, staffId })).json();
    assert.deepEqual(list.map((e: { examId: number }) => e.examId).sort(), [1, 4], 'the list drops both');
    assert.equal((await call('updateExamStaff.do', { staffId, examId: DEMO_EXAM.infection })).statusCode, 409, 'no entry any more');
    // Nothing remains from the moment of the ending, although the attempt began just ten minutes
    // before.
    assert.equal(await usedTimes(DEMO_EXAM.infusion), 0);
    // One second inside the grace, counted from the ending by hand. The next step goes to 181
    // seconds, one beyond it.
    ctx.clock.advance(GRACE - 1000);
    assert.equal((await answer(DEMO_EXAM.infusion, q.questionCode, 'A')).statusCode, 200, 'answers within the grace');
    ctx.clock.advance(2000);
    assert.equal((await answer(DEMO_EXAM.infusion, q.questionCode, 'B')).statusCode, 409);
    const filed = await results({ end: 100 });
    // Gives undefined for an examination without a result, so a missing record fails the
    // comparison instead of throwing.
    const status = (examId: number) => filed.find((r: { examId: number }) => r.examId === examId)?.examStatus;
    assert.deepEqual([status(DEMO_EXAM.infusion), status(DEMO_EXAM.infection)], [2, 0], 'handed in with its answers; an absence');
  });

  it('is ended once: again, or after its end time, it is over already; an unknown id is said so', async () => {
    // Undefined would mean no such examination and null one never ended by hand, so the two stay
    // distinct.
    const endedAt = async (examId: number) =>
      (await ctx.db.prepare<{ at: string | null }>('SELECT ended_at AS at FROM exams WHERE id = ?').get(examId))?.at;
    assert.equal(await end(DEMO_EXAM.coreSystem), 'ended');
    const first = await endedAt(DEMO_EXAM.coreSystem);
    assert.equal(first, localDateTime(ctx.clock.t));
    // A minute later, a second ending that overwrote the first would leave a different time in the
    // row.
    ctx.clock.advance(MINUTE);
    assert.equal(await end(DEMO_EXAM.coreSystem), 'over');
    assert.equal(await endedAt(DEMO_EXAM.coreSystem), first, 'the first ending stays');
    assert.equal(await end(101), 'over', 'a past examination');
    // Its planned end had already passed, so the call reports 'over' and writes no ending of its
    // own.
    assert.equal(await endedAt(101), null);
    assert.equal(await end(999_999), 'unknown');
  });
});

describe('demo pictures', () => {
  it('exist for every picture address of the question bank and are served under /img/', async () => {
    // The pictures in the repository itself, so the test fails when a question names a file that
    // isn't there.
    const imgDir = path.join(repoRoot, 'server/img');
    const t = await makeApp({ settings: { imgDir } });
    try {
      // COALESCE is needed because joining a NULL case text would make the whole value NULL and
      // lose the title's pictures.
      const texts = (await t.db.prepare("SELECT title || ' ' || COALESCE(case_desc, '') AS html FROM questions").all()) as { html: string }[];
      // Takes the src of each img tag; the set drops repeats, as questions of one case share its
      // text.
      const addresses = new Set(texts.flatMap((r) => [...r.html.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])));
      // Guards the loop below, which would pass without checking anything if the pattern found no
      // address.
      assert.ok(addresses.size >= 5, [...addresses].join());
      assert.ok([...addresses].some((a) => a.includes('sign')) && [...addresses].some((a) => !a.includes('sign')));
      for (const address of addresses) {
        // Checked on disk and then over HTTP, so a missing file and a serving problem give
        // different failures.
        assert.ok(existsSync(path.join(imgDir, address)), address);
        const res = await t.app.inject({ method: 'GET', url: `/img/${address}` });
        assert.equal(res.statusCode, 200, address);
        assert.match(res.headers['content-type'] as string, /^image\/svg\+xml/);
        // An SVG can hold script elements and event attributes such as onload, and the pattern
        // looks for both forms.
        assert.doesNotMatch(res.body, /<script|\son\w+=/i, `${address} carries no script`);
      }
    } finally {
      // This app is made inside the test and has no after hook, so it is closed here even when an
      // assertion fails.
      await t.close();
    }
  });
});
