/*
 * Checks the plain functions behind the correction dialog: which answer form a type has, whether a
 * given answer fits the chosen kind, and how keys and pass changes read. They need no Angular
 * set-up, so each case is a direct call.
 */
import { ChangedCandidate } from '../api/key-correction-api';
import { answerFormOf, answerProblem, flipText, keyText, pickedAnswer } from './correction-texts';

describe('key correction texts', () => {
  it('knows how each type is answered', () => {
    // Type, sub-type and expected form. Z takes the form of its sub-type, so Z with X is multiple,
    // while Z without one falls back to written.
    const cases: [string, string | null, string][] = [
      ['A1', null, 'single'], ['B', null, 'single'], ['X', null, 'multiple'], ['P', null, 'truefalse'],
      ['Z', 'X', 'multiple'], ['Z', null, 'written'], ['T', null, 'written'], ['J', null, 'written'],
    ];
    // The second argument names the failing pair, which the bare form would not tell.
    for (const [type, sub, form] of cases) expect(answerFormOf(type, sub), `${type}/${sub}`).toBe(form);
  });

  it('asks for an answer that fits the kind before sending', () => {
    const none = new Set<string>();
    const one = new Set(['C']);
    const two = new Set(['C', 'A']);
    expect(answerProblem('single', 'key', none, '')).toMatch(/请选择正确答案/);
    expect(answerProblem('single', 'key', one, '')).toBeNull();
    expect(answerProblem('single', 'accept', one, '')).toMatch(/至少两个/);
    expect(answerProblem('truefalse', 'accept', two, '')).toBeNull();
    // A comma joins the letters of one answer, so "A,C" is a single alternative and is refused;
    // "A,C | A,C,D" holds two.
    expect(answerProblem('multiple', 'accept', none, 'A,C')).toMatch(/用 \| 分开/);
    expect(answerProblem('multiple', 'accept', none, 'A,C | A,C,D')).toBeNull();
    expect(answerProblem('multiple', 'void-out', none, '')).toBeNull();
    // Picked as C then A, sent as "A,C": the order of clicking must not matter.
    expect(pickedAnswer(two)).toBe('A,C');
  });

  it('says the key and each pass flip as people read them', () => {
    expect(keyText({ key: 'A', accepted: [], voided: null })).toBe('A');
    expect(keyText({ key: 'A', accepted: ['C', 'D'], voided: null })).toBe('A（另 C、D 也给分）');
    expect(keyText({ key: 'A', accepted: [], voided: 'out' })).toContain('从总分中扣除');
    const change = (passedBefore: boolean | null, passedAfter: boolean | null): ChangedCandidate =>
      ({ staffId: 1, mobile: '13900000000', name: '张三', before: 58, after: 62, passedBefore, passedAfter });
    expect(flipText(change(false, true))).toBe('不及格 → 及格');
    expect(flipText(change(true, false))).toBe('及格 → 不及格');
    expect(flipText(change(true, true))).toBe('');
    expect(flipText(change(null, null))).toBe('待阅卷');
  });
});
