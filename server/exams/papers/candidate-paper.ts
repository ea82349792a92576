import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { omitNulls, type WithoutNulls } from '../../db/omit-nulls';
import { QUESTION_STEM_COLUMNS, type QuestionStemRow } from '../../question-bank';
import { drawBlueprint } from './blueprint';
import { OPTION_LETTERS, optionSlots, toShownAnswer } from './option-letters';
import { orderPaper, type OrderedItem, type PaperEntry } from './paper-order';
import { COPY_STEM_COLUMNS, blueprintPools, itemsOf, paperExam, storedBlueprint, type PaperExam } from './paper-source';
import { newPaperSeed } from './seeded-random';

/** A question of a candidate's paper as stored: the bank's letters, with her option order to show it by. */
export interface CandidateQuestion extends QuestionStemRow {
  questionScore: number;
  /** Her stored answer, in the bank's letters. */
  staffAnswer: string | null;
  /** Shown letter i is bank letter optionOrder[i]; '' = as in the bank. */
  optionOrder: string;
}

/** A question as the phone gets it: options in her order, her answer in the letters she sees. */
export type ShownQuestion = WithoutNulls<QuestionStemRow & { questionScore: number; staffAnswer: string | null }>;

interface PoolRow extends OrderedItem {
  cell: number | null;
}

class CandidateStatements {
  readonly stored;
  readonly legacy;
  readonly seed;
  readonly setSeed;
  readonly pool;
  readonly insertEntries;
  readonly copies;
  readonly bankPaper;
  readonly bankQuestion;

  constructor(db: Db) {
    this.stored = db.prepare<CandidateQuestion>(
      `SELECT ${COPY_STEM_COLUMNS}, c.points AS "questionScore", a.staff_answer AS "staffAnswer", ecq.option_order AS "optionOrder"
         FROM exam_candidate_questions ecq
         JOIN exam_question_copies c ON c.exam_id = ecq.exam_id AND c.question_id = ecq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = ecq.exam_id AND a.staff_id = ecq.staff_id AND a.question_id = ecq.question_id
        WHERE ecq.exam_id = ? AND ecq.staff_id = ?
        ORDER BY ecq.sort`,
    );
    this.legacy = db.prepare<CandidateQuestion>(
      `SELECT ${QUESTION_STEM_COLUMNS}, eq.points AS "questionScore", a.staff_answer AS "staffAnswer", '' AS "optionOrder"
         FROM exam_questions eq
         JOIN questions q ON q.id = eq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = eq.exam_id AND a.question_id = eq.question_id AND a.staff_id = ?
        WHERE eq.exam_id = ?
        ORDER BY eq.sort, eq.question_id`,
    );
    this.seed = db.prepare<{ seed: number | null }>('SELECT paper_seed AS seed FROM exam_staff WHERE exam_id = ? AND staff_id = ?');
    // The first process to draw sets the seed; every other one reads it back.
    this.setSeed = db.prepare('UPDATE exam_staff SET paper_seed = ? WHERE exam_id = ? AND staff_id = ? AND paper_seed IS NULL');
    this.pool = db.prepare<PoolRow>(
      `SELECT c.question_id AS "questionId", c.question_type_code AS "typeCode", c.sub_question_type_code AS "subTypeCode",
              c.case_code AS "caseCode", c.option_slots AS slots, c.blueprint_cell AS cell
         FROM exam_question_copies c WHERE c.exam_id = ? ORDER BY c.sort, c.question_id`,
    );
    this.insertEntries = new MultiRowStatement(
      db,
      'INSERT INTO exam_candidate_questions (exam_id, staff_id, question_id, sort, option_order) VALUES',
      '(?, ?, ?, ?, ?)',
      'ON CONFLICT (exam_id, staff_id, question_id) DO NOTHING',
    );
    this.copies = db.prepare<QuestionStemRow & { questionScore: number }>(
      `SELECT ${COPY_STEM_COLUMNS}, c.points AS "questionScore" FROM exam_question_copies c WHERE c.exam_id = ?`,
    );
    this.bankPaper = db.prepare<QuestionStemRow & { questionScore: number }>(
      `SELECT ${QUESTION_STEM_COLUMNS}, eq.points AS "questionScore"
         FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
        WHERE eq.exam_id = ? ORDER BY eq.sort, eq.question_id`,
    );
    this.bankQuestion = db.prepare<QuestionStemRow>(`SELECT ${QUESTION_STEM_COLUMNS} FROM questions q WHERE q.id = ?`);
  }
}

const statements = new WeakMap<Db, CandidateStatements>();
function candidateStatements(db: Db): CandidateStatements {
  let found = statements.get(db);
  if (!found) {
    found = new CandidateStatements(db);
    statements.set(db, found);
  }
  return found;
}

const shuffleOf = (exam: PaperExam) => ({ shuffleQuestions: exam.shuffleQuestions === 1, shuffleOptions: exam.shuffleOptions === 1 });

/** The questions of a frozen paper a seed gives, in order: a blueprint's draw, then the shuffle. */
function entriesOf(exam: PaperExam, pool: readonly PoolRow[], seed: number): PaperEntry[] {
  let items: readonly OrderedItem[] = pool;
  if (exam.paperMode === 'blueprint') {
    const cells = storedBlueprint(exam).cells;
    const pools = cells.map((_, i) => pool.filter((q) => q.cell === i).map((q) => q.questionId));
    const cases = new Map(pool.map((q) => [q.questionId, q.caseCode]));
    const drawn = new Set(drawBlueprint(pools, cells.map((c) => c.count), seed, (id) => cases.get(id) ?? null).flat());
    // Cells in their order, each cell's questions in the pool's order
    items = cells.flatMap((_, i) => pool.filter((q) => q.cell === i && drawn.has(q.questionId)));
  }
  return orderPaper(items, shuffleOf(exam), seed);
}

/**
 * The candidate's paper in her order, with her option order and her stored answers (bank letters). On a published
 * examination it is drawn at its first use from a seed kept with her entry and stored, the same whichever process
 * draws it (the seed is set once, the rows are inserted once); an examination without copies (older ones) gives its
 * paper from the bank as it stands, in paper order.
 */
export async function candidatePaper(db: Db, examId: number, staffId: number): Promise<CandidateQuestion[]> {
  const s = candidateStatements(db);
  const exam = await paperExam(db, examId);
  if (!exam) return [];
  if (exam.paperFrozen !== 1) return s.legacy.all(staffId, examId);
  const stored = await s.stored.all(examId, staffId);
  if (stored.length > 0) return stored;
  const seed = await seedOf(db, examId, staffId);
  if (seed === undefined) return [];
  const entries = entriesOf(exam, await s.pool.all(examId), seed);
  if (entries.length === 0) return [];
  await db.transaction(() =>
    s.insertEntries.all(entries.map((e, i) => [examId, staffId, e.questionId, i + 1, e.optionOrder])),
  );
  return s.stored.all(examId, staffId);
}

/** Her seed, set now when she has none; undefined when she is no candidate. */
async function seedOf(db: Db, examId: number, staffId: number): Promise<number | undefined> {
  const s = candidateStatements(db);
  const row = await s.seed.get(examId, staffId);
  if (!row) return undefined;
  if (row.seed !== null) return Number(row.seed);
  await s.setSeed.run(newPaperSeed(), examId, staffId);
  const set = await s.seed.get(examId, staffId);
  return set?.seed === null || set === undefined ? undefined : Number(set.seed);
}

/** A question in the letters the candidate sees: shown option i is the bank's option optionOrder[i]. */
export function shownQuestion(question: CandidateQuestion): ShownQuestion {
  const { optionOrder, staffAnswer, ...record } = question;
  const shown: QuestionStemRow & { questionScore: number; staffAnswer: string | null } = {
    ...record,
    staffAnswer: staffAnswer === null ? null : toShownAnswer(staffAnswer, optionOrder),
  };
  for (let i = 0; i < optionOrder.length; i++) {
    shown[`item${OPTION_LETTERS[i]}`] = question[`item${optionOrder[i]}`] ?? null;
  }
  return omitNulls(shown) as ShownQuestion;
}

/**
 * What a candidate's phone would get for the seed, nothing stored: a published examination's paper from its
 * copies, a draft's from the bank as it stands now (a blueprint drawn from today's pools).
 */
export async function previewPaper(db: Db, examId: number, seed: number): Promise<ShownQuestion[]> {
  const s = candidateStatements(db);
  const exam = await paperExam(db, examId);
  if (!exam) return [];
  const seed32 = seed >>> 0;
  let records: (QuestionStemRow & { questionScore: number })[];
  let entries: PaperEntry[];
  if (exam.paperFrozen === 1) {
    records = await s.copies.all(examId);
    entries = entriesOf(exam, await s.pool.all(examId), seed32);
  } else if (exam.paperMode === 'blueprint') {
    const blueprint = storedBlueprint(exam);
    const { pools, caseOf } = await blueprintPools(db, exam.hospitalId, blueprint, examId);
    const drawn = drawBlueprint(pools, blueprint.cells.map((c) => c.count), seed32, caseOf);
    records = [];
    for (const [i, ids] of drawn.entries()) {
      for (const id of ids) {
        const row = await s.bankQuestion.get(id);
        if (row) records.push({ ...row, questionScore: blueprint.cells[i].points });
      }
    }
    entries = orderPaper(records.map(orderedItem), shuffleOf(exam), seed32);
  } else {
    records = await s.bankPaper.all(examId);
    entries = orderPaper(records.map(orderedItem), shuffleOf(exam), seed32);
  }
  const byId = new Map(records.map((r) => [r.questionCode, r]));
  return entries.flatMap((e) => {
    const record = byId.get(e.questionId);
    return record ? [shownQuestion({ ...record, staffAnswer: null, optionOrder: e.optionOrder })] : [];
  });
}

const orderedItem = (row: QuestionStemRow): OrderedItem => ({
  questionId: row.questionCode,
  typeCode: row.questionTypeCode,
  subTypeCode: row.subQuestionTypeCode,
  caseCode: row.caseCode,
  slots: optionSlots(itemsOf(row)),
});
