/*
 * Turns a question as sent by the console into the one form that is stored, or into a single
 * reason for refusing it. The checks run from type through stem and case to options, and the first
 * failure ends them. The form of the answer, chosen by type and sub type, then decides which
 * options are kept and how the answer is written. No database is read: course, knowledge points
 * and a code's uniqueness are left to QuestionWrites.
 */
import { answerFormOf, answerLetters, TRUE_FALSE_OPTIONS, trueFalseAnswer } from '../question-import';
import { OPTION_LETTERS, type Difficulty, type OptionLetter, type TypeCode } from '../question-import';
import { TYPE_NAMES } from '../question-import';
import { visibleText } from '../../question-bank';

/** A question as the console sends it, before the rules of its type are applied. */
export interface QuestionInput {
  code?: string | null;
  typeCode: string;
  subTypeCode?: string | null;
  caseText?: string | null;
  stem: string;
  options?: Partial<Record<string, string | null>>;
  answer: string;
  explanation?: string | null;
  difficulty?: Difficulty | null;
}

/** The same, in the form the phone reads: answers as "A", "A,C", "A"/"B" for 判断题, or free text. */
export interface QuestionFields {
  code: string | null;
  typeCode: TypeCode;
  subTypeCode: string | null;
  caseText: string | null;
  stem: string;
  options: Partial<Record<OptionLetter, string>>;
  answer: string;
  explanation: string | null;
  difficulty: Difficulty | null;
}

const TYPE_CODES = Object.keys(TYPE_NAMES) as TypeCode[];

/**
 * Markup without visible text counts as blank unless it holds an image, so a stem or an option may
 * be a picture alone.
 */
const blank = (html: string | null | undefined) => !html || (visibleText(html).trim() === '' && !/<img\b/i.test(html));
const orNull = (text: string | null | undefined) => (text === undefined || text === null || text.trim() === '' ? null : text);

/** The question in the phone's form, or the Chinese reason why it cannot be saved. */
export function normaliseQuestion(input: QuestionInput): { fields: QuestionFields } | { reason: string } {
  if (!(TYPE_CODES as string[]).includes(input.typeCode)) return { reason: '题型不正确' };
  const typeCode = input.typeCode as TypeCode;
  // Only type Z keeps a sub type, and Z cannot nest in itself; a sub type sent with another type
  // is dropped without a refusal.
  let subTypeCode: string | null = null;
  if (typeCode === 'Z') {
    if (!input.subTypeCode) return { reason: '综合题须选择子题型' };
    if (!(TYPE_CODES as string[]).includes(input.subTypeCode) || input.subTypeCode === 'Z') return { reason: '子题型不正确' };
    subTypeCode = input.subTypeCode;
  }
  if (blank(input.stem)) return { reason: '请填写题干' };
  const caseText = blank(input.caseText) ? null : input.caseText!;
  if (typeCode === 'A3' && caseText === null) return { reason: '案例型单选题须填写案例' };

  const given: Partial<Record<OptionLetter, string>> = {};
  // The letter is checked before the text, so an unknown letter is refused even when its option is
  // blank. Blank options are left out and gaps are allowed: A and C alone make two options.
  for (const [letter, text] of Object.entries(input.options ?? {})) {
    if (!(OPTION_LETTERS as string[]).includes(letter)) return { reason: `选项${letter}不正确，选项为 A 至 O` };
    if (!blank(text)) given[letter as OptionLetter] = text!;
  }
  const letters = Object.keys(given) as OptionLetter[];
  const code = orNull(input.code)?.trim() ?? null;
  const common = { code, typeCode, subTypeCode, caseText, stem: input.stem, explanation: orNull(input.explanation), difficulty: input.difficulty ?? null };

  switch (answerFormOf(typeCode, subTypeCode ?? undefined)) {
    case 'single': {
      if (letters.length < 2) return { reason: '选择题至少需要两个选项' };
      // " b " becomes "B" and passes if option B has content; "AB" matches no single letter and is
      // refused.
      const answer = input.answer.trim().toUpperCase();
      if (!letters.includes(answer as OptionLetter)) return { reason: '答案应为一个已有选项的字母，如 A' };
      return { fields: { ...common, options: given, answer } };
    }
    case 'multiple': {
      if (letters.length < 2) return { reason: '选择题至少需要两个选项' };
      const picked = answerLetters(input.answer);
      // One letter is enough, but each must have a filled option: with A, B and C given, an answer
      // of A and D is refused.
      if (!picked || picked.length === 0 || !picked.every((l) => letters.includes(l))) {
        return { reason: '不定项选择题的答案应为已有选项的字母，用逗号分隔，如 A,C' };
      }
      return { fields: { ...common, options: given, answer: picked.join(',') } };
    }
    case 'truefalse': {
      const answer = trueFalseAnswer(input.answer);
      if (!answer) return { reason: '判断题的答案应为“正确”或“错误”' };
      // Options sent by the console are ignored here. The spread gives each question its own copy,
      // so changing one cannot alter the shared constant.
      return { fields: { ...common, options: { ...TRUE_FALSE_OPTIONS }, answer } };
    }
    case 'written': {
      // Filled options are refused, not dropped; the answer is stored as sent, outer spaces
      // included.
      if (letters.length > 0) return { reason: `${TYPE_NAMES[typeCode]}不设选项` };
      if (input.answer.trim() === '') return { reason: '请填写参考答案' };
      return { fields: { ...common, options: {}, answer: input.answer } };
    }
  }
}
