/*
 * Checks the pure functions between the editor's form, the stored question and the phone's record.
 * Stored questions are sent through formValueOf() and draftOf() and must come out unchanged, while
 * form values are checked for their draft, their preview record and the problems they raise. Two
 * helpers supply complete defaults, so a case names only the fields it is about.
 */
import { Question } from '../api/questions-api';
import { QuestionFormValue, draftOf, emptyQuestionForm, formValueOf, previewRecordOf, problemsOf, withoutOption } from './question-form';

/**
 * Overrides are spread last and win over the defaults, which describe an A1 question without
 * options or answer.
 */
function stored(overrides: Partial<Question>): Question {
  return {
    id: 7,
    code: 'Q7',
    typeCode: 'A1',
    subTypeCode: null,
    caseText: null,
    stem: '<p>题干</p>',
    options: {},
    answer: '',
    explanation: null,
    difficulty: null,
    courseId: null,
    knowledgePointIds: [],
    used: false,
    updatedAt: '2026-12-30T08:00:00.000Z',
    ...overrides,
  };
}

/**
 * Starts from the blank form but with a stem, so problemsOf() does not report a missing stem
 * unless a case blanks it.
 */
function form(overrides: Partial<QuestionFormValue>): QuestionFormValue {
  return { ...emptyQuestionForm(), stem: '题干', ...overrides };
}

describe('question form ⇄ stored question', () => {
  it.each<[string, Partial<Question>]>([
    ['single choice', { typeCode: 'A1', options: { A: '甲', B: '乙', C: '丙' }, answer: 'B' }],
    ['case single choice', { typeCode: 'A3', caseText: '<p>患者，男，65岁</p>', options: { A: '甲', B: '乙' }, answer: 'A' }],
    ['multiple choice', { typeCode: 'X', options: { A: '甲', B: '乙', C: '丙', D: '丁' }, answer: 'A,C,D' }],
    ['matching', { typeCode: 'B', caseText: '<p>共用选项</p>', options: { A: '甲', B: '乙' }, answer: 'B' }],
    ['true/false', { typeCode: 'P', options: { A: '正确', B: '错误' }, answer: 'B' }],
    ['fill in', { typeCode: 'T', answer: '无菌操作' }],
    ['short answer with line breaks', { typeCode: 'J', answer: '一、评估\n二、处理' }],
    ['综合题 answered as multiple choice', { typeCode: 'Z', subTypeCode: 'X', options: { A: '甲', B: '乙', C: '丙' }, answer: 'B,C' }],
    ['综合题 answered in writing', { typeCode: 'Z', subTypeCode: 'M', answer: '定义' }],
  ])('%s comes back as stored', (_case, fields) => {
    const question = stored({ explanation: '解析', difficulty: '较难', courseId: 3, knowledgePointIds: [4, 9], ...fields });
    // A draft carries no id, used or updatedAt, and toEqual would fail on these extra keys, so
    // they are taken off the expected value first.
    const { id: _id, used: _used, updatedAt: _at, ...expected } = question;
    expect(draftOf(formValueOf(question))).toEqual(expected);
  });

  it('reads a true/false answer stored as the word', () => {
    // formValueOf() turns the word 错误 into choice B, and the draft then writes the letter, not the
    // word.
    expect(draftOf(formValueOf(stored({ typeCode: 'P', options: { A: '正确', B: '错误' }, answer: '错误' }))).answer).toBe('B');
  });

  it('composes multiple answers in letter order whatever order they were ticked in', () => {
    // Sorted by position in LETTERS: D, A, C are 3, 0, 2 and come out as A,C,D.
    expect(draftOf(form({ typeCode: 'X', options: ['a', 'b', 'c', 'd'], choices: ['D', 'A', 'C'] })).answer).toBe('A,C,D');
  });

  it('stores only what the type uses', () => {
    // Typed in as a case single choice, then changed to a written answer.
    const value = form({ typeCode: 'T', caseText: '案例', options: ['a', 'b'], choice: 'A', text: ' 答案 ', subTypeCode: 'X' });
    expect(draftOf(value)).toMatchObject({ caseText: null, options: {}, answer: '答案', subTypeCode: null });
  });

  it('gives a true/false question its fixed options', () => {
    // The three typed options are ignored: for a true/false form the texts come from
    // JUDGEMENT_OPTIONS.
    expect(draftOf(form({ typeCode: 'P', options: ['x', 'y', 'z'], choice: 'A' })).options).toEqual({ A: '正确', B: '错误' });
  });

  it('leaves empty texts out as null', () => {
    // Each text is trimmed before the test for empty, so a single space counts as nothing and
    // becomes null.
    expect(draftOf(form({ typeCode: 'A3', code: ' ', caseText: '  ', explanation: ' ', difficulty: '' }))).toMatchObject({
      code: null,
      caseText: null,
      explanation: null,
      difficulty: null,
    });
  });
});

describe('preview record (the phone’s QuestionRecord)', () => {
  it('maps the fields the phone reads and sets the type', () => {
    const record = previewRecordOf(
      form({ typeCode: 'A3', code: 'C-1', caseText: '病例', stem: '<p>问</p>', options: ['甲', '乙', ''], choice: 'B', explanation: '因为' }),
      5,
    );
    expect(record).toMatchObject({
      questionCode: 5,
      questionTypeCode: 'A3',
      caseCode: 'C-1',
      caseDesc: '病例',
      title: '<p>问</p>',
      itemA: '甲',
      itemB: '乙',
      answer: 'B',
      resolution: '因为',
      questionTypeCodeName: '案例型单选题',
      questionType: 'keguan',
    });
    // The blank third option gets no key at all. toMatchObject checks only the keys it is given,
    // so this needs its own check.
    expect(record.itemC).toBeUndefined();
  });

  it('names a case even without a code, and none without a case text', () => {
    // With a case text but no code the record falls back to a fixed name, since the phone shows a
    // case only when one is named.
    expect(previewRecordOf(form({ typeCode: 'B', caseText: '共用' })).caseCode).toBeTruthy();
    // A1 takes no case, so the draft drops the leftover text, and with it goes the case name.
    expect(previewRecordOf(form({ typeCode: 'A1', caseText: '残留' })).caseCode).toBeNull();
  });

  it('takes a 综合题’s answer form from its sub-type', () => {
    // Sub-type P decides the answer form, so itemA is the fixed 正确 although the form's own options
    // are blank.
    expect(previewRecordOf(form({ typeCode: 'Z', subTypeCode: 'P', choice: 'A' }))).toMatchObject({
      questionTypeCodeName: '综合题',
      questionType: 'panduan',
      subQuestionTypeCode: 'P',
      itemA: '正确',
    });
    // With no sub-type chosen yet the preview still works and treats the question as a written
    // one.
    expect(previewRecordOf(form({ typeCode: 'Z', subTypeCode: '', text: '答' })).questionType).toBe('zhuguan');
  });

  it('is a new record each time, so the rendering prepares the new text', () => {
    const value = form({});
    // toBe compares identity: equal content from the same value must still arrive in two separate
    // objects.
    expect(previewRecordOf(value)).not.toBe(previewRecordOf(value));
  });
});

describe('removing an option', () => {
  it('moves the later letters up, with the answer', () => {
    // Removing index 1 drops B from the answers; D moves from 3 to 2 and becomes C, and the single
    // choice C becomes B. Both answer fields are shifted whatever the type, so a later change of
    // type finds them right.
    const value = form({ typeCode: 'X', options: ['a', 'b', 'c', 'd'], choices: ['B', 'D'], choice: 'C' });
    const after = withoutOption(value, 1);
    expect(after.options).toEqual(['a', 'c', 'd']);
    expect(after.choices).toEqual(['C']);
    expect(after.choice).toBe('B');
  });

  it('drops the answer that was the removed option', () => {
    // Index 2 is C itself, so no letter is left and the choice returns to '', which problemsOf()
    // reports as unanswered.
    expect(withoutOption(form({ options: ['a', 'b', 'c'], choice: 'C' }), 2).choice).toBe('');
  });
});

describe('what stops a save', () => {
  // The whole list is compared, so each row is built to raise its own problem and no other. In the
  // gap row two options are filled and A is a valid answer, which leaves only the blank before the
  // last filled option. Trailing blanks are no problem, as the first row shows.
  it.each<[string, Partial<QuestionFormValue>, string[]]>([
    ['a complete single choice', { options: ['a', 'b', ''], choice: 'B' }, []],
    ['no stem', { stem: ' ', options: ['a', 'b'], choice: 'A' }, ['请填写题干']],
    ['one option', { options: ['a', ''], choice: 'A' }, ['至少需要两个选项']],
    ['a gap between options', { options: ['a', '', 'c'], choice: 'A' }, ['选项中间不能留空']],
    ['no answer chosen', { options: ['a', 'b'] }, ['请选择正确答案']],
    ['the answer on an empty option', { options: ['a', 'b', ''], choice: 'C' }, ['答案对应的选项为空']],
    ['multiple choice without a tick', { typeCode: 'X', options: ['a', 'b'] }, ['请至少选择一个正确答案']],
    ['true/false without a choice', { typeCode: 'P' }, ['请选择正确或错误']],
    ['a written answer left empty', { typeCode: 'M', text: '  ' }, ['请填写参考答案']],
    ['综合题 without a sub-type', { typeCode: 'Z', text: '答' }, ['请选择综合题的子题型']],
  ])('%s', (_case, fields, expected) => {
    expect(problemsOf(form(fields))).toEqual(expected);
  });
});
