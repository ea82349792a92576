import { answerFormOf, answerLetters, trueFalseAnswer, type AnswerForm } from '../question-import/answer-forms';
import type { TypeCode } from '../question-import/import-record';
import type { QuestionKey } from '../../exams';

/** 'key' a new key; 'accept' several answers right; 'void-out' its points leave the total; 'void-all' everyone scores them. */
export const CORRECTION_KINDS = ['key', 'accept', 'void-out', 'void-all'] as const;
export type CorrectionKind = (typeof CORRECTION_KINDS)[number];

export const KIND_NAMES: Record<CorrectionKind, string> = {
  key: '更正答案',
  accept: '多个答案均给分',
  'void-out': '作废（分值从总分中扣除）',
  'void-all': '作废（全体考生给分）',
};

export interface CorrectionRequest {
  kind: CorrectionKind;
  /** The new key or the answers scored right, in bank letters ("B"; "A,C" for a 多选题; several as "A|C" or "A,C|A,C,D"). */
  answer?: string;
}

/** The examination's copy of the question as a correction needs it. */
export interface CorrectableQuestion {
  typeCode: string;
  subTypeCode: string | null;
  /** Bank letters of its options with a text ("ABCD"). */
  options: string;
  current: QuestionKey;
}

export type Corrected = { key: QuestionKey; kind: CorrectionKind } | { reason: string };

/** How the question is answered; undefined for a written one, which its marker scores. */
export function objectiveForm(question: Pick<CorrectableQuestion, 'typeCode' | 'subTypeCode'>): Exclude<AnswerForm, 'written'> | undefined {
  const form = answerFormOf(question.typeCode as TypeCode, question.subTypeCode ?? undefined);
  return form === 'written' ? undefined : form;
}

const ALTERNATIVES = /[|;；]+/;
const ANSWER_SEPARATORS = /[\s,，、;；/|]+/;

/**
 * The answers a text names, each in the stored form ("A", "A,C"), without repeats and in letter order; a reason
 * when one is not an answer the question can have. A single-answer question takes letters one by one ("A,C" is A
 * or C); a 多选题 takes its answers apart with "|" ("A,C|A,C,D").
 */
export function answersOf(question: CorrectableQuestion, text: string): string[] | { reason: string } {
  const form = objectiveForm(question);
  if (!form) return { reason: '主观题由阅卷评分，不能更正答案' };
  const pieces = text.split(form === 'multiple' ? ALTERNATIVES : ANSWER_SEPARATORS).map((p) => p.trim()).filter((p) => p !== '');
  if (pieces.length === 0) return { reason: '请填写答案' };
  const answers = new Set<string>();
  for (const piece of pieces) {
    if (form === 'truefalse') {
      const answer = trueFalseAnswer(piece);
      if (!answer) return { reason: '判断题的答案应为“正确”或“错误”（A 或 B）' };
      answers.add(answer);
      continue;
    }
    const letters = answerLetters(piece);
    if (!letters || letters.length === 0) {
      return { reason: `答案“${piece}”应为已有选项的字母` };
    }
    const missing = letters.filter((l) => !question.options.includes(l));
    if (missing.length > 0) return { reason: `该题没有选项${missing.join('、')}` };
    if (form === 'single') for (const l of letters) answers.add(l);
    else answers.add(letters.join(','));
  }
  return [...answers].sort();
}

/**
 * The question's key after the correction, or why it cannot be made. A new key or several right answers replace
 * what was right before and undo a voiding; a voiding leaves the key as it is.
 */
export function correctedKey(question: CorrectableQuestion, request: CorrectionRequest): Corrected {
  if (!objectiveForm(question)) return { reason: '主观题由阅卷评分，不能更正答案' };
  const { current } = question;
  if (request.kind === 'void-out' || request.kind === 'void-all') {
    return { kind: request.kind, key: { ...current, voided: request.kind === 'void-out' ? 'out' : 'all' } };
  }
  const answers = answersOf(question, request.answer ?? '');
  if (!Array.isArray(answers)) return answers;
  if (request.kind === 'key' && answers.length > 1) return { reason: '更正答案只能填写一个答案；几个答案都算对时请选择“多个答案均给分”' };
  if (request.kind === 'accept' && answers.length < 2) return { reason: '多个答案均给分时请填写至少两个答案' };
  // The key stays the key when it is still right: the others are the further answers.
  const key = current.key !== null && answers.includes(current.key) ? current.key : answers[0];
  return { kind: request.kind, key: { key, accepted: answers.filter((a) => a !== key), voided: null } };
}

/** The kind the command line means by an answer: one answer a new key, several answers all right. */
export function kindOfAnswer(question: CorrectableQuestion, text: string): CorrectionKind | { reason: string } {
  const answers = answersOf(question, text);
  if (!Array.isArray(answers)) return answers;
  return answers.length > 1 ? 'accept' : 'key';
}
