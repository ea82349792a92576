import { ChangedCandidate, CorrectionKind, QuestionKey } from '../api/key-correction-api';

/** How a question is answered on the phone, which decides how its corrected answer is picked. */
export type AnswerForm = 'single' | 'multiple' | 'truefalse' | 'written';

const FORM_OF_TYPE: Record<string, AnswerForm> = { A1: 'single', A3: 'single', B: 'single', X: 'multiple', P: 'truefalse' };

/** 综合题 answer as their sub-type does; 填空, 名词解释, 简答 and anything unknown are written (marked, never corrected). */
export function answerFormOf(typeCode: string, subTypeCode: string | null): AnswerForm {
  return FORM_OF_TYPE[typeCode === 'Z' ? (subTypeCode ?? '') : typeCode] ?? 'written';
}

export const KIND_CHOICES: { kind: CorrectionKind; label: string; hint: string }[] = [
  { kind: 'key', label: '更正答案', hint: '换成正确的答案，按新答案重新评分' },
  { kind: 'accept', label: '多个答案均给分', hint: '选中的几个答案都算对' },
  { kind: 'void-out', label: '作废：分值从总分中扣除', hint: '无人得该题的分；及格分不变' },
  { kind: 'void-all', label: '作废：全体考生给分', hint: '试卷上有该题的考生都得该题的分' },
];

/** The answer sent for the letters picked: "B", "A,C" (a 多选题's key, or several right answers of a single choice). */
export function pickedAnswer(letters: ReadonlySet<string>): string {
  return [...letters].sort().join(',');
}

/** Whether the answer given fits the kind, before anything is sent; the reason to show otherwise. */
export function answerProblem(form: AnswerForm, kind: CorrectionKind, picked: ReadonlySet<string>, alternatives: string): string | null {
  if (kind === 'void-out' || kind === 'void-all') return null;
  if (form === 'multiple' && kind === 'accept') {
    const answers = alternatives.split(/[|;；]/).map((a) => a.trim()).filter(Boolean);
    return answers.length >= 2 ? null : '请填写至少两个答案，用 | 分开，如 A,C|A,C,D';
  }
  if (kind === 'accept') return picked.size >= 2 ? null : '请选择至少两个都算对的答案';
  return picked.size >= 1 ? null : '请选择正确答案';
}

/** The question's key as the dialog shows it: "A", "A（另 C 也给分）", "已作废：全体给分". */
export function keyText(key: QuestionKey): string {
  if (key.voided === 'out') return '已作废（分值从总分中扣除）';
  if (key.voided === 'all') return '已作废（全体考生给分）';
  const main = key.key ?? '—';
  return key.accepted.length === 0 ? main : `${main}（另 ${key.accepted.join('、')} 也给分）`;
}

/** 及格变化 of a candidate: the flip, or nothing when it stays; a score awaiting marking has no pass yet. */
export function flipText(c: ChangedCandidate): string {
  if (c.passedBefore === null || c.passedAfter === null) return '待阅卷';
  if (c.passedBefore === c.passedAfter) return '';
  return c.passedAfter ? '不及格 → 及格' : '及格 → 不及格';
}

/** A score: up to two decimals, no trailing zeros. */
export function scoreText(score: number): string {
  return String(Math.round(score * 100) / 100);
}
