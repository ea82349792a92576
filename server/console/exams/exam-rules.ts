import { localDateTime, parseLocalDateTime } from '../../db/date-text';
import { TYPE_NAMES, type TypeCode } from '../question-import';
import type { BlueprintCell, ExamInput, PaperInput } from './schemas';

/** The settings of an examination as stored: texts trimmed, empty ones null, the blueprint's "none" as null. */
export interface ExamFields extends Omit<ExamInput, 'paper'> {
  paper: PaperInput;
}

const isTypeCode = (code: string): code is TypeCode => Object.hasOwn(TYPE_NAMES, code);
const roundPoints = (x: number) => Math.round(x * 100) / 100;

/** A real moment written "YYYY-MM-DD HH:mm:ss": 2026-02-30 and 25:00:00 are not. */
function isLocalTime(text: string): boolean {
  const ms = parseLocalDateTime(text);
  return ms !== undefined && localDateTime(ms) === text;
}

const blank = (text: string | null) => (text === null || text.trim() === '' ? null : text.trim());

/** The sum of the paper's points: each fixed question's, each cell's count times its points. */
export function paperPointsOf(paper: PaperInput): number {
  if (paper.mode === 'fixed') return roundPoints(paper.questions.reduce((sum, q) => sum + q.points, 0));
  return roundPoints(paper.cells.reduce((sum, c) => sum + c.count * c.points, 0));
}

/** How many questions the paper asks for. */
export function paperSizeOf(paper: PaperInput): number {
  return paper.mode === 'fixed' ? paper.questions.length : paper.cells.reduce((sum, c) => sum + c.count, 0);
}

/** The first thing wrong with a blueprint's cells, told by the cell's number as the form shows it. */
export function cellFault(cells: readonly BlueprintCell[], options: { pointsRequired: boolean }): string | undefined {
  for (const [i, cell] of cells.entries()) {
    const at = `第${i + 1}格`;
    if (!isTypeCode(cell.typeCode)) return `${at}：题型不正确`;
    if (cell.count < 1) return `${at}：题数至少为1`;
    if (options.pointsRequired && !(cell.points > 0)) return `${at}：每题分值必须大于0`;
    if (cell.points < 0) return `${at}：每题分值不能小于0`;
  }
  return undefined;
}

/**
 * Checks what the form sends, each value alone and against the others, and gives it as stored; the reason is
 * the first fault, in Chinese, for the person at the form. What needs the database (courses, questions) is
 * checked by the caller.
 */
export function checkExamInput(input: ExamInput): { fields: ExamFields } | { reason: string } {
  const name = input.name.trim();
  if (name === '') return { reason: '请填写考试名称' };
  if (!isLocalTime(input.beginTime)) return { reason: '开始时间不是有效的日期时间' };
  if (input.endTime !== null) {
    if (!isLocalTime(input.endTime)) return { reason: '结束时间不是有效的日期时间' };
    if (input.endTime < input.beginTime) return { reason: '结束时间不能早于开始时间' };
    if (input.endTime === input.beginTime) return { reason: '结束时间须晚于开始时间' };
  }
  if (input.minutes <= 0) return { reason: '考试时长必须大于0' };
  if (input.totalScore <= 0) return { reason: '总分必须大于0' };
  if (input.passScore < 0) return { reason: '及格分不能小于0' };
  if (input.passScore > input.totalScore) return { reason: '及格分不能高于总分' };
  for (const [code, points] of Object.entries(input.typePoints)) {
    if (!isTypeCode(code)) return { reason: `每题分值中的题型“${code}”不正确` };
    if (!(points > 0)) return { reason: `${TYPE_NAMES[code]}的每题分值必须大于0` };
  }
  if (input.entryLimit !== null && input.entryLimit < 1) return { reason: '考试次数至少为1次' };

  const paper = input.paper;
  if (paper.mode === 'fixed') {
    const seen = new Map<number, number>();
    for (const [i, q] of paper.questions.entries()) {
      if (!(q.points > 0)) return { reason: `第${i + 1}题的分值必须大于0` };
      const earlier = seen.get(q.questionId);
      if (earlier !== undefined) return { reason: `第${i + 1}题与第${earlier + 1}题是同一道试题` };
      seen.set(q.questionId, i);
    }
  } else {
    const fault = cellFault(paper.cells, { pointsRequired: true });
    if (fault) return { reason: fault };
  }

  const typePoints = Object.fromEntries(Object.entries(input.typePoints).sort(([a], [b]) => a.localeCompare(b)));
  return {
    fields: {
      ...input,
      name,
      typePoints,
      password: blank(input.password),
      notes: blank(input.notes),
      paper: paper.mode === 'fixed'
        ? { mode: 'fixed', questions: paper.questions.map((q) => ({ questionId: q.questionId, points: q.points })) }
        : { mode: 'blueprint', cells: paper.cells.map(cellOf), excludeRecent: paper.excludeRecent || null },
    },
  };
}

/** A cell with its keys in one order, so that two equal cells compare equal as JSON. */
export function cellOf(c: BlueprintCell): BlueprintCell {
  return { courseId: c.courseId, typeCode: c.typeCode, difficulty: c.difficulty, knowledgePointId: c.knowledgePointId, count: c.count, points: c.points };
}

/** The settings a published examination keeps: its paper and what the points and the candidates' order hang on. */
const FROZEN_AT_PUBLISH = ['kind', 'totalScore', 'typePoints', 'shuffleQuestions', 'shuffleOptions', 'paper'] as const;
/** What may still change once a candidate has entered. */
const OPEN_AFTER_ENTRY = new Set<keyof ExamFields>(['notes', 'endTime', 'resultShown', 'keyShown']);

export const PAPER_FROZEN = '考试已发布，试卷不能修改';
export const ENTERED_CHANGES = '已有考生进入考试，只能修改结束时间、备注及成绩和答案的公布方式';

/** The settings whose values differ between the stored examination and the form. */
export function changedFields(stored: ExamFields, next: ExamFields): (keyof ExamFields)[] {
  return (Object.keys(next) as (keyof ExamFields)[]).filter((key) => JSON.stringify(stored[key]) !== JSON.stringify(next[key]));
}

/** Why a change of these settings is refused at this stage of the examination, or undefined when it may be made. */
export function frozenFault(changed: readonly (keyof ExamFields)[], stage: { published: boolean; entered: boolean }): string | undefined {
  if (stage.entered && changed.some((key) => !OPEN_AFTER_ENTRY.has(key))) return ENTERED_CHANGES;
  if (stage.published && changed.some((key) => (FROZEN_AT_PUBLISH as readonly string[]).includes(key))) return PAPER_FROZEN;
  return undefined;
}
