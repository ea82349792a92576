/*
 * Checks two sets of examination rules through the phone's endpoints: how many times a candidate
 * may enter, and when her result appears in her list. Each block has its own app and a clock that
 * the tests move, and inserts its examinations straight into the database with just the column
 * under test varied. The entry tests count accepted and refused calls; the result tests hand in
 * first and then move time, or change a row, until the result shows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { localDateTime } from '../db/date-text';
import { DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, type TestApp } from './fixture';

const staffId = DEMO_STAFF_ID;
const HOUR = 3_600_000;

describe('how many entries a candidate has', () => {
  const clock = new FakeClock();
  let t: TestApp;
  let cookie = '';
  // Each examination takes a fresh id, so the entries counted for one case can't spill into the
  // next.
  let nextExam = 9400;
  const call = (endpoint: string, body: object) => post(t.app, `exam/${endpoint}`, body, { cookie });

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  // Builds an examination open from an hour before to an hour after the fake clock's time, with
  // one question and the demo candidate enrolled. An entryLimit of null means no limit; examType 1
  // is formal and 2 a simulation.
  async function examOf(examType: number, entryLimit: number | null): Promise<number> {
    const examId = nextExam++;
    await t.db
      .prepare(
        `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score, entry_limit)
         VALUES (?, 1, '进入次数', ?, 30, ?, ?, 1, 1, ?)`,
      )
      .run(examId, examType, localDateTime(clock.now() - HOUR), localDateTime(clock.now() + HOUR), entryLimit);
    const question = (await t.db.prepare<{ id: number }>("SELECT id FROM questions WHERE question_type_code = 'A1' LIMIT 1").get())!;
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 1, 1)').run(examId, question.id);
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id) VALUES (?, ?)').run(examId, staffId);
    return examId;
  }
  const enter = async (examId: number) => (await call('updateExamStaff.do', { staffId, examId })).statusCode;
  const reset = async (examId: number) => (await call('resetSimulation.do', { staffId, examId })).statusCode;

  it('a formal examination is entered as often as its limit allows; without one, always', async () => {
    const limited = await examOf(1, 2);
    // The awaits inside the array run one after another, so the 409 belongs to the third entry,
    // the first beyond the limit of 2.
    assert.deepEqual([await enter(limited), await enter(limited), await enter(limited)], [200, 200, 409]);
    const open = await examOf(1, null);
    assert.deepEqual([await enter(open), await enter(open), await enter(open)], [200, 200, 200]);
  });

  it('a simulation test is sat as often as its limit allows, and the last attempt stays when none is left', async () => {
    const examId = await examOf(2, 2);
    // Each round resets, enters and hands in. The first reset comes before any entry and is
    // accepted too; after two rounds both entries are used up.
    for (let attempt = 0; attempt < 2; attempt++) {
      assert.deepEqual([await reset(examId), await enter(examId)], [200, 200], `attempt ${attempt + 1}`);
      assert.equal((await call('closeExam.do', { examId, staffId })).json().code, 105);
    }
    assert.equal(await reset(examId), 409);
    // Read from the table, because a refused reset must also leave the last attempt as it was:
    // status 2, not cleared for an attempt that can't follow.
    const row = await t.db.prepare<{ status: number }>('SELECT exam_status AS status FROM exam_staff WHERE exam_id = ? AND staff_id = ?').get(examId, staffId);
    assert.equal(row?.status, 2, 'still handed in');
  });
});

describe('when a candidate sees her result, as the education office set it', () => {
  const clock = new FakeClock();
  let t: TestApp;
  let cookie = '';
  let nextExam = 9300;
  const call = (endpoint: string, body: object) => post(t.app, `exam/${endpoint}`, body, { cookie });
  // Looks at the first ten results only, which is enough for the few examinations this block
  // creates.
  const listed = async (examId: number) =>
    ((await call('selectRecordForApp.do', { staffId, start: 0, archiveStatus: 1, end: 10 })).json() as { examId: number }[]).some(
      (r) => r.examId === examId,
    );

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  /** An examination of one objective question, sat and handed in by the demo candidate. */
  async function sat(resultShown: string, hours: number): Promise<number> {
    // Entry and hand-in happen at the same clock time, and hours sets how far ahead the
    // examination's end lies. The two codes are asserted so that a failed sitting isn't mistaken
    // for a hidden result.
    const examId = nextExam++;
    await t.db
      .prepare(
        `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score, result_shown)
         VALUES (?, 1, ?, 1, 30, ?, ?, 1, 1, ?)`,
      )
      .run(examId, `成绩公布 ${resultShown}`, localDateTime(clock.now() - HOUR), localDateTime(clock.now() + hours * HOUR), resultShown);
    const question = (await t.db.prepare<{ id: number }>("SELECT id FROM questions WHERE question_type_code = 'A1' LIMIT 1").get())!;
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 1, 1)').run(examId, question.id);
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id) VALUES (?, ?)').run(examId, staffId);
    assert.equal((await call('updateExamStaff.do', { staffId, examId })).json().code, 101);
    assert.equal((await call('closeExam.do', { examId, staffId })).json().code, 105);
    return examId;
  }

  it('at once, after the end, or once the results are published', async () => {
    const atHandIn = await sat('hand-in', 2);
    const atEnd = await sat('end', 2);
    const whenMarked = await sat('marked', 2);
    // All three are handed in and their end is two hours off, so only the hand-in setting shows a
    // result yet.
    assert.deepEqual([await listed(atHandIn), await listed(atEnd), await listed(whenMarked)], [true, false, false]);

    // Three hours pass the end at two hours. That releases the 'end' result, while 'marked'
    // doesn't depend on time.
    clock.advance(3 * HOUR);
    assert.deepEqual([await listed(atEnd), await listed(whenMarked)], [true, false], 'the end has come; nothing published');

    // The publication time is stored as the clock's number, whereas ended_at below is stored as
    // local date text.
    await t.db.prepare('UPDATE exams SET results_published_at = ? WHERE id = ?').run(clock.now(), whenMarked);
    assert.equal(await listed(whenMarked), true);
  });

  it('after the end also when the examination was ended early by hand', async () => {
    const examId = await sat('end', 5);
    assert.equal(await listed(examId), false);
    // The clock stands still here and the planned end is five hours away, so ended_at alone makes
    // the result appear.
    await t.db.prepare('UPDATE exams SET ended_at = ? WHERE id = ?').run(localDateTime(clock.now()), examId);
    assert.equal(await listed(examId), true);
  });
});
