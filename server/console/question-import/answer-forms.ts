import { OPTION_LETTERS, type OptionLetter, type TypeCode } from './import-record';

/** How a question is answered on the phone, which decides the answer's form. */
export type AnswerForm = 'single' | 'multiple' | 'truefalse' | 'written';

const FORM_OF_TYPE: Record<Exclude<TypeCode, 'Z'>, AnswerForm> = {
  A1: 'single', A3: 'single', B: 'single', X: 'multiple', P: 'truefalse', T: 'written', M: 'written', J: 'written',
};

/** 综合题 answer as their sub-type does. */
export function answerFormOf(typeCode: TypeCode, subTypeCode?: string): AnswerForm {
  if (typeCode !== 'Z') return FORM_OF_TYPE[typeCode];
  return FORM_OF_TYPE[subTypeCode as Exclude<TypeCode, 'Z'>] ?? 'written';
}

const LETTER_SEPARATORS = /[\s,，、;；/|]+/g;

/** "A,C", "A，C", "AC", "a c", "A、C" → ["A", "C"]; undefined when something else than letters A–O is written. */
export function answerLetters(written: string): OptionLetter[] | undefined {
  const letters = written.replace(LETTER_SEPARATORS, '').toUpperCase().split('');
  if (!letters.every((l) => (OPTION_LETTERS as string[]).includes(l))) return undefined;
  return OPTION_LETTERS.filter((l) => letters.includes(l));
}

const TRUE_WORDS = new Set(['对', '正确', '是', '√', '✓', '✔', 't', 'true', 'y', 'yes', 'a', '1']);
const FALSE_WORDS = new Set(['错', '错误', '否', '×', '✗', '✘', 'x', 'f', 'false', 'n', 'no', 'b', '0']);

/** The phone's 判断题 answer: "A" for 正确, "B" for 错误. */
export function trueFalseAnswer(written: string): 'A' | 'B' | undefined {
  const word = written.trim().toLowerCase();
  if (TRUE_WORDS.has(word)) return 'A';
  if (FALSE_WORDS.has(word)) return 'B';
  return undefined;
}

export const TRUE_FALSE_OPTIONS = { A: '正确', B: '错误' } as const;
