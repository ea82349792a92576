import { createHash } from 'node:crypto';
import { OPTION_LETTERS, type Difficulty, type OptionLetter, type TypeCode } from '../question-import';
import { visibleText } from '../../question-bank';
import { difficultyOfLevel } from './difficulty';

/** A question as the console reads and writes it. */
export interface Question {
  id: number;
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  caseText: string | null;
  stem: string;
  options: Partial<Record<OptionLetter, string>>;
  answer: string;
  explanation: string | null;
  difficulty: Difficulty | null;
  courseId: number | null;
  knowledgePointIds: number[];
  used: boolean;
  updatedAt: string | null;
}

/** The `questions` row under the alias `q`, with the option columns item_a … item_o. */
export interface QuestionRow {
  id: number;
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  caseCode: string | null;
  caseText: string | null;
  stem: string;
  answer: string | null;
  explanation: string | null;
  difficulty: number | null;
  courseCode: string | null;
  createdAt: number | null;
  updatedAt: number | null;
  [item: `item_${string}`]: string | null;
}

export const OPTION_COLUMNS = OPTION_LETTERS.map((l) => `item_${l.toLowerCase()}`);

export const QUESTION_ROW_COLUMNS = `q.id, q.code, q.question_type_code AS "typeCode", q.sub_question_type_code AS "subTypeCode",
  q.case_code AS "caseCode", q.case_desc AS "caseText", q.title AS stem, q.answer, q.resolution AS explanation, q.difficulty,
  q.course_code AS "courseCode", q.created_at AS "createdAt", q.updated_at AS "updatedAt",
  ${OPTION_COLUMNS.map((c) => `q.${c}`).join(', ')}`;

export function optionsOf(row: QuestionRow): Partial<Record<OptionLetter, string>> {
  const options: Partial<Record<OptionLetter, string>> = {};
  OPTION_LETTERS.forEach((letter, i) => {
    const text = row[`item_${'abcdefghijklmno'[i]}`];
    if (text !== null && text !== undefined && text !== '') options[letter] = text;
  });
  return options;
}

/** The time of the last change; a question older than the console has none. */
export function changedAt(row: Pick<QuestionRow, 'createdAt' | 'updatedAt'>): string | null {
  const at = row.updatedAt ?? row.createdAt;
  return at === null ? null : new Date(at).toISOString();
}

export function toQuestion(row: QuestionRow, extra: { courseId: number | null; knowledgePointIds: number[]; used: boolean }): Question {
  return {
    id: row.id,
    code: row.code,
    typeCode: row.typeCode,
    subTypeCode: row.subTypeCode,
    caseText: row.caseText,
    stem: row.stem,
    options: optionsOf(row),
    answer: row.answer ?? '',
    explanation: row.explanation,
    difficulty: difficultyOfLevel(row.difficulty),
    ...extra,
    updatedAt: changedAt(row),
  };
}

/** The stem as plain text on one line, cut for the list. */
export function stemTextOf(stem: string, max = 120): string {
  const text = visibleText(stem).replace(/\s+/g, ' ').trim();
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * Questions that share a case text share a case code, which is what makes the phone show the case. The code
 * is derived from the text, so a case typed twice is one case.
 */
export function caseCodeOf(caseText: string | null): string | null {
  return caseText === null ? null : `case-${createHash('sha256').update(caseText).digest('hex').slice(0, 16)}`;
}

/** What makes two questions the same for an import: the visible stem and options, spaces aside. */
export function contentKey(stem: string, options: Partial<Record<OptionLetter, string | null>>): string {
  const flat = (html: string | null | undefined) => visibleText(html ?? '').replace(/\s+/g, '');
  const parts = [flat(stem), ...OPTION_LETTERS.map((l) => flat(options[l]))];
  return createHash('sha1').update(parts.join('\u0001')).digest('base64');
}

export type { TypeCode };
