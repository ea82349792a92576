/*
 * Tests how written answers get their points, first through the pure rules and then through the
 * HTTP routes of one running app. In the route tests candidates sit a new examination by phone,
 * markers fetch batches and post points by token, and the filed results are read from the database
 * and from the phone. The app, its clock, the accounts and their cookies are shared, while each
 * test creates its own examinations. The last test compares the SQL condition for written
 * questions with isWrittenAnswer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localDateTime } from '../db/date-text';
import { freezePaper } from '../exams';
import { finalPoints, nextRound, pointsFault, writtenMarks, writtenSql, type RoundMarks } from '../exams/marking';
import { isWrittenAnswer } from '../question-bank';
import { addAccount, call, sessionOf } from './console-fixture';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, type TestApp, UNNAMED_MOBILE } from './fixture';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const A = DEMO_STAFF_ID;
/**
 * The second candidate, who signs in with UNNAMED_MOBILE.
 */
const B = 1002;

/** The paper: one objective question and three written ones (填空, 简答, 综合 answered in writing). */
const Q = { choice: 95_001, blank: 95_002, short: 95_003, case: 95_004 } as const;
/**
 * The points add up to 12, the score newExam gives the examination. The 综合 question counts as
 * written because of its sub type T.
 */
const PAPER = [
  { id: Q.choice, type: 'A1', sub: null, answer: 'A', points: 2 },
  { id: Q.blank, type: 'T', sub: null, answer: '21+4×氧流量', points: 2 },
  { id: Q.short, type: 'J', sub: null, answer: '评估、干预、记录', points: 5 },
  { id: Q.case, type: 'Z', sub: 'T', answer: '要点三条', points: 3 },
];

/**
 * What a marker gets for one question. An item is known by its token alone: the token is what a
 * mark is posted with, and no candidate is named.
 */
interface Batch {
  question: { questionId: number; referenceAnswer: string | null; points: number; stem: string };
  items: { token: string; round: number; answer: string }[];
  left: number;
}

/**
 * Builds the marks of the three rounds from pairs of points and account id, and leaves rounds not
 * given undefined. marks([3, 1]) is 3 points by account 1 in round 1 and nothing in rounds 2 and
 * 3.
 */
const marks = (...points: ([number, number] | undefined)[]): RoundMarks =>
  [0, 1, 2].map((i) => (points[i] ? { points: points[i]![0], accountId: points[i]![1] } : undefined)) as unknown as RoundMarks;

describe('the final points of a written answer', () => {
  const single = { secondMarking: false, threshold: 1 };
  const double = { secondMarking: true, threshold: 1 };
  // Each case names the marks, the rule, the round still to be marked and the final points.
  // Exactly one of the last two is set: an answer either waits for a round or is final. The mean
  // is not rounded to half points, so 3 and 3.5 give 3.25.
  const cases: [string, RoundMarks, typeof single, 1 | 2 | 3 | undefined, number | undefined][] = [
    ['unmarked', marks(), single, 1, undefined],
    ['round 1 alone without second marking', marks([3, 1]), single, undefined, 3],
    ['round 1 waits for round 2 with it', marks([3, 1]), double, 2, undefined],
    ['rounds 1 and 2 within the threshold: their mean', marks([3, 1], [3.5, 2]), double, undefined, 3.25],
    ['a difference exactly at the threshold is no disagreement', marks([3, 1], [4, 2]), double, undefined, 3.5],
    ['above the threshold waits for round 3', marks([1, 1], [4, 2]), double, 3, undefined],
    ['round 3 decides', marks([1, 1], [4, 2], [2, 3]), double, undefined, 2],
    ['round 3 still decides once second marking is off', marks([1, 1], [4, 2], [2, 3]), single, undefined, 2],
    ['second marking off again: round 1 alone, round 2 ignored', marks([1, 1], [4, 2]), single, undefined, 1],
  ];
  for (const [what, given, rule, round, points] of cases) {
    it(what, () => {
      assert.equal(nextRound(given, rule), round);
      assert.equal(finalPoints(given, rule), points);
    });
  }

  it('takes points in steps of 0.5 from 0 to the question\'s points, and the full points of an odd one', () => {
    // Points given, points of the question, and the expected fault. 3.3 passes for a question
    // worth 3.3 although it is no multiple of 0.5, because it is the full mark; 3.25 for the same
    // question does not.
    const table: [number, number, string | undefined][] = [
      [0, 5, undefined],
      [4.5, 5, undefined],
      [5, 5, undefined],
      [3.3, 3.3, undefined],
      [3, 3.3, undefined],
      [3.25, 3.3, '得分须为 0.5 的整数倍'],
      [2.3, 5, '得分须为 0.5 的整数倍'],
      [5.5, 5, '得分不能超过本题分值 5 分'],
      [-0.5, 5, '得分不能为负数'],
    ];
    for (const [points, max, fault] of table) assert.equal(pointsFault(points, max), fault, `${points} of ${max}`);
  });
});

describe('marking written answers in the console', () => {
  const clock = new FakeClock(Date.parse('2026-12-31T02:00:00Z'));
  let t: TestApp;
  // Counted up by newExam, so tests do not see each other's answers, marks or results.
  let examId = 9500;
  const phones = new Map<number, string>();
  // The tests name markers by their index here. Three are needed, since a third round must go to
  // someone who marked neither of the first two.
  const markers: { id: number; cookie: string }[] = [];
  let invigilator = '';
  let foreignMarker = '';
  let invigilatorId = 0;
  let foreignMarkerId = 0;
  /** What no marker's reply may hold: the candidates' ids, names and mobiles. */
  let identities: string[] = [];

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    const insert = t.db.prepare(
      `INSERT INTO questions (id, hospital_id, question_type_code, sub_question_type_code, title, item_a, item_b, answer, status)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, '1')`,
    );
    for (const q of PAPER) {
      // Only the choice question gets options; the written ones store null in both columns.
      const items = q.type === 'A1' ? ['甲', '乙'] : [null, null];
      await insert.run(q.id, q.type, q.sub, `<p>第${q.id}题</p>`, ...items, q.answer);
    }
    phones.set(A, await signIn(t.app, DEMO_MOBILE, DEMO_PASSWORD));
    phones.set(B, await signIn(t.app, UNNAMED_MOBILE, DEMO_PASSWORD));
    for (let i = 0; i < 3; i++) markers.push({ id: (await addAccount(t.db, { 1: ['阅卷'] })).id, cookie: '' });
    invigilatorId = (await addAccount(t.db, { 1: ['考务'] })).id;
    // The same role as the markers, but held in hospital 2.
    foreignMarkerId = (await addAccount(t.db, { 2: ['阅卷'] })).id;
    // Sessions are made for account ids, so the accounts have to exist first.
    await freshSessions();
    const people = await t.db
      .prepare<{ name: string | null; mobile: string }>('SELECT s.staff_name AS name, u.mobile FROM staff s JOIN users u ON u.staff_id = s.id WHERE s.id IN (?, ?)')
      .all(A, B);
    // A missing name is left out. An empty string would be found in every reply and fail each
    // check in asMarker.
    identities = [String(A), String(B), ...people.flatMap((p) => [p.mobile, ...(p.name ? [p.name] : [])])];
  });
  after(async () => {
    // If makeApp failed there is no app to close, and the optional call keeps that first error
    // visible.
    await t?.close();
  });

  /** Console sessions from now (a moved clock ends idle ones). */
  async function freshSessions(): Promise<void> {
    // Replaces the cookies in place, so markers keep their index and later requests use the new
    // sessions.
    for (const marker of markers) marker.cookie = await sessionOf(t.db, marker.id, 1, clock.now());
    invigilator = await sessionOf(t.db, invigilatorId, 1, clock.now());
    foreignMarker = await sessionOf(t.db, foreignMarkerId, 2, clock.now());
  }

  /** A published examination of the paper with both candidates enrolled. */
  async function newExam(paper = PAPER): Promise<number> {
    const id = examId++;
    // The examination began an hour ago and ends in 24, so it stays open when a test moves the
    // clock by half an hour.
    await t.db
      .prepare(
        `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score, published)
         VALUES (?, 1, ?, 1, 60, ?, ?, 12, 6, 1)`,
      )
      .run(id, `阅卷测试${id}`, localDateTime(clock.t - HOUR), localDateTime(clock.t + 24 * HOUR));
    for (const [i, q] of paper.entries()) {
      await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, ?, ?)').run(id, q.id, i + 1, q.points);
    }
    for (const staffId of [A, B]) await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(id, staffId);
    // The paper is frozen last, once its questions and their points are stored.
    await t.db.transaction(() => freezePaper(t.db, id));
    return id;
  }

  // Sends a candidate's request with that candidate's own cookie; phones must already hold one for
  // the staff id.
  const phone = (staffId: number, endpoint: string, body: object) => post(t.app, `exam/${endpoint}`, { staffId, ...body }, { cookie: phones.get(staffId) });

  /** The candidate sits the examination: these answers (question id → text), then the hand-in. */
  async function sit(exam: number, staffId: number, answers: Record<number, string>): Promise<void> {
    // The order is that of a real sitting: start, fetch the paper, save each answer, hand in. The
    // start must reply 101 and the hand-in 105. A question left out of answers is handed in blank.
    assert.deepEqual((await phone(staffId, 'updateExamStaff.do', { examId: exam })).json(), { code: 101 });
    assert.equal((await phone(staffId, 'getPaperQuestion.do', { examId: exam })).statusCode, 200);
    for (const [questionCode, staffAnswer] of Object.entries(answers)) {
      // Object.entries turns the numeric question ids into strings, so they are turned back.
      const res = await phone(staffId, 'updateStaffAnswer.do', { examId: exam, questionCode: Number(questionCode), staffAnswer });
      assert.equal(res.statusCode, 200, res.body);
    }
    assert.deepEqual((await phone(staffId, 'closeExam.do', { examId: exam })).json(), { code: 105 });
  }

  async function phoneResult(exam: number, staffId: number): Promise<Record<string, unknown>> {
    const res = await phone(staffId, 'selectRecordForApp.do', { start: 0, archiveStatus: 1, end: 10 });
    assert.equal(res.statusCode, 200, res.body);
    // Gives undefined when the candidate's list has no record of this examination.
    return res.json().find((r: { examId: number }) => r.examId === exam);
  }

  /** A marker's request; its reply never names a candidate. */
  async function asMarker(marker: number, method: 'GET' | 'POST', url: string, payload?: object) {
    const res = await call(t.app, { method, url, payload, cookie: markers[marker].cookie });
    // Searches the raw body, so error replies are covered as well as lists and batches. Any marker
    // request made through this helper repeats the anonymity check.
    for (const identity of identities) assert.ok(!res.body.includes(identity), `${url} names a candidate (${identity}): ${res.body}`);
    return res;
  }

  async function batch(marker: number, exam: number, questionId: number, size?: number): Promise<Batch> {
    // Without a size the server's own batch size applies. The request is a POST because fetching a
    // batch also reserves its answers for the marker.
    const res = await asMarker(marker, 'POST', `exams/${exam}/marking/questions/${questionId}/batch${size ? `?size=${size}` : ''}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }

  async function mark(marker: number, exam: number, token: string, points: number) {
    return asMarker(marker, 'POST', `exams/${exam}/marking/marks`, { token, points });
  }

  /** Marks every item of the marker's batch of one question, points by answer text. */
  async function markAll(marker: number, exam: number, questionId: number, points: Record<string, number>): Promise<Batch> {
    const got = await batch(marker, exam, questionId);
    // points needs an entry for each answer text that can turn up in the batch, as the order of
    // the items is not relied on.
    for (const item of got.items) assert.equal((await mark(marker, exam, item.token, points[item.answer])).statusCode, 200);
    return got;
  }

  // Results as filed, whether or not they are published. scoreS stays null until all written
  // answers of the candidate are final. The order by staff_id puts A before B, which the
  // comparisons below rely on.
  const filed = (exam: number) =>
    t.db
      .prepare<{ staffId: number; scoreO: number; scoreS: number | null; score: number }>(
        'SELECT staff_id AS "staffId", score_o AS "scoreO", score_s AS "scoreS", score FROM exam_results WHERE exam_id = ? ORDER BY staff_id, id',
      )
      .all(exam);

  // Published by the 考务 account unless another cookie is passed, as in the test that a marker may
  // not publish.
  const publish = (exam: number, cookie = invigilator) => call(t.app, { method: 'POST', url: `exams/${exam}/results/publish`, cookie });

  it('hands out anonymous answers beside the reference answer, files the score once all are final, and shows it after publishing', async () => {
    const exam = await newExam();
    await sit(exam, A, { [Q.choice]: 'A', [Q.blank]: 'A填空', [Q.short]: 'A简答' }); // 综合 left blank: 0 without a marker
    await sit(exam, B, { [Q.choice]: 'B', [Q.blank]: 'B填空', [Q.short]: 'B简答', [Q.case]: 'B综合' });

    const before = await phoneResult(exam, A);
    // The choice question is scored at the hand-in, so its 2 points show at once.
    assert.equal(before.scoreO, 2);
    assert.ok(!('scoreS' in before) && !('score' in before), `no subjective nor total score while marking: ${JSON.stringify(before)}`);

    const list = (await asMarker(0, 'GET', 'marking')).json() as { id: number; writtenQuestions: number; answers: number; finalAnswers: number }[];
    // Three written questions for two candidates make six answers, less the one A left blank: five
    // to mark.
    assert.deepEqual(
      list.filter((e) => e.id === exam).map(({ writtenQuestions, answers, finalAnswers }) => ({ writtenQuestions, answers, finalAnswers })),
      [{ writtenQuestions: 3, answers: 5, finalAnswers: 0 }],
    );
    const overview = (await asMarker(0, 'GET', `exams/${exam}/marking`)).json();
    const caseRow = overview.questions.find((q: { questionId: number }) => q.questionId === Q.case);
    // B's answer is the one to mark and A's is counted as blank, so round 1 has a total of 1.
    assert.deepEqual([caseRow.answers, caseRow.blank, caseRow.rounds[0]], [1, 1, { round: 1, marked: 0, total: 1 }]);

    const short = await batch(0, exam, Q.short);
    assert.deepEqual(short.question.referenceAnswer, '评估、干预、记录');
    assert.equal(short.question.points, 5);
    assert.deepEqual(short.items.map((i) => i.answer).sort(), ['A简答', 'B简答']);
    // The exact key list fails as soon as a new field is added to an item, which guards against
    // one that gives the candidate away.
    for (const item of short.items) assert.deepEqual(Object.keys(item).sort(), ['answer', 'round', 'token']);

    // Points refused, each with its reason; another marker's use of the token finds nothing.
    const [first] = short.items;
    for (const [points, message] of [
      [-1, '得分不能为负数'],
      [5.5, '得分不能超过本题分值 5 分'],
      [2.3, '得分须为 0.5 的整数倍'],
    ] as const) {
      const res = await mark(0, exam, first.token, points);
      assert.deepEqual([res.statusCode, res.json().message], [400, message]);
    }
    // A token works for the marker it was handed to; for another it is not found, not forbidden.
    assert.equal((await mark(1, exam, first.token, 3)).statusCode, 404);
    assert.equal((await publish(exam)).statusCode, 409, 'marking is not done');

    const scores: Record<string, number> = { A简答: 4.5, B简答: 2, A填空: 2, B填空: 0.5, B综合: 3 };
    // The refused points above did not use up the tokens, so the same batch can still be marked.
    for (const item of short.items) assert.equal((await mark(0, exam, item.token, scores[item.answer])).statusCode, 200);
    await markAll(0, exam, Q.blank, scores);
    // A has 4.5 for 简答 and 2 for 填空, with the blank 综合 counting 0: 6.5. B has two of three marks,
    // and no partial sum is filed.
    assert.deepEqual((await filed(exam)).map((r) => r.scoreS), [6.5, null], 'A is final; B waits for her 综合');
    const last = await markAll(1, exam, Q.case, scores);
    assert.equal(last.items.length, 1);

    // B's 2, 0.5 and 3 make 5.5, and the wrong choice adds 0. The last mark files the score
    // without a further request.
    assert.deepEqual(await filed(exam), [
      { staffId: A, scoreO: 2, scoreS: 6.5, score: 8.5 },
      { staffId: B, scoreO: 0, scoreS: 5.5, score: 5.5 },
    ]);
    assert.ok(!('score' in (await phoneResult(exam, A))), 'final, but not published yet');

    // A correction of one's own mark follows into the score.
    const fix = await mark(0, exam, first.token, first.answer === 'A简答' ? 5 : 2.5);
    assert.equal(fix.statusCode, 200, fix.body);
    const corrected = first.answer === 'A简答' ? { staffId: A, scoreS: 7 } : { staffId: B, scoreS: 6 };
    assert.equal((await filed(exam)).find((r) => r.staffId === corrected.staffId)!.scoreS, corrected.scoreS);

    assert.equal((await publish(exam, markers[0].cookie)).statusCode, 403, '阅卷 does not publish');
    const published = await publish(exam);
    assert.equal(published.statusCode, 200, published.body);
    for (const staffId of [A, B]) {
      // The phone must show exactly what is filed, and the total must be the sum of its two parts.
      const shown = await phoneResult(exam, staffId);
      const row = (await filed(exam)).find((r) => r.staffId === staffId)!;
      assert.deepEqual([shown.scoreO, shown.scoreS, shown.score], [row.scoreO, row.scoreS, row.score]);
      assert.equal(shown.score, (shown.scoreO as number) + (shown.scoreS as number));
    }
    assert.equal((await mark(0, exam, first.token, 1)).statusCode, 409, 'no change after publishing');

    const audit = await t.db
      .prepare<{ action: string; n: number }>(
        "SELECT action, COUNT(*) AS n FROM console_audit WHERE action IN ('mark.create', 'mark.update', 'exam.results-publish') GROUP BY action ORDER BY action",
      )
      .all();
    // Five answers were marked once and one was corrected; refused marks and refused publishing
    // leave no entry. The counts cover the whole audit table, so no test that marks or publishes
    // may run before this one.
    assert.deepEqual(audit.map((a) => [a.action, Number(a.n)]), [['exam.results-publish', 1], ['mark.create', 5], ['mark.update', 1]]);
  });

  it('keeps second marking blind, never gives a marker an answer twice, and sends a wide difference to a third', async () => {
    // Leaves the choice question and 简答. The choice question goes unanswered, so the result rests
    // on the written score.
    const exam = await newExam(PAPER.filter((q) => q.id !== Q.blank && q.id !== Q.case));
    // Set before the first mark, so round 1 alone is not final for either candidate.
    const settings = await call(t.app, { method: 'PUT', url: `exams/${exam}/marking/settings`, payload: { secondMarking: true, threshold: 1 }, cookie: invigilator });
    assert.equal(settings.statusCode, 200, settings.body);
    await sit(exam, A, { [Q.short]: 'A简答' });
    await sit(exam, B, { [Q.short]: 'B简答' });

    const firstRound = await markAll(0, exam, Q.short, { A简答: 4, B简答: 1 });
    assert.deepEqual(firstRound.items.map((i) => i.round), [1, 1]);
    // Both answers still need round 2, yet left is 0 for this marker: it counts what he himself
    // may still mark.
    assert.deepEqual([(await batch(0, exam, Q.short)).items.length, (await batch(0, exam, Q.short)).left], [0, 0], 'his own answers never come back');

    const second = await batch(1, exam, Q.short);
    assert.deepEqual(second.items.map((i) => i.round), [2, 2]);
    for (const item of second.items) assert.deepEqual(Object.keys(item).sort(), ['answer', 'round', 'token'], 'nothing of round 1');
    // A's 4 and 3.5 differ by 0.5, within the threshold, and give the mean 3.75. B's 1 and 4
    // differ by 3 and need a third round.
    for (const item of second.items) assert.equal((await mark(1, exam, item.token, item.answer === 'A简答' ? 3.5 : 4)).statusCode, 200);
    assert.deepEqual((await filed(exam)).map((r) => r.scoreS), [3.75, null], 'A: the mean; B: 1 against 4 waits for a third');

    // B's answer is open for round 3, but both have marked it already and get nothing.
    assert.equal((await batch(0, exam, Q.short)).items.length, 0);
    assert.equal((await batch(1, exam, Q.short)).items.length, 0);
    const third = await markAll(2, exam, Q.short, { B简答: 2 });
    assert.deepEqual(third.items.map((i) => [i.round, i.answer]), [[3, 'B简答']]);

    const finals = await writtenMarks(t.db).of(exam);
    // For B the third mark of 2 stands alone; it is not averaged with 1 and 4.
    assert.deepEqual([finals.get(A)?.get(Q.short), finals.get(B)?.get(Q.short)], [3.75, 2]);
    const overview = (await asMarker(2, 'GET', `exams/${exam}/marking`)).json();
    // Round 3 has a total of 1, as it counts just the answers sent to a third marker.
    assert.deepEqual(overview.questions[0].rounds, [
      { round: 1, marked: 2, total: 2 },
      { round: 2, marked: 2, total: 2 },
      { round: 3, marked: 1, total: 1 },
    ]);
    assert.equal(overview.done, true);

    // Second marking off: round 1 alone, except where round 3 decided.
    const off = await call(t.app, { method: 'PUT', url: `exams/${exam}/marking/settings`, payload: { secondMarking: false, threshold: 1 }, cookie: invigilator });
    assert.equal(off.statusCode, 200, off.body);
    // Changing the setting files the scores again at once. A falls from the mean 3.75 to the 4 of
    // round 1, while B keeps the 2 of round 3 and not the 1 of round 1.
    assert.deepEqual((await filed(exam)).map((r) => r.scoreS), [4, 2]);
  });

  it('holds a batch for its marker until it expires, and a reopened hand-in is marked afresh', async () => {
    const exam = await newExam(PAPER.filter((q) => q.id === Q.blank));
    await sit(exam, A, { [Q.blank]: 'A填空' });
    await sit(exam, B, { [Q.blank]: 'B填空' });

    // A batch of one out of two answers, so one stays free for the next marker.
    const held = await batch(0, exam, Q.blank, 1);
    const other = await batch(1, exam, Q.blank);
    assert.deepEqual(other.items.map((i) => i.answer), [held.items[0].answer === 'A填空' ? 'B填空' : 'A填空'], 'not the one held');
    const again = await batch(0, exam, Q.blank, 1);
    assert.equal(again.items[0].answer, held.items[0].answer, 'his held answer first, under a new token');
    // Asking again replaced the token, so the earlier one no longer finds the answer although the
    // same marker still holds it.
    assert.equal((await mark(0, exam, held.items[0].token, 1)).statusCode, 404);

    // Longer than a hold lasts. The same step can end idle console sessions, so they are renewed
    // before the next request.
    clock.advance(31 * MINUTE);
    await freshSessions();
    const taken = await batch(1, exam, Q.blank);
    assert.deepEqual(taken.items.map((i) => i.answer).sort(), ['A填空', 'B填空'], 'an expired hold goes to whoever asks');
    // The answer now belongs to marker 1, so the old holder's latest token is void as well.
    assert.equal((await mark(0, exam, again.items[0].token, 1)).statusCode, 404);
    for (const item of taken.items) assert.equal((await mark(1, exam, item.token, 2)).statusCode, 200);

    const reopened = await call(t.app, { method: 'POST', url: `exams/${exam}/room/reopen`, payload: { staffIds: [A] }, cookie: invigilator });
    assert.equal(reopened.statusCode, 200, reopened.body);
    // A hands in again without answering anew; the earlier answer is still there, as the next
    // batch shows.
    assert.equal((await phone(A, 'closeExam.do', { examId: exam })).json().code, 105);
    const count = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_marks WHERE exam_id = ? AND staff_id = ?').get(exam, A);
    assert.equal(Number(count!.n), 0, 'the taken-back result took its marks');
    assert.deepEqual((await batch(2, exam, Q.blank)).items.map((i) => i.answer), ['A填空']);
    // Reopening touches A alone: B's mark of 2 stays, while A waits to be marked again.
    assert.deepEqual((await filed(exam)).map((r) => [r.staffId, r.scoreS]), [[A, null], [B, 2]]);
  });

  it('publishes a paper without written questions at once, and refuses while someone still answers one with them', async () => {
    const objective = await newExam(PAPER.filter((q) => q.type === 'A1'));
    await sit(objective, A, { [Q.choice]: 'A' });
    // With nothing to mark, the written part is 0 and the total is visible before anyone
    // publishes.
    assert.deepEqual([(await phoneResult(objective, A)).scoreS, (await phoneResult(objective, A)).score], [0, 2], 'shown at the hand-in, as before');
    assert.equal((await publish(objective)).statusCode, 200);

    const written = await newExam(PAPER.filter((q) => q.id === Q.blank));
    await sit(written, A, {}); // blank: final at once
    // A blank answer needs no marker, so the score is filed as 0 and not left null.
    assert.deepEqual((await filed(written)).map((r) => r.scoreS), [0]);
    // B starts but does not hand in, which is the one thing that now holds publishing back.
    assert.equal((await phone(B, 'updateExamStaff.do', { examId: written })).json().code, 101);
    const refused = await publish(written);
    assert.deepEqual([refused.statusCode, refused.json().message], [409, '还有 1 位考生正在答题，阅卷未完成，不能发布成绩']);
  });

  it('finds nothing of another hospital\'s examination', async () => {
    const exam = await newExam(PAPER.filter((q) => q.id === Q.short));
    await sit(exam, A, { [Q.short]: 'A简答' });
    // A live token, so the 404 for the mark below comes from the examination being another
    // hospital's and not from a made-up token.
    const { items } = await batch(0, exam, Q.short);
    for (const [method, url, payload] of [
      ['GET', `exams/${exam}/marking`, undefined],
      ['POST', `exams/${exam}/marking/questions/${Q.short}/batch`, undefined],
      ['POST', `exams/${exam}/marking/marks`, { token: items[0].token, points: 1 }],
    ] as const) {
      // Uses call directly, since this account is not in markers.
      const res = await call(t.app, { method, url, payload, cookie: foreignMarker });
      assert.equal(res.statusCode, 404, `${url}: ${res.body}`);
    }
    assert.ok(!(await call(t.app, { url: 'marking', cookie: foreignMarker })).json().some((e: { id: number }) => e.id === exam));
  });

  it('picks written questions in SQL as isWrittenAnswer does', async () => {
    // The two sides could drift apart most easily at Z, where the sub type decides, so it is tried
    // with null, an empty string and the unknown x as well.
    const types: [string, string | null][] = [
      ['T', null], ['M', null], ['J', null], ['A1', null], ['X', null], ['P', null], ['B', null], ['A3', null], ['Q', null],
      ['Z', null], ['Z', 'T'], ['Z', 'J'], ['Z', 'A1'], ['Z', 'A3'], ['Z', 'B'], ['Z', 'X'], ['Z', 'P'], ['Z', ''], ['Z', 'x'],
    ];
    const query = t.db.prepare<{ w: number | boolean }>(
      `SELECT CASE WHEN ${writtenSql('t')} THEN 1 ELSE 0 END AS w
         FROM (SELECT CAST(? AS TEXT) AS question_type_code, CAST(? AS TEXT) AS sub_question_type_code) t`,
    );
    for (const [type, sub] of types) {
      assert.equal(Number((await query.get(type, sub))!.w) === 1, isWrittenAnswer(type, sub), `${type}/${sub}`);
    }
  });
});
