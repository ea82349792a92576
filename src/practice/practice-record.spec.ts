/*
 * Checks the arithmetic that turns a run's totals into the displayed accuracy and into the values
 * sent for a first or a later run. Everything is plain input and output; the later runs are all
 * added to the same `found` record.
 */
import { accuracyText, addedRecordValues, bestAccuracy, firstRecordValues, RunTotals } from './practice-record';

/**
 * `hasDo` is given separately from right and wrong, so any excess over their sum stands for
 * written answers: `run(8, 2, 15)` has 5.
 */
const run = (trueDo: number, falseDo: number, hasDo: number, lastDoPage = 20): RunTotals => ({
  trueDo,
  falseDo,
  hasDo,
  noDo: 0,
  lastDoPage,
});
/**
 * Its best accuracy of 75 is not 9 of 15, which would be 60: the stored maximum and the sums are
 * independent.
 */
const found = { exerciseId: 7, courseId: 311, staffId: 1001, questionSum: 15, accuracySum: 9, questionMax: 15, accuracyMax: 75 };

describe('practice record arithmetic', () => {
  it.each([
    ['8 right, 2 wrong, 5 written', run(8, 2, 15), '53%', 80],
    ['no answer at all', run(0, 0, 0), '0%', 0],
    ['wrong answers only', run(0, 3, 3), '0%', 0],
    ['all judged right', run(6, 0, 6), '100%', 100],
    ['23 of 40 judged', run(23, 17, 40), '57%', 57],
  ])('%s: shows %s, best %d', (_name, totals, text, best) => {
    expect(accuracyText(totals)).toBe(text);
    expect(bestAccuracy(totals)).toBe(best);
  });

  it('a first run sends its own values; without answers every count is 0', () => {
    expect(firstRecordValues(run(8, 2, 15, 14))).toEqual({ lastDo: 14, questionSum: 15, accuracySum: 8, questionMax: 15, accuracyMax: 80 });
    // 0 of 0 has to give 0 rather than NaN, which `percent` ensures by returning before it
    // divides.
    expect(firstRecordValues(run(0, 0, 0, 0))).toEqual({ lastDo: 0, questionSum: 0, accuracySum: 0, questionMax: 0, accuracyMax: 0 });
    expect(firstRecordValues(run(5, 0, 5)).accuracyMax).toBe(100);
  });

  // Between them the rows lie below, on and above each stored maximum. With only written answers
  // nothing is judged, so 75 stays while `questionSum` still grows by 5. `lastDo` is replaced even
  // by a smaller position.
  it.each([
    ['12 answered after a first of 15: the sum grows, the maximum stays', run(9, 3, 12, 12), { questionSum: 27, accuracySum: 18, questionMax: 15, accuracyMax: 75, lastDo: 12 }],
    ['more answered and a better accuracy', run(16, 0, 20, 40), { questionSum: 35, accuracySum: 25, questionMax: 20, accuracyMax: 100, lastDo: 40 }],
    ['the same best value is sent as it is', run(3, 1, 4, 3), { questionSum: 19, accuracySum: 12, questionMax: 15, accuracyMax: 75, lastDo: 3 }],
    ['only written answers keep the found best and still add', run(0, 0, 5, 5), { questionSum: 20, accuracySum: 9, questionMax: 15, accuracyMax: 75, lastDo: 5 }],
    ['a smaller position than the first run is kept', run(1, 1, 2, 1), { questionSum: 17, accuracySum: 10, questionMax: 15, accuracyMax: 75, lastDo: 1 }],
  ])('second run, %s', (_name, totals, expected) => {
    expect(addedRecordValues(found, totals)).toEqual({ exerciseId: 7, courseId: 311, staffId: 1001, ...expected });
  });

  it('adds found values that arrive as text as numbers', () => {
    // Without conversion, "15" + 1 would join to "151" instead of adding to 16.
    const texts = { ...found, questionSum: '15', accuracySum: '9', questionMax: '15', accuracyMax: '75' };
    expect(addedRecordValues(texts, run(0, 1, 1))).toMatchObject({ questionSum: 16, accuracySum: 9, questionMax: 15, accuracyMax: 75 });
  });
});
