/*
 * Switches an examination between reading the live question bank and reading its own copies.
 * Freezing reads the examination's mode, fills exam_questions first when the mode is blueprint,
 * then joins that list to the bank and writes one copy per row. Unfreezing deletes what was
 * derived from the copies and clears the flag. Both run as one transaction, and the paper_frozen
 * flag they set is what candidatePaper and previewPaper test to choose their source.
 */
import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { Refusal } from '../../http/refusal';
import { QUESTION_STEM_COLUMNS, type QuestionStemRow } from '../../question-bank';
import { itemsOf, blueprintPools, paperExam, storedBlueprint } from './paper-source';
import { optionSlots } from './option-letters';

interface BankPaperRow extends QuestionStemRow {
  sort: number;
  points: number;
  answer: string | null;
  resolution: string | null;
  courseCode: string | null;
  difficulty: number | null;
}

/**
 * The order is a contract with the value rows built in freezePaper: 9 leading columns, 15 options,
 * 6 trailing ones, 30 in all. A column added or moved here must be added or moved there too, since
 * values are bound by position.
 */
const COPY_COLUMNS = [
  'exam_id', 'question_id', 'question_type_code', 'sub_question_type_code', 'case_code', 'case_desc', 'title', 'sort', 'points',
  ...'abcdefghijklmno'.split('').map((l) => `item_${l}`),
  'answer', 'resolution', 'course_code', 'difficulty', 'blueprint_cell', 'option_slots',
];

/** What freezing and unfreezing run, prepared once per database. */
class FreezeStatements {
  readonly bankPaper;
  readonly insertCopies;
  readonly insertPool;
  readonly dropCopies;
  readonly dropCandidatePapers;
  readonly dropSeeds;
  readonly dropPaper;
  readonly markFrozen;

  constructor(db: Db) {
    this.bankPaper = db.prepare<BankPaperRow>(
      `SELECT ${QUESTION_STEM_COLUMNS}, eq.sort, eq.points, q.answer, q.resolution, q.course_code AS "courseCode", q.difficulty
         FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
        WHERE eq.exam_id = ? ORDER BY eq.sort, eq.question_id`,
    );
    this.insertCopies = new MultiRowStatement(
      db,
      `INSERT INTO exam_question_copies (${COPY_COLUMNS.join(', ')}) VALUES`,
      `(${COPY_COLUMNS.map(() => '?').join(', ')})`,
    );
    this.insertPool = new MultiRowStatement(db, 'INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES', '(?, ?, ?, ?)');
    this.dropCopies = db.prepare('DELETE FROM exam_question_copies WHERE exam_id = ?');
    this.dropCandidatePapers = db.prepare('DELETE FROM exam_candidate_questions WHERE exam_id = ?');
    // candidatePaper's setSeed writes only where paper_seed is NULL, so a seed left here would be
    // used again for the next paper.
    this.dropSeeds = db.prepare('UPDATE exam_staff SET paper_seed = NULL WHERE exam_id = ? AND paper_seed IS NOT NULL');
    this.dropPaper = db.prepare('DELETE FROM exam_questions WHERE exam_id = ?');
    this.markFrozen = db.prepare('UPDATE exams SET paper_frozen = ? WHERE id = ?');
  }
}

const statements = new WeakMap<Db, FreezeStatements>();
function freezeStatements(db: Db): FreezeStatements {
  let found = statements.get(db);
  if (!found) {
    found = new FreezeStatements(db);
    statements.set(db, found);
  }
  return found;
}

/**
 * Publishing's part of the paper, in the caller's transaction: a blueprint's pools are drawn from the bank into
 * exam_questions (each question with its cell's points), and every paper question is copied into
 * exam_question_copies, which the examination reads from then on. Refused (409) when a cell cannot be filled.
 */
export async function freezePaper(db: Db, examId: number): Promise<void> {
  const s = freezeStatements(db);
  await db.transaction(async () => {
    const exam = await paperExam(db, examId);
    if (!exam) throw new Refusal(404, '考试不存在');
    // The insert below has no conflict clause, so copies from an earlier freeze must go first.
    await s.dropCopies.run(examId);
    // Question id to 0-based cell index. It stays empty for a fixed paper, whose copies then get a
    // null blueprint_cell.
    const cellOf = new Map<number, number>();
    if (exam.paperMode === 'blueprint') {
      const blueprint = storedBlueprint(exam);
      const { pools } = await blueprintPools(db, exam.hospitalId, blueprint, examId);
      blueprint.cells.forEach((cell, i) => {
        if (pools[i].length < cell.count) {
          throw new Refusal(409, `第${i + 1}格：题库中只有 ${pools[i].length} 道符合条件的试题，需要 ${cell.count} 道`);
        }
      });
      await s.dropPaper.run(examId);
      const rows: unknown[][] = [];
      // The whole pool is stored, not just cell.count questions, because each candidate draws her
      // own from it. Sort runs on across cells: pools of 3 and 2 questions get 1 to 3 and 4 to 5.
      pools.forEach((pool, i) => {
        for (const id of pool) {
          cellOf.set(id, i);
          rows.push([examId, id, rows.length + 1, blueprint.cells[i].points]);
        }
      });
      await s.insertPool.all(rows);
    }
    // Read only after the pool is inserted, since this query goes through exam_questions. Options
    // A and B with text, an empty C and 以上都是 as D give the slots 'mm-f'.
    const copies = (await s.bankPaper.all(examId)).map((q) => [
      examId, q.questionCode, q.questionTypeCode, q.subQuestionTypeCode, q.caseCode, q.caseDesc, q.title, q.sort, q.points,
      ...itemsOf(q),
      q.answer, q.resolution, q.courseCode, q.difficulty, cellOf.get(q.questionCode) ?? null, optionSlots(itemsOf(q)),
    ]);
    await s.insertCopies.all(copies);
    await s.markFrozen.run(1, examId);
  });
}

/**
 * Undoes `freezePaper` (only while nobody has entered): copies, candidates' papers and seeds go, and so does a
 * blueprint's pool; a fixed paper's list stays as the console set it.
 */
export async function unfreezePaper(db: Db, examId: number): Promise<void> {
  const s = freezeStatements(db);
  await db.transaction(async () => {
    const exam = await paperExam(db, examId);
    if (!exam) return;
    // candidatePaper returns stored rows before it considers drawing, so rows left here would
    // outlive the copies they were drawn from.
    await s.dropCandidatePapers.run(examId);
    await s.dropCopies.run(examId);
    await s.dropSeeds.run(examId);
    if (exam.paperMode === 'blueprint') await s.dropPaper.run(examId);
    await s.markFrozen.run(0, examId);
  });
}
