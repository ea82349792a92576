/*
 * Checks the answer card page without rendering it: one builder wires the page to a fake back-end,
 * an in-memory outbox and the examination flags, then runs its start-up hook. The cases fall into
 * two groups. Flag marks and the answered count are snapshots that later changes leave alone,
 * while the waiting marks reflect answers put into the outbox after start-up.
 */
import { ExamApi } from '../exam-api';
import { AnswerOutbox } from '../answer-outbox';
import { MemoryOutboxStorage } from '../outbox-storage';
import { ExamFlags } from '../exam-flags';
import { MemoryDeviceRecords, DeviceRecords } from '../../platform/device-records';
import { FakeBackend } from '../../testing/fakes';
import { FakeModals } from '../../testing/fake-modals';
import { AnswerCardPage } from './answer-card';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Modals } from '../../platform/modals';

/**
 * The array index serves as questionCode. An undefined answer leaves the staffAnswer property out
 * altogether, whereas null and "" are stored as they are.
 */
function build(answers: (string | null | undefined)[], upload: unknown = { code: 1 }, flags = construct(ExamFlags, [[DeviceRecords, new MemoryDeviceRecords()]])) {
  const backend = new FakeBackend().reply('exam/updateStaffAnswer.do', upload);
  const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), new MemoryOutboxStorage(), () => 7);
  const modals = new FakeModals();
  const page = construct(AnswerCardPage, [[Modals, modals], [AnswerOutbox, outbox], [ExamFlags, flags]]);
  page.examAll = answers.map((a, i) => (a === undefined ? { questionCode: i } : { questionCode: i, staffAnswer: a }));
  page.examId = 3;
  // Nothing renders the page here, so the hook is called by hand, after examAll and examId are
  // set.
  page.ngOnInit();
  return { page, modals, outbox };
}

describe('AnswerCardPage', () => {
  it('marks the questions flagged in this examination, fixed when created', async () => {
    const flags = construct(ExamFlags, [[DeviceRecords, new MemoryDeviceRecords()]]);
    await flags.toggle(7, 3, 1);
    await flags.toggle(7, 3, 2);
    // Same user, other examination: question 0 must stay unmarked in examination 3.
    await flags.toggle(7, 4, 0);
    const { page } = build(['A', undefined, 'B'], { code: 1 }, flags);
    expect(page.markedFlags).toEqual([false, true, true]);
    expect(page.marked).toBe(2);
    await flags.toggle(7, 3, 0);
    expect(page.markedFlags[0]).toBe(false);
  });

  it('counts answers by a non-empty staffAnswer once, when created', () => {
    const answers = [...Array<string>(48).fill('A'), '', undefined];
    const { page } = build(answers);
    expect(page.num).toBe(48);
    expect(page.answeredFlags.filter((f) => !f)).toHaveLength(2);
    // Index 49 is the entry built without an answer; filling it now must not raise the count to
    // 49.
    page.examAll[49].staffAnswer = 'B';
    expect(page.num).toBe(48);
  });

  it.each([null, '', undefined])('a staffAnswer %j is unanswered', (answer) => {
    expect(build([answer]).page.num).toBe(0);
  });

  it('hands the position back from 0, and nothing on close', async () => {
    const { page, modals } = build(['A', 'B']);
    // Position 0 is falsy, so a truthiness test on it would confuse the first question with a
    // plain close.
    await page.toCard(0);
    await page.close();
    expect(modals.closed).toEqual([0, undefined]);
  });

  it('marks answered questions still waiting in the outbox', async () => {
    // The failing upload keeps the answers in the outbox.
    const { page, outbox } = build(['A', 'B', undefined], FakeBackend.FAIL);
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 1 });
    await outbox.put({ examId: 3, staffId: 7, questionCode: 2 });
    await outbox.put({ examId: 4, staffId: 7, staffAnswer: 'A', questionCode: 0 });
    // Question 0 waits only under examination 4, hence false; question 2 counts although its entry
    // carries no staffAnswer.
    expect(page.waiting()).toEqual([false, true, true]);
  });
});
