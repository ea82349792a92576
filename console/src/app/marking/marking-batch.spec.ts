/*
 * Checks which answer a `BatchState` shows after points are saved, and which typed points are
 * refused with which message.
 */
import { MarkingBatch } from '../api/marking-api';
import { BatchState, pointsFault, pointsOf } from './marking-batch';

/**
 * The question is worth 5 points and the tokens are t0, t1 and so on, by position.
 */
const batchOf = (answers: string[]): MarkingBatch => ({
  question: { questionId: 1, code: 'J1', typeCode: 'J', subTypeCode: null, caseText: null, stem: '<p>简述</p>', referenceAnswer: '要点', explanation: null, points: 5 },
  items: answers.map((answer, i) => ({ token: `t${i}`, round: 1, answer })),
  left: answers.length,
  expiresAt: 0,
});

describe('marking a batch', () => {
  // Starting at index 1, the saves go to 1, then 2, then round to 0. The last one gives 0 points,
  // which still counts as saved because only null means unsaved.
  it('moves on to the next answer without points, going round to those skipped, until all have them', () => {
    const state = new BatchState(batchOf(['甲', '乙', '丙']));
    state.show(1);
    state.saved(3);
    expect(state.entry?.answer).toBe('丙');
    state.saved(2.5);
    expect(state.entry?.answer).toBe('甲');
    expect(state.finished).toBe(false);
    state.saved(0);
    expect([state.finished, state.savedCount]).toEqual([true, 3]);
    expect(state.entries.map((e) => e.saved)).toEqual([0, 3, 2.5]);
  });

  // With both answers saved the search for an open one finds none, so the index stays at 0.
  it('keeps the answer on screen when a saved one is corrected', () => {
    const state = new BatchState(batchOf(['甲', '乙']));
    state.saved(1);
    state.saved(2);
    state.show(0);
    state.saved(4);
    expect([state.entry?.answer, state.entries[0].saved]).toEqual(['甲', 4]);
  });

  // 3.3 is no multiple of 0.5 but passes as the question's full points.
  it.each([
    ['', 5, '请输入得分'],
    ['abc', 5, '请输入得分'],
    ['-0.5', 5, '得分不能为负数'],
    ['5.5', 5, '得分不能超过本题分值 5 分'],
    ['2.3', 5, '得分须为 0.5 的整数倍'],
    ['3.3', 3.3, null],
    [' 4.5 ', 5, null],
    ['0', 5, null],
  ])('points %j of %d: %s', (text, max, fault) => {
    expect(pointsFault(pointsOf(text), max)).toBe(fault);
  });
});
