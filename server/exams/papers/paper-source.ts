import type { Db, Statement } from '../../db/database';
import type { QuestionStemRow } from '../../question-bank';
import { DIFFICULTY_LEVELS, type Blueprint, cellPools } from './blueprint';
import { OPTION_LETTERS } from './option-letters';

/** An examination as its paper sees it. */
export interface PaperExam {
  id: number;
  hospitalId: number;
  paperMode: string;
  blueprint: string | null;
  shuffleQuestions: number;
  shuffleOptions: number;
  paperFrozen: number;
}

const ITEM_COLUMNS = OPTION_LETTERS.toLowerCase().split('').map((l) => `item_${l}`);

/** The columns of a question record read from the copies under the alias `c`, as `QUESTION_STEM_COLUMNS` reads the bank. */
export const COPY_STEM_COLUMNS = `c.question_id AS "questionCode", c.question_type_code AS "questionTypeCode",
  c.sub_question_type_code AS "subQuestionTypeCode", c.case_code AS "caseCode", c.case_desc AS "caseDesc", c.title,
  ${ITEM_COLUMNS.map((column, i) => `c.${column} AS "item${OPTION_LETTERS[i]}"`).join(', ')}`;

/** The option texts of a question record, A to O. */
export const itemsOf = (row: QuestionStemRow) => [...OPTION_LETTERS].map((l) => row[`item${l}`] ?? null);

/** The examinations' paper statements, prepared once per database. */
class PaperStatements {
  readonly exam: Statement<PaperExam>;
  readonly courseCode: Statement<{ code: string }>;
  readonly fitting: Statement<{ id: number; caseCode: string | null }>;
  readonly recent: Statement<{ id: number }>;

  constructor(db: Db) {
    this.exam = db.prepare<PaperExam>(
      `SELECT id, hospital_id AS "hospitalId", paper_mode AS "paperMode", blueprint, shuffle_questions AS "shuffleQuestions",
              shuffle_options AS "shuffleOptions", paper_frozen AS "paperFrozen"
         FROM exams WHERE id = ?`,
    );
    this.courseCode = db.prepare<{ code: string }>('SELECT course_code AS code FROM exam_courses WHERE id = ? AND hospital_id = ?');
    this.fitting = db.prepare<{ id: number; caseCode: string | null }>(
      `SELECT q.id, q.case_code AS "caseCode" FROM questions q
        WHERE q.hospital_id = @hospitalId AND q.status = '1' AND q.course_code = @courseCode AND q.question_type_code = @typeCode
          AND (CAST(@level AS INTEGER) IS NULL OR q.difficulty = @level)
          AND (CAST(@knowledgePointId AS INTEGER) IS NULL OR EXISTS (
            SELECT 1 FROM question_knowledge_points k WHERE k.question_id = q.id AND k.knowledge_point_id = @knowledgePointId))
        ORDER BY q.id`,
    );
    // "The last N examinations": the hospital's published ones, latest begin first.
    this.recent = db.prepare<{ id: number }>(
      `SELECT DISTINCT eq.question_id AS id FROM exam_questions eq
        WHERE eq.exam_id IN (SELECT e.id FROM exams e WHERE e.hospital_id = @hospitalId AND e.published = 1 AND e.id <> @examId
                              ORDER BY e.begin_time DESC NULLS LAST, e.id DESC LIMIT @n)`,
    );
  }
}

const statements = new WeakMap<Db, PaperStatements>();
export function paperStatements(db: Db): PaperStatements {
  let found = statements.get(db);
  if (!found) {
    found = new PaperStatements(db);
    statements.set(db, found);
  }
  return found;
}

export async function paperExam(db: Db, examId: number): Promise<PaperExam | undefined> {
  return paperStatements(db).exam.get(examId);
}

/** The examination's blueprint as stored; an empty one when there is none or it cannot be read. */
export function storedBlueprint(exam: PaperExam): Blueprint {
  try {
    const parsed = JSON.parse(exam.blueprint ?? 'null') as Blueprint | null;
    if (parsed && Array.isArray(parsed.cells)) return { cells: parsed.cells, excludeRecent: parsed.excludeRecent ?? null };
  } catch {
    // a stored text that is not JSON: no cells
  }
  return { cells: [], excludeRecent: null };
}

/** The cells' pools of a blueprint, with the case each pool question belongs to. */
export interface BlueprintPools {
  pools: number[][];
  caseOf: (questionId: number) => string | null;
}

/** Each cell's pool in the bank of the hospital now: questions in use fitting it, in id order (see `cellPools`). */
export async function blueprintPools(db: Db, hospitalId: number, blueprint: Blueprint, excludeExamId?: number): Promise<BlueprintPools> {
  const s = paperStatements(db);
  const fitting: number[][] = [];
  const cases = new Map<number, string | null>();
  for (const cell of blueprint.cells) {
    const course = await s.courseCode.get(cell.courseId, hospitalId);
    if (!course) {
      fitting.push([]);
      continue;
    }
    // An unknown difficulty is level 0, which no question has.
    const level = cell.difficulty ? DIFFICULTY_LEVELS.indexOf(cell.difficulty) + 1 : null;
    const rows = await s.fitting.all({
      hospitalId,
      courseCode: course.code,
      typeCode: cell.typeCode,
      level,
      knowledgePointId: cell.knowledgePointId ?? null,
    });
    for (const r of rows) cases.set(r.id, r.caseCode);
    fitting.push(rows.map((r) => r.id));
  }
  const n = blueprint.excludeRecent ?? 0;
  const excluded =
    n > 0 ? new Set((await s.recent.all({ hospitalId, examId: excludeExamId ?? -1, n })).map((r) => r.id)) : new Set<number>();
  return { pools: cellPools(fitting, excluded), caseOf: (id) => cases.get(id) ?? null };
}

/** How many questions of the bank each cell can draw from, a question counted in the first cell it fits. */
export async function blueprintSupply(db: Db, hospitalId: number, blueprint: Blueprint, excludeExamId?: number): Promise<{ available: number }[]> {
  return (await blueprintPools(db, hospitalId, blueprint, excludeExamId)).pools.map((pool) => ({ available: pool.length }));
}
