/*
 * Tests the texts and verdicts derived from results, with cases written as tuples of input and
 * expected outcome. Two small builders fill in the rest of each object, so a case names only the
 * fields that decide it.
 */
import { PaperQuestion, ResultRow } from '../api/results-api';
import { verdictOf } from './candidate-paper/question-verdict';
import { durationText, passText, percentText, standingOf } from './result-texts';

/**
 * The default is a candidate of status 1 who has not entered and has no score; overrides are
 * spread last and therefore win.
 */
function row(overrides: Partial<ResultRow>): ResultRow {
  return {
    staffId: 1, name: '王芳', mobile: '13800138000', departmentId: 1, departmentName: '心血管内科', examStatus: 1, entered: false, handedIn: false,
    enteredAt: null, handedInAt: null, seconds: null, scoreO: null, scoreS: null, score: null, final: false, passed: null, ...overrides,
  };
}

describe('a result as the tables say it', () => {
  it('names where each candidate stands and says pass or fail only of a final score', () => {
    // The pass column follows the passed field alone: the case with score 40 keeps the default
    // null and shows a dash, while 59.5 shows a fail because passed is false.
    const cases: [Partial<ResultRow>, string, string][] = [
      [{}, '未进入', '—'],
      [{ entered: true }, '未交卷', '—'],
      [{ examStatus: 0 }, '缺考', '—'],
      [{ examStatus: 2, entered: true, handedIn: true, score: 40, final: false }, '待阅卷', '—'],
      [{ examStatus: 2, entered: true, handedIn: true, score: 80, final: true, passed: true }, '已交卷', '及格'],
      [{ examStatus: 2, entered: true, handedIn: true, score: 59.5, final: true, passed: false }, '已交卷', '不及格'],
    ];
    for (const [overrides, standing, pass] of cases) expect([standingOf(row(overrides)), passText(row(overrides))]).toEqual([standing, pass]);
  });

  it('writes time taken and shares briefly', () => {
    // The values sit on the edges: 3599 seconds still reads as minutes and seconds, 3600 switches
    // to hours and minutes, and 7509 loses its last 9 seconds.
    expect([null, 0, 65, 59 * 60 + 59, 3600, 2 * 3600 + 5 * 60 + 9].map(durationText)).toEqual(['—', '0分00秒', '1分05秒', '59分59秒', '1小时00分', '2小时05分']);
    // 2/3 is scaled to 666.67, rounded to 667 and divided by 10, giving 66.7; zero is a real share
    // and not a dash.
    expect([null, 0, 0.5, 2 / 3, 1].map(percentText)).toEqual(['—', '0.0%', '50.0%', '66.7%', '100.0%']);
  });
});

describe('the mark of a question on her paper', () => {
  const q = (earned: number | null, written = false): PaperQuestion => ({ questionCode: 1, code: '1', questionScore: 4, earned, written });
  it('waits for the marker on a written answer until her result is final', () => {
    // An earned 0 is wrong on an unwritten answer but unmarked on a written one until the result
    // is final. Even 3 of 4 points on a written answer stays unmarked before that.
    const cases: [PaperQuestion, boolean, string][] = [
      [q(null), false, 'open'],
      [q(4), true, 'right'],
      [q(2), true, 'partly'],
      [q(0), true, 'wrong'],
      [q(0, true), false, 'unmarked'],
      [q(3, true), false, 'unmarked'],
      [q(0, true), true, 'wrong'],
      [q(4, true), true, 'right'],
    ];
    for (const [question, final, verdict] of cases) expect(verdictOf(question, final)).toBe(verdict);
  });
});
