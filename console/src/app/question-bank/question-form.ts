import { AnswerForm, QuestionRecord, setQuestionTypes } from '@ostrevo/questions';
import { Difficulty, LETTERS, Letter, Question, QuestionDraft, TypeCode } from '../api/questions-api';
import { answerFormOf, takesCase } from './question-types';

/** A true/false question's two options, as the phone stores them. */
export const JUDGEMENT_OPTIONS = ['正确', '错误'] as const;

/** What the editor's form holds; each answer form keeps its own answer, so switching type loses nothing. */
export interface QuestionFormValue {
  typeCode: TypeCode;
  /** Only for 综合题; '' otherwise. */
  subTypeCode: string;
  code: string;
  caseText: string;
  stem: string;
  /** The options in letter order, A first. */
  options: string[];
  /** Single choice and true/false: the letter. */
  choice: string;
  /** Multiple choice: the letters. */
  choices: string[];
  /** Written answer. */
  text: string;
  explanation: string;
  difficulty: Difficulty | '';
  courseId: number | null;
  knowledgePointIds: number[];
}

export function emptyQuestionForm(): QuestionFormValue {
  return {
    typeCode: 'A1',
    subTypeCode: '',
    code: '',
    caseText: '',
    stem: '',
    options: ['', '', '', ''],
    choice: '',
    choices: [],
    text: '',
    explanation: '',
    difficulty: '',
    courseId: null,
    knowledgePointIds: [],
  };
}

export function formOfValue(value: Pick<QuestionFormValue, 'typeCode' | 'subTypeCode'>): AnswerForm {
  return answerFormOf(value.typeCode, value.typeCode === 'Z' ? value.subTypeCode || null : null);
}

/** Choice questions list their options; true/false has its fixed pair; written answers have none. */
export function hasEditableOptions(form: AnswerForm): boolean {
  return form === 'keguan' || form === 'duoxuan';
}

function letterIndex(letter: string): number {
  return (LETTERS as readonly string[]).indexOf(letter);
}

/** The form of a stored question, the answer read back from the phone's form ("A", "A,C", "A"/"B", text). */
export function formValueOf(q: Question): QuestionFormValue {
  const value = emptyQuestionForm();
  value.typeCode = q.typeCode;
  value.subTypeCode = q.typeCode === 'Z' ? (q.subTypeCode ?? '') : '';
  value.code = q.code ?? '';
  value.caseText = q.caseText ?? '';
  value.stem = q.stem ?? '';
  const lastPresent = LETTERS.reduce((last, letter, i) => (q.options[letter] ? i : last), -1);
  value.options = LETTERS.slice(0, lastPresent + 1).map((letter) => q.options[letter] ?? '');
  const form = formOfValue(value);
  const answer = (q.answer ?? '').trim();
  if (form === 'duoxuan') {
    value.choices = answer
      .split(',')
      .map((a) => a.trim())
      .filter((a) => letterIndex(a) >= 0);
  } else if (form === 'panduan') {
    value.choice = answer === '正确' ? 'A' : answer === '错误' ? 'B' : answer;
  } else if (form === 'keguan') {
    value.choice = answer;
  } else {
    value.text = q.answer ?? '';
  }
  // Options the type does not use stay blank, ready for a change of type; a choice question shows two at least.
  if (!hasEditableOptions(form)) value.options = ['', '', '', ''];
  while (value.options.length < 2) value.options.push('');
  value.explanation = q.explanation ?? '';
  value.difficulty = q.difficulty ?? '';
  value.courseId = q.courseId;
  value.knowledgePointIds = [...q.knowledgePointIds];
  return value;
}

function optionsOf(value: QuestionFormValue, form: AnswerForm): Partial<Record<Letter, string>> {
  const options: Partial<Record<Letter, string>> = {};
  const texts = form === 'panduan' ? JUDGEMENT_OPTIONS : hasEditableOptions(form) ? value.options : [];
  texts.forEach((text, i) => {
    const trimmed = text.trim();
    if (trimmed !== '' && i < LETTERS.length) options[LETTERS[i]] = trimmed;
  });
  return options;
}

/** The answer in the phone's form, for the form the type decides. */
export function answerOf(value: QuestionFormValue): string {
  const form = formOfValue(value);
  if (form === 'zhuguan') return value.text.trim();
  if (form === 'duoxuan') return [...value.choices].sort((a, b) => letterIndex(a) - letterIndex(b)).join(',');
  return value.choice;
}

/** What the server stores: only the parts the type uses (no options for a written answer, no case for A1). */
export function draftOf(value: QuestionFormValue): QuestionDraft {
  const form = formOfValue(value);
  const sub = value.typeCode === 'Z' ? value.subTypeCode || null : null;
  const caseText = takesCase(value.typeCode, sub) ? value.caseText.trim() : '';
  return {
    code: value.code.trim() || null,
    typeCode: value.typeCode,
    subTypeCode: sub,
    caseText: caseText || null,
    stem: value.stem.trim(),
    options: optionsOf(value, form),
    answer: answerOf(value),
    explanation: value.explanation.trim() || null,
    difficulty: value.difficulty || null,
    courseId: value.courseId,
    knowledgePointIds: [...value.knowledgePointIds],
  };
}

/**
 * The question as the phone receives it (title, caseDesc/caseCode, itemA…itemO, answer, resolution, type
 * codes), with the type fields set, for the shared rendering. A new record each time: the rendering caches
 * its preparation per record.
 */
export function previewRecordOf(value: QuestionFormValue, id?: number): QuestionRecord {
  const draft = draftOf(value);
  const record: QuestionRecord = {
    questionCode: id ?? 'preview',
    questionTypeCode: draft.typeCode,
    subQuestionTypeCode: draft.subTypeCode,
    // The phone shows a case when the question names one.
    caseCode: draft.caseText ? draft.code || 'case' : null,
    caseDesc: draft.caseText,
    title: draft.stem,
    answer: draft.answer,
    resolution: draft.explanation,
  };
  for (const [letter, text] of Object.entries(draft.options)) record[`item${letter as Letter}`] = text;
  setQuestionTypes([record]);
  return record;
}

/** What stops a save, in the editor's words; empty when the question can be saved. */
export function problemsOf(value: QuestionFormValue): string[] {
  const problems: string[] = [];
  const form = formOfValue(value);
  if (value.typeCode === 'Z' && !value.subTypeCode) problems.push('请选择综合题的子题型');
  if (value.stem.trim() === '') problems.push('请填写题干');
  if (hasEditableOptions(form)) {
    const filled = value.options.map((o) => o.trim() !== '');
    const count = filled.filter(Boolean).length;
    if (count < 2) problems.push('至少需要两个选项');
    // Letters are positions: a gap would shift every later option's letter on the phone.
    const lastFilled = filled.lastIndexOf(true);
    if (filled.slice(0, lastFilled).includes(false)) problems.push('选项中间不能留空');
    const answerLetters = form === 'duoxuan' ? value.choices : value.choice ? [value.choice] : [];
    if (answerLetters.length === 0) problems.push(form === 'duoxuan' ? '请至少选择一个正确答案' : '请选择正确答案');
    else if (answerLetters.some((l) => !filled[letterIndex(l)])) problems.push('答案对应的选项为空');
  } else if (form === 'panduan') {
    if (value.choice !== 'A' && value.choice !== 'B') problems.push('请选择正确或错误');
  } else if (value.text.trim() === '') {
    problems.push('请填写参考答案');
  }
  return problems;
}

/** Removing option `index` moves the later options up a letter; the answer's letters move with them. */
export function withoutOption(value: QuestionFormValue, index: number): QuestionFormValue {
  const shift = (letter: string): string | null => {
    const i = letterIndex(letter);
    if (i < 0 || i === index) return null;
    return i > index ? LETTERS[i - 1] : letter;
  };
  return {
    ...value,
    options: value.options.filter((_o, i) => i !== index),
    choice: shift(value.choice) ?? '',
    choices: value.choices.map(shift).filter((l): l is string => l !== null),
  };
}

export function letterOf(index: number): Letter {
  return LETTERS[index];
}
