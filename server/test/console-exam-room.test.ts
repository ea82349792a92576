/*
 * Tests the live examination room, from the phones that enter, answer and hand in to the console
 * that watches, extends, reopens and ends. The room tests build an app with two candidates and a
 * 考务 account, drive it through shared helpers and compare what the room, the phone and the
 * database then say. Examination time comes from a FakeClock, whereas the event streams run on
 * real sockets and are timed with the real clock. Two further suites cover the text of the change
 * messages and, on PostgreSQL only, a room watched through a second server app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { localDateTime } from '../db/date-text';
import { DEMO_EXAM } from '../db/seed/seed-exams';
import { changePayloads, parseMessage } from '../exams/exam-events';
import { addAccount, API, call, sessionOf } from './console-fixture';
import { anotherProcess, DEMO_PASSWORD, DEMO_STAFF_ID, FakeClock, makeApp, ON_POSTGRES, post, signIn, type TestApp, type TestDatabase, UNNAMED_MOBILE } from './fixture';

const MINUTE = 60_000;
/** Formal, 60 minutes, no password; the demo candidate 王芳 (心血管内科) is enrolled, staff 1002 (急诊科) is added. */
const EXAM = DEMO_EXAM.infusion;
const OTHER_HOSPITALS_EXAM = DEMO_EXAM.otherHospital;
const WANG = DEMO_STAFF_ID;
const SECOND = 1002;

/**
 * One candidate as the console receives her. lastAnswerAt is in milliseconds and null before the
 * first answer, while secondsLeft is in seconds.
 */
interface RoomRow {
  staffId: number;
  name: string;
  departmentId: number | null;
  departmentName: string | null;
  entered: boolean;
  answered: number;
  lastAnswerAt: number | null;
  secondsLeft: number;
  handedIn: boolean;
  examStatus: number;
  extraMinutes: number;
  silent: boolean;
}

interface Room {
  exam: { id: number; status: string; endedAt: string | null };
  now: number;
  /**
   * The groups overlap: a candidate who handed in still counts as entered but no longer as
   * answering. absent stays 0 until the examination has ended.
   */
  counts: Record<'candidates' | 'entered' | 'answering' | 'silent' | 'handedIn' | 'absent', number>;
  candidates: RoomRow[];
}

/** One app with both candidates signed in on their phones and a 考务 account signed in on the console. */
async function roomApp(clock = new FakeClock(Date.parse('2026-12-31T02:00:00Z'))) {
  const t = await makeApp({ now: clock.now, settings: { protocol: 'plain', answerGraceSeconds: 30 } });
  return withCandidates(t, clock);
}

/**
 * Kept apart from roomApp so that the suite with two servers can pass in its own app. It enrols
 * the second candidate, signs both phones in and returns helpers bound to this app.
 */
async function withCandidates(t: TestApp, clock: FakeClock) {
  await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(EXAM, SECOND);
  const invigilator = await addAccount(t.db, { 1: ['考务'] });
  // The session gets the fake clock's time, because the server judges its age by that clock and
  // not by the real one.
  const consoleCookie = await sessionOf(t.db, invigilator.id, 1, clock.now());
  const phones = new Map([
    [WANG, await signIn(t.app)],
    [SECOND, await signIn(t.app, UNNAMED_MOBILE, DEMO_PASSWORD)],
  ]);
  // The body is spread last, so a test can add fields or replace the default staff and
  // examination. Each candidate sends the cookie of her own sign-in.
  const phone = (staffId: number, endpoint: string, body: object = {}) =>
    post(t.app, `exam/${endpoint}`, { staffId, examId: EXAM, ...body }, { cookie: phones.get(staffId) });
  // Gives the right answers and points in paper order, so q1 is the first question and the
  // expected scores can be computed from the data.
  const paper = async () =>
    (await t.db
      .prepare<{ id: number; answer: string; points: number }>(
        'SELECT q.id, q.answer, eq.points FROM exam_questions eq JOIN questions q ON q.id = eq.question_id WHERE eq.exam_id = ? ORDER BY eq.sort',
      )
      .all(EXAM));
  const room = async (examId: number = EXAM): Promise<Room> => {
    const res = await call(t.app, { url: `exams/${examId}/room`, cookie: consoleCookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const rowOf = async (staffId: number) => (await room()).candidates.find((r) => r.staffId === staffId)!;
  // Returns the response unchecked, unlike room, since many tests expect an action to be refused.
  const act = (action: 'extend' | 'reopen' | 'end', payload: object = {}, examId: number = EXAM) =>
    call(t.app, { method: 'POST', url: `exams/${examId}/room/${action}`, payload, cookie: consoleCookie });
  // Despite its name, usedTimes holds the seconds still left: with the end 30 minutes away it is
  // 1800.
  const usedTimes = async (staffId: number) => (await phone(staffId, 'getExamStaff.do')).json()[0].usedTimes as number;
  // Writes the end straight into the table, as the local date text that column holds, to move the
  // schedule without using a room action.
  const setEnd = (at: number) => t.db.prepare('UPDATE exams SET end_time = ? WHERE id = ?').run(localDateTime(at), EXAM);
  // PostgreSQL folds unquoted names to lower case, so the alias is quoted to arrive as examStatus
  // on either database.
  const resultsOf = (staffId: number) =>
    t.db.prepare<{ examStatus: number; score: number | null }>('SELECT exam_status AS "examStatus", score FROM exam_results WHERE exam_id = ? AND staff_id = ? ORDER BY id').all(EXAM, staffId);
  return { t, clock, consoleCookie, invigilator, phone, paper, room, rowOf, act, usedTimes, setEnd, resultsOf };
}

/** Reads a server-sent event stream: each event with its name and parsed data, and when it arrived. */
class EventReader {
  /**
   * Events are kept and not consumed. next can therefore find one that arrived before it was
   * called, and an index stays valid for the life of the reader.
   */
  private readonly events: { event: string; data: unknown; at: number }[] = [];
  private waiters: (() => void)[] = [];
  private readonly controller = new AbortController();
  status = 0;

  static async open(url: string, cookie: string): Promise<EventReader> {
    const reader = new EventReader();
    const res = await fetch(url, { headers: { accept: 'text/event-stream', cookie }, signal: reader.controller.signal });
    reader.status = res.status;
    // Reading goes on in the background while open returns, otherwise open would wait for a stream
    // that does not end. A refused request has no events, so only its status is kept.
    if (res.ok && res.body) void reader.pump(res.body);
    return reader;
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    // A chunk may stop in the middle of a character or of an event. The stream option holds back
    // the bytes of a split character, and the buffer holds the unfinished event until the rest
    // arrives.
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of body) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        // A blank line ends an event. From a buffer with one whole event, its blank line and the
        // letters "eve", the loop takes the event and leaves "eve" for the next chunk; one chunk
        // can also hold several events.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) this.events.push({ event, data: JSON.parse(data), at: Date.now() });
          // Wakes everyone waiting and empties the list in one step. Each waiter searches again,
          // and registers anew if its event has not come.
          this.waiters.splice(0).forEach((wake) => wake());
        }
      }
    } catch {
      // aborted
    }
  }

  /** The first event (from `from` on) that fits, waiting up to `ms`. */
  async next<T>(fits: (event: string, data: T) => boolean, ms: number, from = 0): Promise<{ data: T; at: number; index: number }> {
    // Real time on purpose: network delivery does not follow the fake clock.
    const deadline = Date.now() + ms;
    for (;;) {
      // The index counts from the start of all events, not from the from argument. A test passes
      // the found index plus 1 to look only at what came later.
      const index = this.events.findIndex((e, i) => i >= from && fits(e.event, e.data as T));
      if (index >= 0) return { data: this.events[index].data as T, at: this.events[index].at, index };
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no such event within ${ms} ms; got ${JSON.stringify(this.events.slice(from)).slice(0, 500)}`);
      // Sleeps until an event arrives or the time is up, then the loop looks once more before it
      // gives up. An arriving event clears the timer; if the timer fires first, the waiter left in
      // the list does no harm, since a settled promise ignores a second call.
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
  }

  get count(): number {
    return this.events.length;
  }

  close(): void {
    // Aborting makes the read in pump throw, and the catch there ends it quietly.
    this.controller.abort();
  }
}

/**
 * An event stream is read with fetch, which needs a real socket. Port 0 lets the system pick a
 * free port, so parallel test files do not collide.
 */
async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

/**
 * Builds the predicate that next expects. The event name is tested first, because the data of
 * other events, such as a heartbeat, need not be a candidate's row.
 */
const candidateEvent = (staffId: number, fits: (row: RoomRow) => boolean = () => true) => (event: string, row: RoomRow) =>
  event === 'candidate' && row.staffId === staffId && fits(row);

describe('the live room', () => {
  it('shows every candidate with her entry, answers, last answer, time left and silence, and counts them', async () => {
    const r = await roomApp();
    try {
      const [q1, q2] = await r.paper();
      assert.deepEqual((await r.phone(WANG, 'updateExamStaff.do')).json(), { code: 101 });
      r.clock.advance(30_000);
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: 'A' });
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q2.id, staffAnswer: 'B' });
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q2.id, staffAnswer: 'C' }); // a change is no new question
      // The clock has not moved since the first answer, so this is the time of the last one as
      // well.
      const answeredAt = r.clock.now();

      let room = await r.room();
      assert.equal(room.exam.status, 'running');
      assert.equal(room.now, r.clock.now());
      // The first candidate entered 30 seconds ago, so 3600 - 30 = 3570 seconds are left. The
      // second has not entered and still has the full hour.
      assert.deepEqual(
        room.candidates.map((c) => [c.staffId, c.departmentName, c.entered, c.answered, c.lastAnswerAt, c.secondsLeft, c.silent]),
        [
          [WANG, '心血管内科', true, 2, answeredAt, 60 * 60 - 30, false],
          [SECOND, '急诊科', false, 0, null, 60 * 60, false],
        ],
      );
      assert.deepEqual(room.counts, { candidates: 2, entered: 1, answering: 1, silent: 0, handedIn: 0, absent: 0 });

      // Two minutes without an answer is not yet silence; a moment more is.
      r.clock.advance(2 * MINUTE);
      assert.equal((await r.rowOf(WANG)).silent, false);
      r.clock.advance(1000);
      room = await r.room();
      assert.equal(room.candidates[0].silent, true);
      assert.equal(room.counts.silent, 1);
      // An answer ends the silence; a hand-in leaves answering and silence for good.
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: 'D' });
      assert.equal((await r.rowOf(WANG)).silent, false);
      await r.phone(WANG, 'closeExam.do');
      r.clock.advance(10 * MINUTE);
      room = await r.room();
      // By now 751 seconds have passed since her entry, so 2849 of the 3600 would remain. The
      // hand-in sets the time left to 0 all the same.
      assert.deepEqual([room.candidates[0].handedIn, room.candidates[0].secondsLeft, room.candidates[0].silent], [true, 0, false]);
      assert.deepEqual(room.counts, { candidates: 2, entered: 1, answering: 0, silent: 0, handedIn: 1, absent: 0 });

      // Once the examination is over, a candidate who never entered counts as absent.
      await r.setEnd(r.clock.now() - 1000);
      room = await r.room();
      assert.equal(room.exam.status, 'ended');
      assert.equal(room.counts.absent, 1);
    } finally {
      await r.t.close();
    }
  });

  it('streams a candidate\'s new row within 2 s of an answer, an entry and a hand-in, with heartbeats', async () => {
    const r = await roomApp();
    const base = await listening(r.t.app);
    const url = `${base}${API}/exams/${EXAM}/room/events`;
    const stream = await EventReader.open(url, r.consoleCookie);
    try {
      assert.equal(stream.status, 200);
      // Waits for a first heartbeat so that the stream is known to deliver before the phones begin
      // to act.
      await stream.next((event) => event === 'heartbeat', 2000);
      const [q1] = await r.paper();

      let sent = Date.now();
      await r.phone(WANG, 'updateExamStaff.do');
      let got = await stream.next(candidateEvent(WANG, (row) => row.entered), 2000);
      assert.ok(got.at - sent < 2000);

      sent = Date.now();
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: 'A' });
      // The search starts after the entry event, so an older row cannot satisfy it, and the delay
      // is measured for this answer alone.
      got = await stream.next(candidateEvent(WANG, (row) => row.answered === 1), 2000, got.index + 1);
      assert.ok(got.at - sent < 2000, `${got.at - sent} ms`);
      // The row carries the server's fake time, unlike the arrival times above, which are real.
      assert.equal(got.data.lastAnswerAt, r.clock.now());

      await r.phone(WANG, 'closeExam.do');
      await stream.next(candidateEvent(WANG, (row) => row.handedIn), 2000, got.index + 1);

      // Only an event-stream client is streamed to; another hospital's examination is not found.
      const plain = await call(r.t.app, { url: `exams/${EXAM}/room/events`, cookie: r.consoleCookie });
      assert.equal(plain.statusCode, 406);
      const foreign = await EventReader.open(`${base}${API}/exams/${OTHER_HOSPITALS_EXAM}/room/events`, r.consoleCookie);
      assert.equal(foreign.status, 404);
      const signedOut = await EventReader.open(url, 'ostrevo_console=nobody');
      assert.equal(signedOut.status, 401);
    } finally {
      stream.close();
      await r.t.close();
    }
  });

  it('extends the time: usedTimes grows, past the end time too, for the candidates chosen only', async () => {
    const r = await roomApp();
    try {
      const [q1] = await r.paper();
      await r.setEnd(r.clock.now() + 30 * MINUTE); // the end cuts the 60 minutes
      for (const staffId of [WANG, SECOND]) await r.phone(staffId, 'updateExamStaff.do');
      // The allowance is 60 minutes but the end is 30 minutes away, and the smaller of the two
      // counts.
      assert.equal(await r.usedTimes(WANG), 30 * 60);

      const byDepartment = await r.act('extend', { minutes: 10, departmentId: 1 });
      assert.deepEqual([byDepartment.statusCode, byDepartment.json()], [200, { changed: 1 }]);
      assert.deepEqual([await r.usedTimes(WANG), await r.usedTimes(SECOND)], [40 * 60, 30 * 60]);
      // The unknown staff number is passed over instead of failing the request, so only one row
      // changes.
      assert.deepEqual((await r.act('extend', { minutes: 5, staffIds: [SECOND, 999_999] })).json(), { changed: 1 });
      // With neither staff nor department given, the action applies to every candidate of the
      // examination.
      assert.deepEqual((await r.act('extend', { minutes: 1 })).json(), { changed: 2 });
      // The minutes add up: 10 + 1 = 11 for the first candidate and 5 + 1 = 6 for the second. On
      // top of the 30 minutes both had, that leaves 41 and 36.
      assert.deepEqual(
        (await r.room()).candidates.map((c) => [c.staffId, c.extraMinutes, c.secondsLeft]),
        [
          [WANG, 11, 41 * 60],
          [SECOND, 6, 36 * 60],
        ],
      );

      // Refusals: both selections at once, an empty list, a bad number of minutes.
      for (const payload of [{ minutes: 5, staffIds: [WANG], departmentId: 1 }, { minutes: 5, staffIds: [] }, { minutes: 0 }, { minutes: 241 }]) {
        const res = await r.act('extend', payload);
        assert.equal(res.statusCode, 400, JSON.stringify(payload));
        assert.match(res.json().message, /[\u4e00-\u9fff]/);
      }

      // Past the scheduled end, the extended candidate still answers, sees the examination listed and hands in.
      r.clock.advance(39 * MINUTE); // the second candidate's 36 minutes and the grace for answers are over
      assert.equal((await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: 'A' })).json().code, 103);
      assert.equal((await r.phone(SECOND, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: 'A' })).statusCode, 409);
      const listed = (await r.phone(WANG, 'getExamByStaffId.do', { examType: 1, examStatus: 1 })).json() as { examId: number }[];
      assert.ok(listed.some((e) => e.examId === EXAM));
      assert.equal(await r.usedTimes(WANG), 2 * 60);
      assert.deepEqual((await r.phone(WANG, 'closeExam.do')).json(), { code: 105 });

    } finally {
      await r.t.close();
    }
  });

  it('keeps the paper out of the study bank while an extended candidate sits past the end time', async () => {
    const r = await roomApp();
    try {
      // A question of a practice course is also put on the paper, so one question belongs to both
      // the study bank and the examination.
      const practice = await r.t.db.prepare<{ id: number }>("SELECT id FROM questions WHERE course_code = 'HL-JC-JS' ORDER BY sort_order, id LIMIT 1").get();
      await r.t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 900, 1)').run(EXAM, practice!.id);
      const inBank = async () =>
        ((await post(r.t.app, 'exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: 0, num: 100, hospitalId: 1 })).json() as { questionCode: number }[]).some(
          (q) => q.questionCode === practice!.id,
        );
      await r.setEnd(r.clock.now() + 20 * MINUTE);
      await r.phone(WANG, 'updateExamStaff.do');
      await r.act('extend', { minutes: 15, staffIds: [WANG] });
      // The scheduled end was at minute 20 and the extension runs to minute 35, so at minute 25
      // only her extra time keeps the paper in use. Showing the question now would let her look it
      // up during the examination.
      r.clock.advance(25 * MINUTE); // past the end and its grace, within her extension
      assert.equal(await inBank(), false);
      await r.phone(WANG, 'closeExam.do');
      // Her hand-in frees the question at once, without waiting for the rest of the extension to
      // pass.
      assert.equal(await inBank(), true);
    } finally {
      await r.t.close();
    }
  });

  it('gives one entry back to a candidate the entry limit keeps out', async () => {
    const r = await roomApp();
    try {
      // With a limit of 1 the first entry uses up all she has, so the next one needs help from the
      // console.
      await r.t.db.prepare('UPDATE exams SET entry_limit = 1 WHERE id = ?').run(EXAM);
      assert.deepEqual((await r.phone(WANG, 'updateExamStaff.do')).json(), { code: 101 });
      // Her phone failed; entering again is over the limit.
      assert.equal((await r.phone(WANG, 'updateExamStaff.do')).statusCode, 409);
      // A candidate with entries left gets nothing.
      assert.deepEqual((await r.act('reopen', { staffIds: [SECOND] })).json(), { changed: 0 });
      assert.deepEqual((await r.act('reopen', { staffIds: [WANG] })).json(), { changed: 1 });
      assert.deepEqual((await r.phone(WANG, 'updateExamStaff.do')).json(), { code: 101 });
      // Reopening gave back a single entry, and the line above has just used it.
      assert.equal((await r.phone(WANG, 'updateExamStaff.do')).statusCode, 409, 'one entry, not a new limit');
    } finally {
      await r.t.close();
    }
  });

  it('lets a candidate enter again after a hand-in or an absence, her answers kept, one result filed in the end', async () => {
    const r = await roomApp();
    try {
      const [q1, q2] = await r.paper();
      await r.phone(WANG, 'updateExamStaff.do');
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: q1.answer });
      await r.phone(WANG, 'closeExam.do');
      assert.equal((await r.resultsOf(WANG)).length, 1);

      // Still open or never handed in: nothing to reopen.
      assert.deepEqual((await r.act('reopen', { staffIds: [SECOND] })).json(), { changed: 0 });
      assert.deepEqual((await r.act('reopen', { staffIds: [WANG] })).json(), { changed: 1 });
      // Reopening removes the filed result, which is why the second hand-in leaves one result and
      // not two.
      assert.deepEqual((await r.resultsOf(WANG)).length, 0);
      const row = await r.rowOf(WANG);
      // Her row is open again, yet the answer given before the hand-in is still counted.
      assert.deepEqual([row.examStatus, row.handedIn, row.answered], [1, false, 1]);

      assert.deepEqual((await r.phone(WANG, 'updateExamStaff.do')).json(), { code: 101 });
      const paper = (await r.phone(WANG, 'getPaperQuestion.do')).json() as { questionCode: number; staffAnswer?: string }[];
      assert.equal(paper.find((q) => q.questionCode === q1.id)?.staffAnswer, q1.answer);
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q2.id, staffAnswer: q2.answer });
      await r.phone(WANG, 'closeExam.do');
      // The score covers both sittings: q1 was answered before the first hand-in and q2 after the
      // reopening.
      assert.deepEqual(await r.resultsOf(WANG), [{ examStatus: 2, score: q1.points + q2.points }]);

      // An absence filed at the end: her window is over, so only with extra minutes she may enter again.
      r.clock.advance(2 * MINUTE);
      await r.setEnd(r.clock.now() - MINUTE);
      // After the phone asks for its records past the end, the missed examination is found filed
      // as an absence, with status 0 and no score.
      await r.phone(SECOND, 'selectRecordForApp.do', { examName: null, start: 0, end: 10, archiveStatus: 1 });
      assert.deepEqual(await r.resultsOf(SECOND), [{ examStatus: 0, score: null }]);
      // Reopening changes nothing while she has no time left, since she could not enter anyway.
      // The extension has to come first.
      assert.deepEqual((await r.act('reopen', { departmentId: 2 })).json(), { changed: 0 });
      assert.deepEqual((await r.act('extend', { minutes: 20, staffIds: [SECOND] })).json(), { changed: 1 });
      assert.deepEqual((await r.act('reopen', { departmentId: 2 })).json(), { changed: 1 });
      assert.deepEqual(await r.resultsOf(SECOND), []);
      assert.deepEqual((await r.phone(SECOND, 'updateExamStaff.do')).json(), { code: 101 });
      // The end was a minute ago and 20 minutes were added to it, so 19 remain. Her 60-minute
      // allowance is longer and does not decide.
      assert.equal(await r.usedTimes(SECOND), 19 * 60);
    } finally {
      await r.t.close();
    }
  });

  it('ends the examination early: no more entries, every acknowledged answer kept and scored', async () => {
    const r = await roomApp();
    try {
      const [q1, q2, q3] = await r.paper();
      await r.phone(WANG, 'updateExamStaff.do');
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: q1.answer });
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q2.id, staffAnswer: q2.answer });
      // A wrong answer on the third question shows that the paper is scored question by question:
      // the result below holds just the points of the first two.
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q3.id, staffAnswer: 'wrong' });

      const ended = await r.act('end');
      assert.deepEqual([ended.statusCode, ended.json()], [200, { ended: true }]);
      // Ending twice is harmless: the second call still succeeds but reports that it changed
      // nothing.
      assert.deepEqual((await r.act('end')).json(), { ended: false });
      const room = await r.room();
      assert.equal(room.exam.status, 'ended');
      assert.equal(room.exam.endedAt, localDateTime(r.clock.now()));
      assert.deepEqual(room.candidates.map((c) => c.secondsLeft), [0, 0]);
      assert.equal(await r.usedTimes(WANG), 0);
      // After an early end the examination is closed for good. A new entry is refused, and so are
      // the two actions that could otherwise give time or entries back.
      assert.equal((await r.phone(SECOND, 'updateExamStaff.do')).statusCode, 409);
      assert.equal((await r.act('extend', { minutes: 5 })).statusCode, 409);
      assert.equal((await r.act('reopen', {})).statusCode, 409);

      // The phone's hand-in after the end files the answers it had; extra minutes given before do not outlast the end.
      assert.deepEqual((await r.phone(WANG, 'closeExam.do')).json(), { code: 105 });
      assert.deepEqual(await r.resultsOf(WANG), [{ examStatus: 2, score: q1.points + q2.points }]);
    } finally {
      await r.t.close();
    }
  });

  it('records each action in the audit log, once, with who did it and for whom', async () => {
    const r = await roomApp();
    try {
      await r.phone(WANG, 'updateExamStaff.do');
      await r.phone(WANG, 'closeExam.do');
      await r.act('extend', { minutes: 7, departmentId: 1 });
      await r.act('extend', { minutes: 7, departmentId: 3 }); // nobody of 儿科 sits it: nothing changed, nothing logged
      await r.act('reopen', { staffIds: [WANG] });
      await r.act('end');
      const entries = await r.t.db
        .prepare<{ action: string; actor: string; entity: string; entityId: string; before: string | null; after: string | null }>(
          `SELECT action, actor_label AS actor, entity, entity_id AS "entityId", before_json AS before, after_json AS after
             FROM console_audit WHERE action LIKE 'exam.%' ORDER BY id`,
        )
        .all();
      // Five calls to the server that could be logged as room events leave three rows: the phone's
      // entry and hand-in are no console actions, and the extension that reached nobody is left
      // out too.
      assert.deepEqual(
        entries.map((e) => [e.action, e.actor, e.entity, e.entityId]),
        [
          ['exam.extend', r.invigilator.mobile, 'exam', String(EXAM)],
          ['exam.reopen', r.invigilator.mobile, 'exam', String(EXAM)],
          ['exam.end', r.invigilator.mobile, 'exam', String(EXAM)],
        ],
      );
      // The entry keeps the selection as it was asked for and also the staff it reached, so the
      // log still tells who was meant if somebody changes department later.
      assert.deepEqual(JSON.parse(entries[0].after!), { minutes: 7, departmentId: 1, staffIds: [WANG] });
      // Reopening deletes the filed result, so the log's before value is where its former status
      // can still be read.
      const reopened = JSON.parse(entries[1].before!) as { results: { staffId: number; examStatus: number }[] };
      assert.deepEqual(reopened.results.map((x) => [x.staffId, x.examStatus]), [[WANG, 2]]);
      assert.equal(JSON.parse(entries[2].after!).endedAt, localDateTime(r.clock.now()));
    } finally {
      await r.t.close();
    }
  });

  it('answers 404 for another hospital\'s examination, 403 to a role that may only read, 409 on a draft', async () => {
    const r = await roomApp();
    try {
      assert.equal((await call(r.t.app, { url: `exams/${OTHER_HOSPITALS_EXAM}/room`, cookie: r.consoleCookie })).statusCode, 404);
      for (const action of ['extend', 'reopen', 'end'] as const) {
        // An examination of another hospital is answered as if it did not exist, so its number
        // gives nothing away.
        const res = await r.act(action, { minutes: 5 }, OTHER_HOSPITALS_EXAM);
        assert.deepEqual([res.statusCode, res.json().message], [404, '考试不存在'], action);
      }
      // Besides the status, the row itself is checked: the refused extension must not have added
      // minutes.
      const other = await r.t.db.prepare<{ n: number }>('SELECT extra_minutes AS n FROM exam_staff WHERE exam_id = ?').get(OTHER_HOSPITALS_EXAM);
      assert.equal(other?.n, 0);

      const viewer = await addAccount(r.t.db, { 1: ['查看'] });
      const cookie = await sessionOf(r.t.db, viewer.id, 1, r.clock.now());
      assert.equal((await call(r.t.app, { url: `exams/${EXAM}/room`, cookie })).statusCode, 200);
      const refused = await call(r.t.app, { method: 'POST', url: `exams/${EXAM}/room/extend`, payload: { minutes: 5 }, cookie });
      assert.equal(refused.statusCode, 403);

      // A draft shows its room (nobody can be in it) but takes no action.
      await r.t.db.prepare('UPDATE exams SET published = 0 WHERE id = ?').run(EXAM);
      assert.equal((await r.room()).exam.status, 'draft');
      // A draft is refused with its own message, so the console can tell it from an examination
      // that has ended, which also answers 409.
      for (const action of ['extend', 'reopen', 'end'] as const) {
        assert.deepEqual(await r.act(action, { minutes: 5 }).then((res) => [res.statusCode, res.json().message]), [409, '考试尚未发布'], action);
      }
    } finally {
      await r.t.close();
    }
  });
});

describe('the room\'s NOTIFY payloads', () => {
  it('carry any number of changed ids in slices PostgreSQL takes (under 8000 bytes), read back whole and in order', () => {
    // Every id has seven digits, so with its comma it takes about 8 bytes. 3000 of them need about
    // 24,000 bytes, far more than one message may hold.
    const staffIds = Array.from({ length: 3000 }, (_, i) => 1_000_000 + i * 7);
    const payloads = changePayloads({ examId: 8, staffIds });
    assert.ok(payloads.length > 1);
    // Measured in bytes and not in characters, because PostgreSQL's limit is in bytes.
    assert.ok(payloads.every((p) => Buffer.byteLength(p) < 8000), `${Math.max(...payloads.map((p) => Buffer.byteLength(p)))} bytes`);
    const read = payloads.map(parseMessage);
    assert.ok(read.every((m) => m?.kind === 'changed' && m.change.examId === 8));
    // Joining the slices must give the same list again, which shows that no id is lost, doubled or
    // moved where one slice ends and the next begins.
    assert.deepEqual(read.flatMap((m) => (m?.kind === 'changed' && m.change.staffIds !== 'all' ? m.change.staffIds : [])), staffIds);
    // No changed ids means no message at all, not a message with an empty list.
    assert.deepEqual(changePayloads({ examId: 8, staffIds: [] }), []);
    assert.deepEqual(changePayloads({ examId: 8, staffIds: [5] }).map(parseMessage), [{ kind: 'changed', change: { examId: 8, staffIds: [5] } }]);
    assert.deepEqual(
      [parseMessage(changePayloads({ examId: 8, staffIds: 'all' })[0]), parseMessage('{"w":8}'), parseMessage('{"h":1}')],
      [{ kind: 'changed', change: { examId: 8, staffIds: 'all' } }, { kind: 'watching', examId: 8 }, { kind: 'hello' }],
    );
    // Text from elsewhere on the channel must give undefined and not throw. The cases include
    // numbers sent as text, a fraction, an empty list and an unknown word in place of the ids.
    for (const foreign of ['', 'x', '{"w":"8"}', '{"c":8,"s":[]}', '{"c":8,"s":["5"]}', '{"c":8,"s":[1.5]}', '{"c":8,"s":"some"}', '{"h":2}']) {
      assert.equal(parseMessage(foreign), undefined, foreign);
    }
  });
});

describe('the live room across two server processes on one PostgreSQL', { skip: ON_POSTGRES ? false : 'needs OSTREVO_TEST_DATABASE_URL' }, () => {
  let target: TestDatabase;
  let first: TestApp;
  let second: FastifyInstance;
  let r: Awaited<ReturnType<typeof withCandidates>>;
  const clock = new FakeClock(Date.parse('2026-12-31T02:00:00Z'));

  before(async () => {
    const t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    target = t;
    first = t;
    // The second app works on the first one's database with the same fake clock, so both agree on
    // how much time is left.
    second = await anotherProcess(t, { now: clock.now, settings: { protocol: 'plain' } });
    r = await withCandidates(first, clock);
  });
  after(async () => {
    // Optional calls, because before may have failed with one or both apps not yet built.
    await second?.close();
    await first?.close();
  });

  it('streams from the other process an answer taken by one, and catches up after its LISTEN connection dropped', async () => {
    // The stream is opened on the second app while the phones talk to the first, so a row can
    // reach it only by way of the database. The console's cookie works on both because sessions
    // are stored there.
    const stream = await EventReader.open(`${await listening(second)}${API}/exams/${EXAM}/room/events`, r.consoleCookie);
    try {
      assert.equal(stream.status, 200);
      const [q1, q2] = await r.paper();
      await r.phone(WANG, 'updateExamStaff.do');
      const sent = Date.now();
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q1.id, staffAnswer: 'A' });
      const got = await stream.next(candidateEvent(WANG, (row) => row.answered === 1), 2000);
      assert.ok(got.at - sent < 2000, `${got.at - sent} ms`);

      // Every LISTEN connection of this schema is cut; the answer sent meanwhile still reaches the room.
      const cut = await target.db
        .prepare<{ cut: boolean }>("SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity WHERE application_name = ?")
        .all(`ostrevo-room:${target.database.databaseSchema}`);
      // Exactly two connections cut shows that both servers were listening and that the name
      // matched nothing else.
      assert.equal(cut.length, 2, 'one LISTEN connection per process');
      await r.phone(WANG, 'updateStaffAnswer.do', { questionCode: q2.id, staffAnswer: 'B' });
      // Allows 8 seconds instead of 2, because the server has to notice the lost connection,
      // listen again and then read what it missed.
      await stream.next(candidateEvent(WANG, (row) => row.answered === 2), 8000, got.index + 1);
    } finally {
      stream.close();
    }
  });
});
