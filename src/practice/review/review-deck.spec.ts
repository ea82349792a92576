/*
 * Exercises the deck's storing, scheduling and day arithmetic against in-memory records and a fake
 * clock. Questions go in through `enter`, `grade` moves their due dates, and `due`, `dueCount` and
 * `all` show the result. The deck reads `Date.now()` when no time is passed, so moving the system
 * time is how the tests cross days. Each deck test starts with empty records; the last block
 * checks the day wording without a deck.
 */
import { MemoryDeviceRecords, DeviceRecords } from '../../platform/device-records';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { setQuestionTypes } from '@ostrevo/questions/question-type';
import { ReviewDeck, dueDayText, endOfDay } from './review-deck';
import { construct } from '../../testing/construct';

const DAY = 86_400_000;
/** Monday 2 March 2026, 09:00 local time. */
const MONDAY_9 = new Date(2026, 2, 2, 9, 0).getTime();

/** Questions as a practice run holds them after the user answered wrongly. */
function answeredWrongly(): QuestionRecord[] {
  // The second record carries its answer before the types are set, as a multiple choice question
  // already answered; the first gets its answer afterwards.
  const list: QuestionRecord[] = [
    { questionCode: 4001, questionTypeCode: 'A1', title: '<p>舌下含服</p>', itemA: '舌面上', itemB: '舌下', answer: 'B', resolution: '舌下静脉丰富' },
    { questionCode: 4003, questionTypeCode: 'X', title: '<p>无菌原则</p>', itemA: '洗手', itemB: '分开', itemC: '24小时', answer: 'A,B', staffAnswer: 'A,C' },
  ];
  setQuestionTypes(list);
  list[0].staffAnswer = 'A';
  return list;
}

describe('ReviewDeck', () => {
  let records: MemoryDeviceRecords;
  let deck: ReviewDeck;
  // Local time `days` after that Monday: `at(1, 7)` is Monday 09:00 plus 24 hours minus 2, so
  // Tuesday 07:00.
  const at = (days: number, hour = 9) => MONDAY_9 + days * DAY + (hour - 9) * 3_600_000;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(MONDAY_9);
    records = new MemoryDeviceRecords();
    deck = construct(ReviewDeck, [[DeviceRecords, records]]);
  });
  afterEach(() => vi.useRealTimers());

  it('takes wrong answers in as received, due at once, once each and per user', async () => {
    const wrong = answeredWrongly();
    await deck.enter(1001, [...wrong, { title: 'no code' }]);
    // The same code gives the same record key, so this overwrites the entry for 4001 instead of
    // adding a second one. The record without a code above is skipped.
    await deck.enter(1001, [wrong[0]]);

    const entries = await deck.all(1001);
    expect(entries.map((e) => e.questionCode)).toEqual(['4001', '4003']);
    // Neither the screen's fields nor the user's answer travel into the deck.
    expect(entries[0].question).toEqual({
      questionCode: 4001, questionTypeCode: 'A1', title: '<p>舌下含服</p>', itemA: '舌面上', itemB: '舌下', answer: 'B', resolution: '舌下静脉丰富',
    });
    expect(entries[1].question).not.toHaveProperty('staffAnswerA');
    expect(await deck.dueCount(1001)).toBe(2);
    // The staff id is part of the record key, so another user's listing finds none of these
    // entries.
    expect(await deck.dueCount(1002)).toBe(0);
    // The run's records are left as they were.
    expect(wrong[0].staffAnswer).toBe('A');
  });

  it('schedules by the grade: a wrong answer comes back tomorrow, a right one later, an easy one later still', async () => {
    await deck.enter(1001, answeredWrongly());
    await deck.enter(1001, [{ questionCode: 4005, questionTypeCode: 'P', itemA: '正确', itemB: '错误', answer: 'A' }]);
    const [first] = await deck.due(1001);
    // The clock stands still between preview and grade and the scheduler adds no fuzz, so both
    // arrive at the same millisecond. All three cards are equally new, so the preview holds
    // whichever of them comes first.
    const preview = deck.preview(first);
    const again = await deck.grade(1001, 4001, 'again');
    expect(again!.card.due).toBe(preview.again);
    const good = await deck.grade(1001, 4003, 'good');
    const easy = await deck.grade(1001, 4005, 'easy');

    const dueDays = [again, good, easy].map((e) => Math.round((e!.card.due - MONDAY_9) / DAY));
    expect(dueDays[0]).toBe(1);
    expect(dueDays[1]).toBeGreaterThan(dueDays[0]);
    expect(dueDays[2]).toBeGreaterThan(dueDays[1]);
    expect(again!.card.reps).toBe(1);
    // Even the shortest interval ends on Tuesday at 09:00, past the end of Monday.
    expect(await deck.dueCount(1001)).toBe(0);

    // Across the days, by the fake clock: each question counts on the whole day it falls due.
    vi.setSystemTime(at(1, 7));
    // It is 07:00 and the card falls due at 09:00, yet it counts, because `due` compares with the
    // end of the day.
    expect(await deck.dueCount(1001)).toBe(1);
    vi.setSystemTime(at(dueDays[1], 23));
    // 4001 was not reviewed on its day and stays due; being the earlier of the two it comes first.
    expect((await deck.due(1001)).map((e) => e.questionCode)).toEqual(['4001', '4003']);
    vi.setSystemTime(at(dueDays[2]));
    expect(await deck.dueCount(1001)).toBe(3);
  });

  it('a question wrong again before it is due is due today again and keeps its history', async () => {
    await deck.enter(1001, answeredWrongly());
    await deck.grade(1001, 4001, 'good');
    vi.setSystemTime(at(1, 15));
    // This one is 4003, never graded and so still due since Monday; 4001 was moved past Tuesday by
    // its good grade.
    expect(await deck.dueCount(1001)).toBe(1);

    // Entering takes the earlier of the stored due date and now, which pulls 4001 forward to
    // Tuesday 15:00 and leaves the rest of its card alone.
    await deck.enter(1001, [answeredWrongly()[0]]);
    const first = (await deck.due(1001)).find((e) => e.questionCode === '4001')!;
    expect(first.card.reps).toBe(1);
    expect(first.enteredAt).toBe(MONDAY_9);
    expect(await deck.dueCount(1001)).toBe(2);
    // Graded again, its interval builds on the first review rather than starting afresh.
    const regraded = await deck.grade(1001, 4001, 'good');
    expect(regraded!.card.reps).toBe(2);
  });

  it('reads the entries stored so far as they are, and leaves out a damaged one, which a new entry replaces', async () => {
    await deck.enter(1001, answeredWrongly());
    // As the builds before record versions stored it: the entry itself, no mark.
    expect(records.values.get('review/1001/4001')).toMatchObject({ questionCode: '4001', card: { reps: 0 } });
    // A plain object with the right outer fields still fails the format check when a card number
    // is a string or absent.
    records.values.set('review/1001/4003', { questionCode: '4003', question: {}, card: { due: 'soon' }, enteredAt: MONDAY_9 });
    records.values.set('review/1001/4005', 'not an entry');

    expect((await deck.all(1001)).map((e) => e.questionCode)).toEqual(['4001']);
    expect(await deck.grade(1001, 4003, 'good')).toBeUndefined();
    // A damaged entry reads as no entry at all, so 4003 starts over with an empty card; 4005 stays
    // left out.
    await deck.enter(1001, [answeredWrongly()[1]]);
    expect((await deck.all(1001)).map((e) => e.questionCode)).toEqual(['4001', '4003']);
  });

  it('grading a question outside the deck changes nothing', async () => {
    await deck.enter(1001, answeredWrongly());
    expect(await deck.grade(1001, 9999, 'good')).toBeUndefined();
    expect(await deck.grade(1002, 4001, 'good')).toBeUndefined();
    expect(await deck.dueCount(1001)).toBe(2);
  });

  it('a day ends at local midnight', () => {
    expect(endOfDay(MONDAY_9)).toBe(new Date(2026, 2, 2, 23, 59, 59, 999).getTime());
    // Midnight is the first moment of its day, so 00:00 and 09:00 share one end.
    expect(endOfDay(new Date(2026, 2, 2, 0, 0).getTime())).toBe(endOfDay(MONDAY_9));
  });
});

describe('dueDayText', () => {
  // Days are counted between ends of day, not in elapsed hours: 00:30 on 3 March is only 16.5
  // hours away but reads as tomorrow. An overdue date gives a negative count and reads as today.
  it.each([
    [new Date(2026, 2, 2, 23, 0), '今天'],
    [new Date(2026, 2, 1, 8, 0), '今天'],
    [new Date(2026, 2, 3, 0, 30), '明天'],
    [new Date(2026, 2, 5, 9, 0), '3月5日'],
    [new Date(2026, 3, 1, 9, 0), '4月1日'],
  ])('due %s reads %s on the morning of 2 March', (due, text) => {
    expect(dueDayText(due.getTime(), new Date(2026, 2, 2, 8, 0).getTime())).toBe(text);
  });
});
