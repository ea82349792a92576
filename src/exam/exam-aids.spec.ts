/*
 * Tests four examination helpers: question flags, the list of running examinations, hand-in
 * receipts and time warnings. The ones that keep records get an in-memory store, and building a
 * second instance on the same store plays an app restart. Receipts are tested through a real
 * AnswerOutbox on a fake back-end, so a count comes from uploads that were actually acknowledged.
 * The clock is faked throughout, which lets deadlines, retries and printed times be checked
 * exactly.
 */
import { ExamApi } from './exam-api';
import { AnswerOutbox } from './answer-outbox';
import { MemoryOutboxStorage } from './outbox-storage';
import { MemoryDeviceRecords, DeviceRecords } from '../platform/device-records';
import { BackendFailure, BackendClient } from '../platform/backend-client';
import { FakeBackend } from '../testing/fakes';
import { ExamFlags } from './exam-flags';
import { HandInReceipts, receiptLine } from './hand-in-receipts';
import { RunningExams } from './running-exams';
import { TimeWarnings } from './time-warnings';
import { construct } from '../testing/construct';

const UPLOAD = 'exam/updateStaffAnswer.do';
const MINUTE = 60_000;

describe('examination aids on the device', () => {
  // Set before each test so that timers and dates created inside it are the fake ones; the real
  // ones return afterwards, so no later test inherits a frozen clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('ExamFlags', () => {
    it('keeps flags per user and examination across a restart, and clears them', async () => {
      const records = new MemoryDeviceRecords();
      const flags = construct(ExamFlags, [[DeviceRecords, records]]);
      await flags.load(1001, 5);
      expect(await flags.toggle(1001, 5, 'Q1')).toBe(true);
      // A numeric code goes in here and comes back below as the string '17', yet `isFlagged` is
      // asked with the number: codes are compared as text.
      expect(await flags.toggle(1001, 5, 17)).toBe(true);
      expect(await flags.toggle(1001, 5, 'Q1')).toBe(false);
      await flags.toggle(1001, 6, 'Q1');

      const restarted = construct(ExamFlags, [[DeviceRecords, records]]);
      // Flags are read from memory, so a new instance knows none until `load` has brought in the
      // record.
      expect(restarted.isFlagged(5, 17)).toBe(false);
      await restarted.load(1001, 5);
      expect([...restarted.flagged(5)]).toEqual(['17']);
      await restarted.load(1002, 6);
      // User 1001 flagged a question in examination 6; user 1002 must not see it.
      expect(restarted.flagged(6).size).toBe(0);

      await restarted.clear(1001, 5);
      await construct(ExamFlags, [[DeviceRecords, records]]).load(1001, 5);
      // Clearing removes the whole record rather than storing an empty list, and loading
      // afterwards doesn't write it back. Examination 6 is untouched.
      expect([...records.values.keys()]).toEqual(['exam-flags/1001/6']);
    });

    it('takes a damaged record for no flags', async () => {
      const records = new MemoryDeviceRecords();
      // One entry that isn't a code spoils the whole list: even the sound 'Q1' is dropped, and the
      // next toggle overwrites the record with its own flag alone.
      records.values.set('exam-flags/1001/5', ['Q1', { code: 'Q2' }]);
      const flags = construct(ExamFlags, [[DeviceRecords, records]]);
      await flags.load(1001, 5);
      expect(flags.flagged(5).size).toBe(0);
      expect(await flags.toggle(1001, 5, 'Q3')).toBe(true);
      expect(records.values.get('exam-flags/1001/5')).toEqual(['Q3']);
    });
  });

  describe('RunningExams', () => {
    it('offers the examination entered last until it is handed in or its time has run out', async () => {
      vi.setSystemTime(0);
      const records = new MemoryDeviceRecords();
      const running = construct(RunningExams, [[DeviceRecords, records]]);
      await running.entered(1001, { examId: 1, examName: '核心制度', examTimes: 90 }, 'exam', 0);
      // The length may arrive as text. Entered at minute 1 with '60', this examination would run
      // to minute 61 if no deadline came from the back-end.
      await running.entered(1001, { examId: 5, examName: '模拟', examTimes: '60' }, 'moni', MINUTE);
      expect((await running.latest(1001, 2 * MINUTE))?.exam.examName).toBe('模拟');
      expect(await running.latest(1002, 2 * MINUTE)).toBeUndefined();

      // The back-end's time left replaces the examination's length as the deadline.
      await running.deadlineKnown(1001, 5, 10 * MINUTE);
      // The deadline itself already counts as over: at minute 10 examination 5 is dropped and its
      // record deleted, so the earlier one, running until minute 90, is offered again.
      expect((await running.latest(1001, 10 * MINUTE))?.exam.examId).toBe(1);
      expect(records.values.has('running-exam/1001/5')).toBe(false);

      await running.handedIn(1001, 1);
      expect(await running.latest(1001, 11 * MINUTE)).toBeUndefined();
      // A deadline for an examination never entered records nothing.
      await running.deadlineKnown(1001, 8, 60 * MINUTE);
      expect(records.values.size).toBe(0);
    });

    it('an examination without a usable length still ends a day after its entry', async () => {
      const running = construct(RunningExams, [[DeviceRecords, new MemoryDeviceRecords()]]);
      await running.entered(1001, { examId: 3 }, 'exam', 0);
      // With no `examTimes` the entry at 0 is still offered after 23 hours and gone at exactly 24.
      expect(await running.latest(1001, 23 * 60 * MINUTE)).toBeDefined();
      expect(await running.latest(1001, 24 * 60 * MINUTE)).toBeUndefined();
    });
  });

  describe('HandInReceipts', () => {
    function build(backend: FakeBackend) {
      const records = new MemoryDeviceRecords();
      // The test and the receipts must share this outbox, since receipts learn of acknowledgements
      // through it.
      const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), new MemoryOutboxStorage(), () => 1001);
      return { outbox, records, receipts: construct(HandInReceipts, [[AnswerOutbox, outbox], [DeviceRecords, records]]) };
    }

    it('counts the answers the back-end acknowledged, the last one of each question, at the last confirmation', async () => {
      // Months count from 0, so this is March. The date is built in local time, which keeps the
      // expected 10:42 the same in every time zone.
      vi.setSystemTime(new Date(2026, 2, 2, 10, 41, 30));
      const refused = new Set(['Q4']);
      const backend = new FakeBackend().reply(UPLOAD, (body: { questionCode?: string }) => {
        if (refused.has(body.questionCode ?? '')) throw new BackendFailure(400);
        return { code: 1 };
      });
      const { outbox, receipts } = build(backend);
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'A', questionCode: 'Q1' });
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'A,C', questionCode: 'Q2' });
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'B', questionCode: 'Q3' });
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'D', questionCode: 'Q4' });
      await outbox.put({ examId: 6, staffId: 1001, staffAnswer: 'D', questionCode: 'Q1' });
      // Moves the clock by nothing but lets the pending uploads settle, so these answers are
      // confirmed at 10:41:30, before the time is changed.
      await vi.advanceTimersByTimeAsync(0);
      // Taken back later: no longer an answer the back-end holds.
      vi.setSystemTime(new Date(2026, 2, 2, 10, 42, 5));
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: '', questionCode: 'Q3' });
      await vi.advanceTimersByTimeAsync(0);

      const receipt = await receipts.handedIn(1001, 5);
      // Q1 and Q2 remain: Q3 was emptied and Q4 refused. The emptied answer lowers the count, yet
      // its acknowledgement still moves the time to 10:42:05.
      expect(receipt).toEqual({ count: 2, at: new Date(2026, 2, 2, 10, 42, 5).getTime() });
      expect(receiptLine(receipt)).toBe('已确认 2 题答案 · 10:42');
      expect(receipts.latest()).toEqual(receipt);
      // Handed in, the paper's record is gone; the other examination keeps its own.
      expect(await receipts.handedIn(1001, 5)).toEqual({ count: 0 });
      expect((await receipts.handedIn(1001, 6)).count).toBe(1);
    });

    it('an answer still failing is not confirmed until it arrives', async () => {
      vi.setSystemTime(new Date(2026, 2, 2, 8, 5));
      const backend = new FakeBackend().reply(UPLOAD, FakeBackend.FAIL);
      const { outbox, receipts } = build(backend);
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'A', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(0);
      expect(receiptLine(await receipts.handedIn(1001, 5))).toBe('已确认 0 题答案');

      backend.reply(UPLOAD, { code: 1 });
      // Two seconds are enough for the outbox to try again by itself. The clock then reads
      // 08:05:02, and the line shows only hours and minutes.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(receiptLine(await receipts.handedIn(1001, 5))).toBe('已确认 1 题答案 · 08:05');
    });

    it('answers the paper came back with count too; acknowledgements after it have the last word', async () => {
      vi.setSystemTime(new Date(2026, 2, 2, 9, 30));
      const { outbox, receipts } = build(new FakeBackend().reply(UPLOAD, { code: 1 }));
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: '', questionCode: 'Q2' });
      await vi.advanceTimersByTimeAsync(0);
      // Later (after a sign-out, or answered on another phone): the paper holds Q1 and Q2.
      vi.setSystemTime(new Date(2026, 2, 2, 9, 40));
      // Q2 was acknowledged as empty at 09:30, but the paper arriving later holds an answer for
      // it, so it counts again.
      await receipts.paperArrived(1001, 5, ['Q1', 'Q2']);
      // A paper that comes back without answers takes nothing away from the two already counted.
      await receipts.paperArrived(1001, 5, []);
      expect(receiptLine(await receipts.handedIn(1001, 5))).toBe('已确认 2 题答案 · 09:40');

      // The hand-in above removed the record, so the paper's answers are given again before Q1 is
      // emptied, which leaves Q2 alone.
      await receipts.paperArrived(1001, 5, ['Q1', 'Q2']);
      vi.setSystemTime(new Date(2026, 2, 2, 9, 50));
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: '', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(0);
      expect(receiptLine(await receipts.handedIn(1001, 5))).toBe('已确认 1 题答案 · 09:50');
    });

    it('a restarted attempt starts with an empty receipt', async () => {
      const { outbox, receipts } = build(new FakeBackend().reply(UPLOAD, { code: 1 }));
      await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'A', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(0);
      await receipts.clear(1001, 5);
      expect(await receipts.handedIn(1001, 5)).toEqual({ count: 0 });
    });
  });

  describe('TimeWarnings', () => {
    // Each row feeds minutes in turn and lists the number expected in each warning, null for
    // silence. Entering at 3 has already passed the 5-minute mark, so that warning comes at once
    // but says 3; 2 is silent, and 1 has its own mark.
    it.each([
      ['counting down gives 5, then 1, once each', [60, 6, 5, 5, 4, 2, 1, 1, 0], [null, null, '5', null, null, null, '1', null, null]],
      ['entered with 3 minutes left: the 5-minute warning with the true minutes', [3, 2, 1], ['3', null, '1']],
      ['woken past both marks: only the last', [8, 1], [null, '1']],
      ['no time known, or none left: nothing', [undefined, 0, -2], [null, null, null]],
    ] as const)('%s', (_name, minutes, expected) => {
      // One instance serves the whole row, because the marks already announced are remembered
      // between calls.
      const warnings = new TimeWarnings();
      const given = minutes.map((m) => warnings.next(5, m));
      expect(given.map((text) => (text === null ? null : /还剩(\d+)分钟/.exec(text)![1]))).toEqual(expected);
    });

    it('keeps count per examination, and says how to act in the last minute', () => {
      const warnings = new TimeWarnings();
      expect(warnings.next(5, 5)).toBe('考试还剩5分钟，请注意答题时间');
      // Examination 5 has used up its 5-minute warning, and examination 6 still gets its own.
      expect(warnings.next(6, 5)).toBe('考试还剩5分钟，请注意答题时间');
      expect(warnings.next(5, 1)).toBe('考试还剩1分钟，请尽快检查并交卷');
      expect(warnings.next(5, 1)).toBeNull();
    });
  });
});
