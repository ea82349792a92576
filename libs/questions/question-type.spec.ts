/*
 * Checks how type codes turn into a Chinese name and an answer form, and how a list of records
 * receives both in place. The lookup is tested first with plain codes, because the list function
 * relies on it for each record. The list tests then read the records themselves, since nothing is
 * returned: names, forms and the ticks derived from a stored answer.
 */
import { QuestionRecord } from './question-record';
import { questionTypeOf, setQuestionTypes } from './question-type';

describe('questionTypeOf', () => {
  it.each([
    ['A1', undefined, '单选题', 'keguan'],
    ['A3', undefined, '案例型单选题', 'keguan'],
    ['X', undefined, '不定项选择题', 'duoxuan'],
    ['B', undefined, '配伍题', 'keguan'],
    ['P', undefined, '判断题', 'panduan'],
    ['T', undefined, '填空题', 'zhuguan'],
    ['M', undefined, '名词解释题', 'zhuguan'],
    ['J', undefined, '简答题', 'zhuguan'],
    ['Z', 'A1', '综合题', 'keguan'],
    ['Z', 'A3', '综合题', 'keguan'],
    ['Z', 'B', '综合题', 'keguan'],
    ['Z', 'X', '综合题', 'duoxuan'],
    ['Z', 'P', '综合题', 'panduan'],
    ['Z', 'T', '综合题', 'zhuguan'],
    ['Z', 'Q', '综合题', 'zhuguan'],
    ['Z', null, '综合题', 'zhuguan'],
    ['Z', undefined, '综合题', 'zhuguan'],
    ['A1', 'X', '单选题', 'keguan'],
  ])('%s with sub-type %s is %s, %s', (questionTypeCode, subQuestionTypeCode, name, form) => {
    expect(questionTypeOf({ questionTypeCode, subQuestionTypeCode })).toEqual({
      questionTypeCodeName: name,
      questionType: form,
    });
  });

  // The lookup is exact, so 'a1' does not match A1. 'toString' exists on every object literal by
  // inheritance and would be found if the table were read without an own-key check.
  it.each([['Q'], [''], ['a1'], ['toString'], [null], [undefined]])('%j is outside the table', (code) => {
    expect(questionTypeOf({ questionTypeCode: code })).toBeUndefined();
  });
});

describe('setQuestionTypes', () => {
  it('sets name and form of every question and leaves unknown types without either', () => {
    const list: QuestionRecord[] = [
      { questionTypeCode: 'A1' },
      { questionTypeCode: 'W', questionTypeCodeName: 'old', questionType: 'keguan' },
      { questionTypeCode: 'Z', subQuestionTypeCode: 'T' },
    ];
    setQuestionTypes(list);
    expect(list.map((q) => [q.questionTypeCodeName, q.questionType])).toEqual([
      ['单选题', 'keguan'],
      [undefined, undefined],
      ['综合题', 'zhuguan'],
    ]);
    // Reading a missing field and one set to undefined gives the same result above; only the in
    // operator shows that the old form was deleted.
    expect('questionType' in list[1]).toBe(false);
  });

  it.each<[string, QuestionRecord, string[]]>([
    ['X with "A,C"', { questionTypeCode: 'X', staffAnswer: 'A,C' }, ['A', 'C']],
    ['Z/X with "B,D"', { questionTypeCode: 'Z', subQuestionTypeCode: 'X', staffAnswer: 'B,D' }, ['B', 'D']],
    ['X with one letter', { questionTypeCode: 'X', staffAnswer: 'O' }, ['O']],
    ['X with spaces and junk', { questionTypeCode: 'X', staffAnswer: 'A, C,,Z,staff' }, ['A', 'C']],
    ['X without an answer', { questionTypeCode: 'X' }, []],
    ['X with an empty answer', { questionTypeCode: 'X', staffAnswer: '' }, []],
    ['X with null', { questionTypeCode: 'X', staffAnswer: null }, []],
    ['a single choice is not ticked', { questionTypeCode: 'A1', staffAnswer: 'A' }, []],
    ['Z/T is not ticked', { questionTypeCode: 'Z', subQuestionTypeCode: 'T', staffAnswer: 'A,B' }, []],
  ])('pre-ticks %s', (_name, q, ticked) => {
    setQuestionTypes([q]);
    // Object.keys keeps insertion order, so the flags appear in the order the answer was split.
    // 'A, C,,Z,staff' gives the pieces 'A', ' C', '', 'Z' and 'staff'; trimming rescues C and the
    // last three match no option letter.
    const flags = Object.keys(q).filter((k) => k.startsWith('staffAnswer') && k !== 'staffAnswer');
    expect(flags.map((k) => k.slice('staffAnswer'.length))).toEqual(ticked);
    for (const k of flags) expect(q[k as keyof QuestionRecord]).toBe(true);
  });
});
