/*
 * Checks the reason given when results cannot be published, and the rounding and empty cases of
 * the progress percentage.
 */
import { MarkingExam, MarkingOverview } from '../api/marking-api';
import { progressPercent, publishBlocker } from './marking-texts';

/**
 * The defaults describe an examination ready to publish: ended, nobody answering, and all 6
 * answers final. Each case overrides only what it is about.
 */
const exam = (fields: Partial<MarkingExam>): MarkingExam => ({
  id: 1, name: '考试', kind: 1, beginTime: null, endTime: null, status: 'ended', secondMarking: false, threshold: 2,
  resultsPublishedAt: null, writtenQuestions: 2, handedIn: 3, answers: 6, finalAnswers: 6, pendingResults: 0, answering: 0,
  ...fields,
});
const overview = (fields: Partial<MarkingExam>): MarkingOverview => ({ exam: exam(fields), questions: [], done: false });

describe('the marking page\'s texts', () => {
  // In the last row 6 answers less 4 final ones leave the 2 in the message; `pendingResults` plays
  // no part in that count.
  it.each<[string, Partial<MarkingExam>, string | null]>([
    ['all final, nobody answering', {}, null],
    ['published already', { resultsPublishedAt: 1 }, '成绩已发布'],
    ['a draft', { status: 'draft' }, '考试尚未发布'],
    ['someone still answering', { answering: 2 }, '还有 2 位考生正在答题'],
    ['answers not final', { finalAnswers: 4, pendingResults: 1 }, '还有 2 份主观题作答未评定'],
  ])('publishing, %s: %s', (_, fields, blocker) => {
    expect(publishBlocker(overview(fields))).toBe(blocker);
  });

  // 2 of 3 is 66.67 percent and is rounded down to 66, so 100 is not shown while an answer is
  // still open.
  it.each<[Partial<MarkingExam>, number]>([
    [{ answers: 40, finalAnswers: 10 }, 25],
    [{ answers: 3, finalAnswers: 2 }, 66],
    [{ answers: 0, finalAnswers: 0, handedIn: 4 }, 100],
    [{ answers: 0, finalAnswers: 0, handedIn: 0 }, 0],
  ])('progress of %j: %d%', (fields, percent) => {
    expect(progressPercent(exam(fields))).toBe(percent);
  });
});
