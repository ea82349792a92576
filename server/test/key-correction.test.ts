/*
 * Checks what happens when the answer key of a question is corrected after candidates have sat the
 * examination. The first group calls the pure functions directly: scoring one answer, reading a
 * correction request, and listing the scores that change. The second group runs the whole
 * application on one database shared by its tests, so each test creates its own examinations and
 * the counts over whole tables include what earlier tests left. There a correction is sent to the
 * console route, first as a dry run in the main test, and its effect is then read back from the
 * stored results, the analysis, the phone's record list and the audit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/database';
import { correctedKey, type CorrectableQuestion, type CorrectionRequest } from '../console/key-correction/correction-request';
import { pointsFor, rescore, type FiledResult, type QuestionKey } from '../exams/key-correction';
import { ExamsRepository } from '../exams/repository';
import { createExam, sit } from './analysis-fixture';
import { addAccount, call, sessionOf } from './console-fixture';
import { DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, type TestApp } from './fixture';

/**
 * The starting point of most pure cases: A is right, no further answer is accepted and nothing is
 * voided. Cases spread it into new objects instead of changing it, because it is shared.
 */
const KEY_A: QuestionKey = { key: 'A', accepted: [], voided: null };

describe('key correction, pure', () => {
  it('scores an answer by the key, the further answers and the voiding', () => {
    // Columns are the label, the key, the candidate's answer (null when blank) and the points
    // expected of a question worth 2. Voiding overrides the key in both directions: 'out' gives 0
    // even for the right answer, 'all' gives 2 even for a blank one.
    const cases: [string, QuestionKey, string | null, number][] = [
      ['key, right', KEY_A, 'A', 2],
      ['key, wrong', KEY_A, 'B', 0],
      ['key, right only character for character', KEY_A, 'a', 0],
      ['key, blank', KEY_A, null, 0],
      ['further answer', { key: 'A', accepted: ['C'], voided: null }, 'C', 2],
      ['further answer of a 多选题 is one whole answer', { key: 'A,C', accepted: ['A,C,D'], voided: null }, 'A,D', 0],
      ['voided out, right', { ...KEY_A, voided: 'out' }, 'A', 0],
      ['voided for all, wrong', { ...KEY_A, voided: 'all' }, 'B', 2],
      ['voided for all, blank', { ...KEY_A, voided: 'all' }, null, 2],
    ];
    // The label is passed as the assertion message, so a failure names the case and not just two
    // numbers.
    for (const [what, key, answer, points] of cases) assert.equal(pointsFor(key, 2, answer), points, what);
  });

  it('reads what is asked by the question\'s form, and refuses what the question cannot have', () => {
    // The questions differ in type, options and current key, because the same request is read
    // differently for each: 'c a d' becomes 'A,C,D' for the multiple-choice one, while 'A,B' is
    // refused as a key for the single-choice one.
    const single: CorrectableQuestion = { typeCode: 'A1', subTypeCode: null, options: 'ABCD', current: KEY_A };
    const multiple = { typeCode: 'X', subTypeCode: null, options: 'ABCDE', current: { key: 'A,C', accepted: [], voided: null } };
    const trueFalse = { typeCode: 'P', subTypeCode: null, options: 'AB', current: KEY_A };
    const zSingle = { typeCode: 'Z', subTypeCode: 'A1', options: 'ABC', current: KEY_A };
    const written = { typeCode: 'T', subTypeCode: null, options: '', current: { key: '答案', accepted: [], voided: null } };
    // The last column is either the key the correction leaves or a pattern for the refusal. When
    // several answers are accepted, the old key stays the key if it is among them ('C，A' gives A,
    // with C accepted); otherwise the first letter in order takes its place ('D|B' gives B, with D
    // accepted).
    const cases: [string, CorrectableQuestion, CorrectionRequest, QuestionKey | RegExp][] = [
      ['new key', single, { kind: 'key', answer: ' b ' }, { key: 'B', accepted: [], voided: null }],
      ['several right, the key kept as the key', single, { kind: 'accept', answer: 'C，A' }, { key: 'A', accepted: ['C'], voided: null }],
      ['several right without the old key', single, { kind: 'accept', answer: 'D|B' }, { key: 'B', accepted: ['D'], voided: null }],
      ['多选题 key in any writing', multiple, { kind: 'key', answer: 'c a d' }, { key: 'A,C,D', accepted: [], voided: null }],
      ['多选题 several answers', multiple, { kind: 'accept', answer: 'A,C|A,C,D' }, { key: 'A,C', accepted: ['A,C,D'], voided: null }],
      ['判断题 in words', trueFalse, { kind: 'key', answer: '错误' }, { key: 'B', accepted: [], voided: null }],
      ['综合题 with an objective sub-type', zSingle, { kind: 'key', answer: 'C' }, { key: 'C', accepted: [], voided: null }],
      ['void out keeps the key', single, { kind: 'void-out' }, { key: 'A', accepted: [], voided: 'out' }],
      ['void for all keeps the key', multiple, { kind: 'void-all' }, { key: 'A,C', accepted: [], voided: 'all' }],
      ['a letter not among the options', single, { kind: 'key', answer: 'E' }, /没有选项E/],
      ['not a letter', single, { kind: 'key', answer: '甲' }, /应为已有选项的字母/],
      ['a key of two answers', single, { kind: 'key', answer: 'A,B' }, /只能填写一个答案/],
      ['several right of one answer', multiple, { kind: 'accept', answer: 'A,C' }, /至少两个答案/],
      ['no answer', single, { kind: 'key' }, /请填写答案/],
      ['判断题 neither true nor false', trueFalse, { kind: 'key', answer: 'C' }, /正确.*错误/],
      ['a written question', written, { kind: 'void-all' }, /主观题/],
    ];
    for (const [what, question, request, expected] of cases) {
      // The result holds either a key or a reason. Both fallbacks below exist for readable
      // failures: an unexpected success is matched as 'no refusal', and an unexpected refusal is
      // compared whole, so its reason appears in the difference.
      const corrected = correctedKey(question, request);
      if (expected instanceof RegExp) assert.match('reason' in corrected ? corrected.reason : 'no refusal', expected, what);
      else assert.deepEqual('key' in corrected ? corrected.key : corrected, expected, what);
    }
  });

  it('lists only the scores that change, with the flips at the examination\'s pass mark; a result awaiting marking has none', () => {
    // Builds a filed result whose total is all objective score. The default of 0 for scoreS
    // applies only when the argument is left out; an explicit null is kept and stands for a result
    // still awaiting marking.
    const filed = (staffId: number, score: number, answer: string | null, scoreS: number | null = 0): FiledResult => ({
      resultId: staffId, staffId, mobile: `1390000000${staffId}`, name: `考生${staffId}`, scoreO: score, scoreS, score, answer,
    });
    // The question is worth 0.5, the key moves from A to B and the pass mark is 60. Candidate 1
    // drops from 60.5 to 60 and still passes, since the mark itself is enough; candidate 2 rises
    // from 59.5 to 60 and flips. Candidate 3 answered C, wrong under both keys, and so is not
    // listed. Candidate 4 changes like candidate 2, but has null for both pass states.
    const changes = rescore([filed(1, 60.5, 'A'), filed(2, 59.5, 'B'), filed(3, 10, 'C'), filed(4, 59.5, 'B', null)], 0.5, KEY_A, { key: 'B', accepted: [], voided: null }, 60);
    assert.deepEqual(
      changes.map((c) => [c.staffId, c.before, c.after, c.scoreOAfter, c.passedBefore, c.passedAfter]),
      [[1, 60.5, 60, 60, true, true], [2, 59.5, 60, 60, false, true], [4, 59.5, 60, 60, null, null]],
    );
  });
});

/** Four questions of 40, 30, 30 points and a written one of none; the pass mark is 60 of 100. */
const PAPER = [
  { code: null, type: 'A1', options: 'ABCD', answer: 'A', points: 40 },
  { code: null, type: 'X', options: 'ABCD', answer: 'A,C', points: 30 },
  { code: null, type: 'P', options: 'AB', answer: 'A', points: 30 },
];
/**
 * Positions in PAPER, not database ids. Ids exist only once an examination is created, so the
 * answers below are written by position and translated in satExam.
 */
const [Q1, Q2, Q3] = [0, 1, 2];

type Who = 's1' | 's2' | 's3' | 's4' | 'phone';
/** Each candidate's answers by paper question; 'phone' is the demo nurse, who reads her results on the phone. */
const SITTINGS: Record<Who, Record<number, string>> = {
  s1: { [Q1]: 'A', [Q2]: 'A,C', [Q3]: 'A' }, // 100
  s2: { [Q1]: 'B', [Q2]: 'A,C', [Q3]: 'A' }, // 60
  s3: { [Q1]: 'B', [Q2]: 'A', [Q3]: 'A' }, // 30
  s4: { [Q2]: 'A,C', [Q3]: 'B' }, // 30, Q1 left blank
  phone: { [Q1]: 'B', [Q2]: 'A,C' }, // 30
};
/** Handed in only after the correction, as the examination runs on. */
const LATE: Record<number, string> = { [Q1]: 'A', [Q2]: 'A,C', [Q3]: 'A' };

describe('key correction of an examination', () => {
  let t: TestApp;
  let cookie: string;
  let corrector: string;
  let phoneCookie: string;
  // A fixed time given to the application, the console session and the sittings alike, so that
  // none of them depends on the real date.
  const clock = new FakeClock(Date.parse('2026-12-31T08:00:00Z'));

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    const account = await addAccount(t.db, { 1: ['考务'] });
    // The console session is written straight to the database, while the phone's cookie comes from
    // a real sign-in. The two cookies belong to different accounts and are not interchangeable.
    cookie = await sessionOf(t.db, account.id, 1, clock.now());
    corrector = account.mobile;
    phoneCookie = await signIn(t.app);
  });
  after(() => t.close());

  // The non-null assertion only quiets the type checker: a query that finds no row still gives
  // undefined, and the test fails where it reads a column.
  const one = async <R>(db: Db, sql: string, ...args: unknown[]) => (await db.prepare<R>(sql).get(...args))!;
  // Converted because a PostgreSQL driver can hand back COUNT(*) as text, which would never
  // strictly equal a number.
  const count = async (sql: string, ...args: unknown[]) => Number((await one<{ n: number }>(t.db, sql, ...args)).n);

  /** A published examination the candidates sat; the late one has entered and answered but not handed in. */
  async function satExam() {
    const exam = await createExam(t.db, { questions: PAPER, candidates: 5, paper: 'frozen' });
    // Maps staff ids back to the labels of SITTINGS, so that expectations can be written per label
    // although ids differ in every examination.
    const who = new Map<number, Who | 'late'>();
    const names: (Who | 'late')[] = ['s1', 's2', 's3', 's4', 'late'];
    for (const [i, staffId] of exam.staffIds.entries()) {
      who.set(staffId, names[i]);
      // The mobile number is built from the examination id and the position, so candidates of
      // different examinations do not collide: examination 7, position 2 gives 13900070002. It
      // also rises with the position.
      await t.db
        .prepare("INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, ?, 'scrypt$1$1$1$AA==$AA==', '2026-01-01 00:00:00')")
        .run(staffId, `139${String(exam.examId).padStart(4, '0')}000${i}`);
    }
    // The demo nurse is not one of the candidates createExam makes, so she is enrolled by hand.
    // She brings those who hand in to five: s1 to s4 and her.
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(exam.examId, DEMO_STAFF_ID);
    who.set(DEMO_STAFF_ID, 'phone');
    // Object.entries turns the positions into strings, hence the Number() before the lookup: { 1:
    // 'A,C' } becomes the same answer under the id of the second question.
    const byId = (answers: Record<number, string>) => Object.fromEntries(Object.entries(answers).map(([j, a]) => [exam.questionIds[Number(j)], a]));
    for (const [staffId, name] of who) {
      await sit(t.db, exam.examId, staffId, byId(name === 'late' ? LATE : SITTINGS[name]), { now: clock.now(), handIn: name !== 'late' });
    }
    const late = exam.staffIds[4];
    return { ...exam, who, late, q1: exam.questionIds[Q1] };
  }

  // Returns the response without checking its status, because some callers expect a refusal. The
  // dry run takes the same body at the same address with '/preview' added.
  const correct = (examId: number, body: object, dryRun = false) =>
    call(t.app, { method: 'POST', url: `exams/${examId}/key-corrections${dryRun ? '/preview' : ''}`, payload: body, cookie });
  // Reads the score from both places that store it, the result and the enrolment. A correction
  // that updated just one of them would leave the last two columns different.
  const scores = async (examId: number) =>
    (await t.db.prepare<{ staffId: number; score: number; staffScore: number }>(
      `SELECT r.staff_id AS "staffId", r.score, es.staff_score AS "staffScore" FROM exam_results r
         JOIN exam_staff es ON es.exam_id = r.exam_id AND es.staff_id = r.staff_id WHERE r.exam_id = ? ORDER BY r.staff_id`,
    ).all(examId)).map((r) => [r.staffId, Number(r.score), Number(r.staffScore)]);
  // The share of candidates who got the question right according to the analysis, or null once the
  // question is voided out.
  const q1Facility = async (examId: number, questionId: number) => {
    const res = await call(t.app, { url: `exams/${examId}/analysis`, cookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().questions.find((q: { questionId: number }) => q.questionId === questionId).p as number | null;
  };
  // Gives undefined when the examination is missing from the nurse's list, so the comparison in
  // the caller fails instead of passing unnoticed.
  const phoneScore = async (examId: number) => {
    const res = await post(t.app, 'exam/selectRecordForApp.do', { staffId: DEMO_STAFF_ID, start: 0, archiveStatus: 1, end: 50 }, { cookie: phoneCookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().find((r: { examId: number }) => r.examId === examId)?.score;
  };

  type Row = [before: number, after: number, passedBefore: boolean, passedAfter: boolean];
  // The first question is worth 40. With key B, s1 falls from 100 to 60 and still passes; s2, s3
  // and the nurse gain 40; s4 left it blank and is unaffected, so p is 3/5. Accepting both letters
  // takes nothing from s1, giving 4/5. Voiding out costs s1 the 40 points and lifts nobody, and
  // the pass mark stays at 60. Voiding for all also pays s4's blank, so p is 1.
  const KINDS: { body: object; changed: Partial<Record<Who, Row>>; late: number; p: number | null }[] = [
    { body: { kind: 'key', answer: 'B' }, changed: { s1: [100, 60, true, true], s2: [60, 100, true, true], s3: [30, 70, false, true], phone: [30, 70, false, true] }, late: 60, p: 3 / 5 },
    { body: { kind: 'accept', answer: 'A,B' }, changed: { s2: [60, 100, true, true], s3: [30, 70, false, true], phone: [30, 70, false, true] }, late: 100, p: 4 / 5 },
    { body: { kind: 'void-out' }, changed: { s1: [100, 60, true, true] }, late: 60, p: null },
    { body: { kind: 'void-all' }, changed: { s2: [60, 100, true, true], s3: [30, 70, false, true], s4: [30, 70, false, true], phone: [30, 70, false, true] }, late: 100, p: 1 },
  ];

  for (const { body, changed, late, p } of KINDS) {
    it(`${JSON.stringify(body)}: the dry run lists what applying then does, and the phone, results, analysis and a later hand-in follow`, async () => {
      // A new examination for each kind, because applying a correction changes the scores the next
      // kind would start from.
      const exam = await satExam();
      assert.equal(await q1Facility(exam.examId, exam.q1), 1 / 5, 'only s1 had the key before');
      const scoresBefore = await scores(exam.examId);
      const request = { questionId: exam.q1, ...body, reason: '原答案有误' };

      const preview = await correct(exam.examId, request, true);
      assert.equal(preview.statusCode, 200, preview.body);
      const listed = preview.json();
      // Keyed by label, so this comparison ignores the order of the list; the order is checked
      // separately by mobile number below.
      const named = (rows: { staffId: number; before: number; after: number; passedBefore: boolean; passedAfter: boolean }[]) =>
        Object.fromEntries(rows.map((r) => [exam.who.get(r.staffId), [r.before, r.after, r.passedBefore, r.passedAfter]]));
      assert.deepEqual(named(listed.changed), changed);
      assert.equal(listed.applied, false);
      // Counts the results looked at, not those that change: five for every kind, even when
      // voiding out alters one score. The late candidate has not handed in and is not counted.
      assert.equal(listed.candidates, 5);
      assert.equal(listed.passFlips, Object.values(changed).filter(([, , a, b]) => a !== b).length);
      const mobiles = listed.changed.map((c: { mobile: string }) => c.mobile);
      assert.deepEqual(mobiles, [...mobiles].sort(), 'by mobile');
      assert.deepEqual(await scores(exam.examId), scoresBefore, 'the dry run changes no score');
      assert.equal(await count('SELECT COUNT(*) AS n FROM key_corrections WHERE exam_id = ?', exam.examId), 0);

      const applied = await correct(exam.examId, request);
      assert.equal(applied.statusCode, 200, applied.body);
      assert.equal(applied.json().applied, true);
      assert.deepEqual(applied.json().changed, listed.changed, 'the correction does what its dry run listed');
      // Candidates absent from the expected changes keep their old score. The same value is then
      // expected in both stored columns.
      const expected = new Map(scoresBefore.map(([staffId, score]) => [staffId, changed[exam.who.get(staffId) as Who]?.[1] ?? score]));
      assert.deepEqual(await scores(exam.examId), scoresBefore.map(([staffId]) => [staffId, expected.get(staffId), expected.get(staffId)]));
      // Voiding out leaves the nurse off the list of changes, so her earlier 30 is the fallback.
      assert.equal(await phoneScore(exam.examId), changed.phone?.[1] ?? 30, 'the phone shows the new score');
      assert.equal(await q1Facility(exam.examId, exam.q1), p, 'the analysis reads the corrected question');
      const bank = await one<{ answer: string }>(t.db, 'SELECT answer FROM questions WHERE id = ?', exam.q1);
      assert.equal(bank.answer, 'A', 'the bank keeps its key');

      // Hands in without giving new answers: the ones graded here were saved before the
      // correction. The first answer was A, so with key B the late candidate gets 60, not 100.
      await sit(t.db, exam.examId, exam.late, {}, { now: clock.now() });
      const lateScore = await one<{ score: number }>(t.db, 'SELECT score FROM exam_results WHERE exam_id = ? AND staff_id = ?', exam.examId, exam.late);
      assert.equal(Number(lateScore.score), late, 'a hand-in after the correction is graded by it');
    });
  }

  it('applies once: the same correction again changes nothing and records nothing, and it is audited with its reason', async () => {
    const exam = await satExam();
    // The spaces around the reason are deliberate: the record and the audit entry below must hold
    // it trimmed.
    const request = { questionId: exam.q1, kind: 'key', answer: 'B', reason: '  教材第三版答案为 B  ' };
    assert.equal((await correct(exam.examId, request)).json().applied, true);
    const scoresOnce = await scores(exam.examId);
    // Counted after the first correction and over all examinations, so what matters is that the
    // number stays the same after the repeats.
    const audits = await count("SELECT COUNT(*) AS n FROM console_audit WHERE action = 'exam.key-correction'");

    // Both calls start as soon as the array is built, so the dry run and the repeated correction
    // may overlap. Either order must give the same answer, since neither has anything left to
    // change.
    for (const again of [correct(exam.examId, request, true), correct(exam.examId, request)]) {
      const res = await again;
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual([res.json().applied, res.json().unchanged, res.json().changed], [false, true, []]);
    }
    assert.deepEqual(await scores(exam.examId), scoresOnce);
    assert.equal(await count("SELECT COUNT(*) AS n FROM console_audit WHERE action = 'exam.key-correction'"), audits);

    const record = await one<Record<string, unknown>>(
      t.db,
      'SELECT kind, key_before, key_after, voided_after, reason, actor_label, changed FROM key_corrections WHERE exam_id = ?',
      exam.examId,
    );
    // The four changes are s1 losing 40 points and s2, s3 and the nurse gaining 40. The count is
    // converted first, as a driver may return it as text.
    assert.deepEqual({ ...record, changed: Number(record.changed) }, {
      kind: 'key', key_before: 'A', key_after: 'B', voided_after: null, reason: '教材第三版答案为 B', actor_label: corrector, changed: 4,
    });
    // Takes the newest entry, because earlier tests have left entries for the same action.
    const audit = await one<{ after_json: string; entity_id: string }>(
      t.db, "SELECT after_json, entity_id FROM console_audit WHERE action = 'exam.key-correction' ORDER BY id DESC LIMIT 1",
    );
    assert.equal(audit.entity_id, String(exam.examId));
    // The questions of PAPER have no code of their own, and the id written as text appears in its
    // place. The two pass flips are s3 and the nurse, both going from 30 to 70.
    assert.deepEqual(JSON.parse(audit.after_json), {
      questionId: exam.q1, questionCode: String(exam.q1), key: 'B', accepted: [], voided: null, kind: 'key', reason: '教材第三版答案为 B', changed: 4, passFlips: 2,
    });
    const history = (await call(t.app, { url: `exams/${exam.examId}/key-corrections`, cookie })).json();
    assert.deepEqual(history.map((h: { kind: string; before: QuestionKey; after: QuestionKey }) => [h.kind, h.before.key, h.after.key]), [['key', 'A', 'B']]);

    // A void undone by a new key: the question counts again, with the key given.
    await correct(exam.examId, { questionId: exam.q1, kind: 'void-all', reason: '题目有歧义' });
    // Voiding for all had raised s1 from 60 to 100 and s4 from 30 to 70. Setting key B again must
    // take both back, so the totals equal those after the first correction. The key is B already
    // at this point, yet the request applies, because the voiding is lifted.
    const back = (await correct(exam.examId, { questionId: exam.q1, kind: 'key', answer: 'B', reason: '恢复计分' })).json();
    assert.deepEqual([back.applied, back.after], [true, { key: 'B', accepted: [], voided: null }]);
    assert.deepEqual(await scores(exam.examId), scoresOnce);
  });

  it('grades every hand-in racing a correction by the key the correction leaves', async () => {
    const exam = await createExam(t.db, { questions: PAPER, candidates: 16, paper: 'frozen' });
    const [q1, q2, q3] = exam.questionIds;
    // Everyone answers B and has not handed in yet. That is worth 60 under the old key and 100
    // under the new one, so a result graded by the wrong key is visible in its score.
    for (const staffId of exam.staffIds) await sit(t.db, exam.examId, staffId, { [q1]: 'B', [q2]: 'A,C', [q3]: 'A' }, { now: clock.now(), handIn: false });
    const exams = new ExamsRepository(t.db);
    // The hand-ins go through the test's own connections, the correction through the app's: on PostgreSQL they overlap.
    const [corrected] = await Promise.all([
      correct(exam.examId, { questionId: q1, kind: 'key', answer: 'B', reason: '并发' }),
      ...exam.staffIds.map((staffId) => exams.close(exam.examId, staffId, clock.now())),
    ]);
    assert.equal(corrected.statusCode, 200, corrected.body);
    // A hand-in that lands before the correction has to be scored again by it, and one that lands
    // after has to be graded with the new key. A single 60 would mean that a result slipped
    // between the two.
    assert.deepEqual(await scores(exam.examId), exam.staffIds.map((staffId) => [staffId, 100, 100]));
  });

  it('scores again only those who had the question on their own paper (a blueprint draw)', async () => {
    const pool = Array.from({ length: 4 }, () => ({ code: null, type: 'A1', options: 'AB', answer: 'A', points: 1 }));
    // Each candidate gets two of the four questions, so papers differ. Twelve candidates make it
    // very likely that a given question reaches some of them and not others.
    const exam = await createExam(t.db, { questions: pool, candidates: 12, paper: 'drawn', drawn: 2 });
    const papers = new Map<number, number[]>();
    // sit returns the question ids of the candidate's own paper. All answers stay blank, so every
    // score starts at 0 and voiding for all must raise exactly those who had the question.
    for (const staffId of exam.staffIds) papers.set(staffId, await sit(t.db, exam.examId, staffId, {}, { now: clock.now() }));
    const [questionId] = exam.questionIds;
    const had = exam.staffIds.filter((s) => papers.get(s)!.includes(questionId));
    // Guards the test itself: if everybody or nobody had drawn the question, the comparison below
    // would prove nothing about who is left out.
    assert.ok(had.length > 0 && had.length < exam.staffIds.length, 'the draw gives the question to some only');
    const res = await correct(exam.examId, { questionId, kind: 'void-all', reason: '超纲' });
    // The default sort compares numbers as text, which does no harm here because both sides are
    // ordered the same way.
    assert.deepEqual(res.json().changed.map((c: { staffId: number }) => c.staffId).sort(), [...had].sort());
    assert.equal(res.json().candidates, had.length);
  });

  it('refuses what cannot be corrected, with a Chinese reason and nothing changed', async () => {
    const exam = await satExam();
    // Used twice below: its question is refused as a written one in its own examination, and as
    // not on the paper when it is sent for the first examination.
    const written = await createExam(t.db, { questions: [{ code: null, type: 'T', options: '', answer: '填空', points: 5 }], candidates: 1, paper: 'frozen' });
    const bank = await createExam(t.db, { questions: PAPER, candidates: 1, paper: 'bank' });
    const draft = await createExam(t.db, { questions: PAPER, candidates: 1, paper: 'bank' });
    // Unpublished after creation. This draft also has a paper without copies, so the message
    // expected for it shows that publication is checked before the copies are.
    await t.db.prepare('UPDATE exams SET published = 0 WHERE id = ?').run(draft.examId);
    // A request that is malformed or does not suit the question gives 400, an examination or
    // question that is not found gives 404, and an examination whose state does not allow a
    // correction gives 409.
    const cases: [string, number, object, number, RegExp][] = [
      ['no reason', exam.examId, { questionId: exam.q1, kind: 'key', answer: 'B', reason: '  ' }, 400, /更正原因/],
      ['not an option', exam.examId, { questionId: exam.q1, kind: 'key', answer: 'F', reason: 'x' }, 400, /没有选项F/],
      ['unknown kind', exam.examId, { questionId: exam.q1, kind: 'undo', reason: 'x' }, 400, /请求格式不正确/],
      ['not on the paper', exam.examId, { questionId: written.questionIds[0], kind: 'void-all', reason: 'x' }, 404, /不在本场考试/],
      ['a written question', written.examId, { questionId: written.questionIds[0], kind: 'void-all', reason: 'x' }, 400, /主观题/],
      ['a paper without copies', bank.examId, { questionId: bank.questionIds[0], kind: 'void-all', reason: 'x' }, 409, /试题副本/],
      ['a draft', draft.examId, { questionId: draft.questionIds[0], kind: 'void-all', reason: 'x' }, 409, /尚未发布/],
      ['no such examination', 999_999, { questionId: exam.q1, kind: 'void-all', reason: 'x' }, 404, /考试不存在/],
    ];
    const before = await scores(exam.examId);
    for (const [what, examId, body, status, message] of cases) {
      const res = await correct(examId, body);
      assert.equal(res.statusCode, status, `${what}: ${res.body}`);
      assert.match(res.json().message, message, what);
    }
    assert.deepEqual(await scores(exam.examId), before);
    // Taken over the whole database, this ties the two tables together: as many correction records
    // as audit entries, so a refusal that wrote to just one of them would show.
    assert.equal(await count('SELECT COUNT(*) AS n FROM key_corrections'), await count("SELECT COUNT(*) AS n FROM console_audit WHERE action = 'exam.key-correction'"));
  });
});
