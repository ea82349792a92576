/*
 * Exercises the helpers that work on a bare question record: composing a multiple-choice answer
 * from its ticks, telling whether it is answered, and listing what there is to choose from. No
 * component is built; a literal record goes in and the returned value is compared. Composing also
 * writes to the record, and that stored text is what the answered check reads afterwards.
 */
import { QuestionRecord } from './question-record';
import { composeMultipleAnswer, isAnswered, judgementChoices, presentOptions } from './question-answer';

describe('composeMultipleAnswer', () => {
  it.each<[string, QuestionRecord, string]>([
    ['C and A ticked give A first', { staffAnswerC: true, staffAnswerA: true }, 'A,C'],
    ['false flags are skipped', { staffAnswerA: false, staffAnswerB: true, staffAnswerO: true }, 'B,O'],
    ['all fifteen', Object.fromEntries([...'ABCDEFGHIJKLMNO'].map((l) => [`staffAnswer${l}`, true])), 'A,B,C,D,E,F,G,H,I,J,K,L,M,N,O'],
    ['nothing ticked gives the empty text', { staffAnswer: 'A,B', staffAnswerA: false }, ''],
  ])('%s', (_name, q, expected) => {
    expect(composeMultipleAnswer(q)).toBe(expected);
    // The second row starts with no stored answer and the last with 'A,B': with no flag true, the
    // old text must be overwritten by '' too.
    expect(q.staffAnswer).toBe(expected);
  });

  it('leaves a question with nothing ticked unanswered', () => {
    const q: QuestionRecord = { staffAnswer: 'A' };
    composeMultipleAnswer(q);
    expect(isAnswered(q)).toBe(false);
  });
});

describe('isAnswered', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['A', true],
    [' ', true],
    ['A,C', true],
  ])('%j → %s', (staffAnswer, expected) => {
    expect(isAnswered({ staffAnswer })).toBe(expected);
  });
});

describe('presentOptions', () => {
  it('lists the letters whose text is present and not empty, A to O', () => {
    const q: QuestionRecord = { itemC: 'c', itemA: 'a', itemB: '', itemD: null, itemO: '<img src="o.png">', itemF: undefined };
    // B is empty, D null and F undefined, so they drop out. The record names C before A, yet A
    // comes first because the letters are walked in their fixed order.
    expect(presentOptions(q)).toEqual(['A', 'C', 'O']);
    expect(presentOptions({})).toEqual([]);
  });
});

describe('judgementChoices', () => {
  it.each<[string, QuestionRecord, string[]]>([
    ['both items', { itemA: '对', itemB: '错' }, ['A 正确', 'B 错误']],
    ['only itemA', { itemA: '对' }, ['A 正确']],
    ['only itemB', { itemB: '错' }, ['B 错误']],
    ['an empty itemA', { itemA: '', itemB: '错' }, ['B 错误']],
    ['none', {}, []],
  ])('%s', (_name, q, expected) => {
    expect(judgementChoices(q).map((c) => `${c.letter} ${c.label}`)).toEqual(expected);
  });
});
