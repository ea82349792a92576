/*
 * Pins how the answers of a page are counted, how page counts add up to a run, and which position
 * is remembered. The questions pass through `doCount`, `countEntryOf` and `runTotals` in the order
 * a run uses them, all as plain values without a page or backend.
 */
import { CountedQuestion, countEntryOf, doCount, lastDoPage, runTotals, wrongAnswers } from './exercise-count';

/**
 * Leaving out `staffAnswer` makes a question unanswered, which counts the same as an empty string.
 */
const q = (questionType: string | undefined, answer: string, staffAnswer?: string): CountedQuestion => ({ questionType, answer, staffAnswer });

describe('doCount', () => {
  // The numbers stand in the order right, wrong, not done, done, judged. Done exceeds judged by
  // the written answers, as in the row with 3 done and 1 judged.
  it.each<[string, CountedQuestion[], [number, number, number, number, number, string]]>([
    ['nothing answered', [q('keguan', 'A'), q('zhuguan', 'x')], [0, 0, 2, 0, 0, '0%']],
    ['an empty page', [], [0, 0, 0, 0, 0, '0%']],
    ['wrong answers only', [q('keguan', 'A', 'B'), q('panduan', 'A', 'B')], [0, 2, 0, 2, 2, '0%']],
    ['1 right of 3 judged', [q('keguan', 'A', 'A'), q('keguan', 'A', 'C'), q('panduan', 'B', 'A')], [1, 2, 0, 3, 3, '33%']],
    ['"正确" is A', [q('panduan', 'A', 'A')], [1, 0, 0, 1, 1, '100%']],
    ['A,C by ticks in any order', [q('duoxuan', 'A,C', 'A,C')], [1, 0, 0, 1, 1, '100%']],
    ['AC, C,A and "A, C" never match A,C', [q('duoxuan', 'AC', 'A,C'), q('duoxuan', 'C,A', 'A,C'), q('duoxuan', 'A, C', 'A,C')], [0, 3, 0, 3, 3, '0%']],
    ['case and spaces count', [q('keguan', 'a', 'A'), q('keguan', 'A ', 'A')], [0, 2, 0, 2, 2, '0%']],
    ['written answers are done, never judged', [q('zhuguan', 'x', 'x'), q('zhuguan', 'x', 'y'), q('keguan', 'A', 'A')], [1, 0, 0, 3, 1, '100%']],
    ['an empty written answer is not done', [q('zhuguan', 'x', ''), q('duoxuan', 'A', '')], [0, 0, 2, 0, 0, '0%']],
    ['no category: judged like the objective ones', [q(undefined, 'A', 'A'), q(undefined, 'A', 'B')], [1, 1, 0, 2, 2, '50%']],
  ])('%s', (_name, questions, [trueNum, flaseNum, noDoNum, hasDone, doNum, percent]) => {
    expect(doCount(questions)).toEqual({ trueNum, flaseNum, noDoNum, hasDone, doNum, percent });
  });

  it('23 right of 40 judged reads 57%, subjective and unanswered not lowering it', () => {
    // 40 of these 42 questions are judged. Dividing by all 42 would read 55%, and by the 41 done
    // 56%.
    const page = [
      ...Array.from({ length: 23 }, () => q('keguan', 'A', 'A')),
      ...Array.from({ length: 17 }, () => q('keguan', 'A', 'B')),
      q('zhuguan', 'x', 'text'),
      q('keguan', 'A'),
    ];
    expect(doCount(page).percent).toBe('57%');
  });
});

describe('run totals and position', () => {
  it('sums each field over the pages loaded', () => {
    const first = countEntryOf(doCount([q('keguan', 'A', 'A'), q('keguan', 'A', 'B'), q('keguan', 'A')]));
    // The written answer adds to `hasDo` alone, so the run ends with 4 done but only 3 judged.
    const second = countEntryOf(doCount([q('zhuguan', 'x', 'y'), q('keguan', 'B', 'B')]));
    expect(first).toEqual({ hasDo: 2, noDo: 1, falseDo: 1, trueDo: 1 });
    expect(runTotals([first, second])).toEqual({ hasDo: 4, noDo: 1, falseDo: 1, trueDo: 2 });
    expect(runTotals([])).toEqual({ hasDo: 0, noDo: 0, falseDo: 0, trueDo: 0 });
  });

  // The first number is zero-based: a page starting at question 21 passes 20, and its statistics
  // slide after 20 questions gives 20 + 20 = 40.
  it.each([
    ['statistics slide of a page from question 21 with 20 questions', 20, 20, 40],
    ['first question of that page', 20, 0, 20],
    ['third question of a run from question 7', 6, 2, 8],
    ['statistics slide of an empty run', 0, 0, 0],
  ])('lastDoPage: %s', (_name, index, shown, expected) => {
    expect(lastDoPage(index, shown)).toBe(expected);
  });

  it('lists the judged wrong answers in page order', () => {
    const page = [q('keguan', 'A', 'A'), q('zhuguan', 'x', 'y'), q('keguan', 'A'), q('duoxuan', 'A,B', 'A'), q('panduan', 'A', 'B')];
    // `page[1]` is left out as written and `page[2]` as unanswered; `page[3]` is in because part
    // of a multiple answer is wrong.
    expect(wrongAnswers(page)).toEqual([page[3], page[4]]);
  });
});
