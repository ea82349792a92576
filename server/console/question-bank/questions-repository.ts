import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { OPTION_LETTERS } from '../question-import';
import { difficultyLevel } from './difficulty';
import { jsonList } from './json-list';
import { KnowledgePointsRepository } from './knowledge-points-repository';
import type { QuestionFields } from './question-rules';
import { caseCodeOf, contentKey, OPTION_COLUMNS, QUESTION_ROW_COLUMNS, toQuestion, type Question, type QuestionRow } from './question-record';

/** Where a question is filed: the course's code, and its knowledge points. */
export interface Filing {
  courseCode: string | null;
  knowledgePointIds: readonly number[];
}

/** The row's columns as parameters of an INSERT or UPDATE. */
const WRITTEN = ['code', 'question_type_code', 'sub_question_type_code', 'case_code', 'case_desc', 'title', ...OPTION_COLUMNS,
  'answer', 'resolution', 'difficulty', 'course_code', 'updated_at'];

/** A question in use of a hospital whose course is one of the hospital's offered courses. */
const COURSE_ID = `(SELECT c.id FROM exam_courses c WHERE c.hospital_id = q.hospital_id AND c.course_code = q.course_code AND c.status = '1'
  ORDER BY c.id LIMIT 1)`;
const COURSE_NAME = `(SELECT COALESCE(c.course_name, '') FROM exam_courses c WHERE c.hospital_id = q.hospital_id AND c.course_code = q.course_code
  AND c.status = '1' ORDER BY c.id LIMIT 1)`;
/** On the paper of any examination, past ones included: a candidate's answers and results refer to its text. */
export const ON_A_PAPER = `CASE WHEN EXISTS (SELECT 1 FROM exam_questions used_eq WHERE used_eq.question_id = q.id) THEN 1 ELSE 0 END`;

/** Integer columns, typed in a VALUES list (PostgreSQL takes an untyped parameter there for text). */
const INTEGER_COLUMNS = new Set(['difficulty', 'updated_at']);

export interface QuestionDetailRow extends QuestionRow {
  courseId: number | null;
  courseName: string | null;
  used: number;
}

/** The console's questions of a hospital: the `questions` rows in use (status '1') with their hospital_id. */
export class QuestionsRepository {
  readonly points: KnowledgePointsRepository;
  private readonly detail;
  private readonly codeHolder;
  private readonly insert;
  private readonly change;
  private readonly retire;
  private readonly bank;
  private readonly details;
  private readonly pointsOf;
  private readonly codeHolders;
  private readonly inserts;
  private readonly changes;

  constructor(private readonly db: Db) {
    this.points = new KnowledgePointsRepository(db);
    this.detail = db.prepare<QuestionDetailRow>(
      `SELECT ${QUESTION_ROW_COLUMNS}, ${COURSE_ID} AS "courseId", ${COURSE_NAME} AS "courseName", ${ON_A_PAPER} AS used
         FROM questions q WHERE q.id = ? AND q.hospital_id = ? AND q.status = '1'`,
    );
    // A page's rows in one statement each, the ids passed as one JSON array.
    const listed = jsonList(db, 'ids', 'ids');
    this.details = db.prepare<QuestionDetailRow>(
      `SELECT ${QUESTION_ROW_COLUMNS}, ${COURSE_ID} AS "courseId", ${COURSE_NAME} AS "courseName", ${ON_A_PAPER} AS used
         FROM questions q WHERE q.id IN ${listed} AND q.hospital_id = @hospitalId AND q.status = '1'`,
    );
    this.pointsOf = db.prepare<{ questionId: number; id: number; name: string }>(
      `SELECT qk.question_id AS "questionId", k.id, k.name FROM question_knowledge_points qk
         JOIN knowledge_points k ON k.id = qk.knowledge_point_id WHERE qk.question_id IN ${listed} ORDER BY k.name, k.id`,
    );
    this.codeHolder = db.prepare<{ id: number }>(`SELECT id FROM questions WHERE hospital_id = ? AND code = ?`);
    this.codeHolders = db.prepare<{ id: number; code: string }>(
      `SELECT id, code FROM questions WHERE hospital_id = @hospitalId AND code IN ${jsonList(db, 'codes', 'texts')}`,
    );
    this.insert = db.prepare<{ id: number }>(
      `INSERT INTO questions (hospital_id, status, created_at, ${WRITTEN.join(', ')})
       VALUES (@hospital_id, '1', @updated_at, ${WRITTEN.map((c) => `@${c}`).join(', ')}) RETURNING id`,
    );
    this.inserts = new MultiRowStatement<{ id: number }>(
      db,
      `INSERT INTO questions (hospital_id, status, created_at, ${WRITTEN.join(', ')}) VALUES`,
      `(?, '1', ?, ${WRITTEN.map(() => '?').join(', ')})`,
      'RETURNING id',
    );
    this.change = db.prepare(`UPDATE questions SET ${WRITTEN.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
    // A VALUES list names its columns column1, column2, … on both databases; column1 is the id.
    this.changes = new MultiRowStatement(
      db,
      `UPDATE questions SET ${WRITTEN.map((c, i) => `${c} = v.column${i + 2}`).join(', ')} FROM (VALUES`,
      `(CAST(? AS BIGINT), ${WRITTEN.map((c) => (INTEGER_COLUMNS.has(c) ? 'CAST(? AS BIGINT)' : '?')).join(', ')})`,
      ') AS v WHERE questions.id = v.column1',
    );
    // A removed question keeps its row, which answers, results and favourites point at; it leaves every list.
    this.retire = db.prepare(`UPDATE questions SET status = '0', code = NULL, updated_at = ? WHERE id = ?`);
    this.bank = db.prepare<QuestionRow>(`SELECT ${QUESTION_ROW_COLUMNS} FROM questions q WHERE q.hospital_id = ? AND q.status = '1'`);
  }

  /** The row with its course and paper use, or undefined when the hospital has no such question in use. */
  detailRow(hospitalId: number, id: number): Promise<QuestionDetailRow | undefined> {
    return this.detail.get(id, hospitalId);
  }

  /** The rows of a page with their knowledge points, in the order of `ids`. */
  async detailRows(hospitalId: number, ids: readonly number[]): Promise<(QuestionDetailRow & { points: { id: number; name: string }[] })[]> {
    if (ids.length === 0) return [];
    const list = JSON.stringify(ids);
    const rows = new Map((await this.details.all({ ids: list, hospitalId })).map((r) => [r.id, { ...r, points: [] as { id: number; name: string }[] }]));
    for (const p of await this.pointsOf.all({ ids: list })) rows.get(p.questionId)?.points.push({ id: p.id, name: p.name });
    return ids.flatMap((id) => rows.get(id) ?? []);
  }

  /** The questions of these ids that the hospital has in use, each with its row, in one read. */
  async questionsOf(hospitalId: number, ids: readonly number[]): Promise<Map<number, { row: QuestionDetailRow; question: Question }>> {
    const found = new Map<number, { row: QuestionDetailRow; question: Question }>();
    for (const { points, ...row } of await this.detailRows(hospitalId, [...new Set(ids)])) {
      const question = toQuestion(row, { courseId: row.courseId, knowledgePointIds: points.map((p) => p.id), used: row.used === 1 });
      found.set(row.id, { row, question });
    }
    return found;
  }

  async get(hospitalId: number, id: number): Promise<Question | undefined> {
    const row = await this.detail.get(id, hospitalId);
    if (!row) return undefined;
    const points = await this.points.ofQuestionId(id);
    return toQuestion(row, { courseId: row.courseId, knowledgePointIds: points.map((p) => p.id), used: row.used === 1 });
  }

  /** The question of the hospital that holds a code, if any. */
  async holderOfCode(hospitalId: number, code: string): Promise<number | undefined> {
    return (await this.codeHolder.get(hospitalId, code))?.id;
  }

  /** Which questions of the hospital hold these codes, by code. */
  async holdersOfCodes(hospitalId: number, codes: readonly string[]): Promise<Map<string, number>> {
    if (codes.length === 0) return new Map();
    const rows = await this.codeHolders.all({ hospitalId, codes: JSON.stringify([...new Set(codes)]) });
    return new Map(rows.map((r) => [r.code, r.id]));
  }

  async create(hospitalId: number, fields: QuestionFields, filing: Filing, now: number): Promise<number> {
    const id = await this.insertRow(hospitalId, fields, filing, now);
    await this.points.setForQuestion(id, filing.knowledgePointIds);
    return id;
  }

  /** The row alone; the caller links its knowledge points. */
  async insertRow(hospitalId: number, fields: QuestionFields, filing: Pick<Filing, 'courseCode'>, now: number): Promise<number> {
    return (await this.insert.get({ hospital_id: hospitalId, ...columns(fields, { ...filing, knowledgePointIds: [] }, now, null) }))!.id;
  }

  /**
   * Many rows in a few statements; the ids come back in the order of `rows`. The caller links their knowledge
   * points. A statement numbers its rows in the order it lists them, and a later statement numbers higher, so
   * the ids, sorted, are in the order of the rows.
   */
  async insertRows(hospitalId: number, rows: readonly { fields: QuestionFields; courseCode: string | null }[], now: number): Promise<number[]> {
    const values = rows.map(({ fields, courseCode }) => [hospitalId, now, ...written(columns(fields, { courseCode, knowledgePointIds: [] }, now, null))]);
    return (await this.inserts.all(values)).map((r) => r.id).sort((a, b) => a - b);
  }

  /** Many rows and their knowledge points in a few statements, each row once; `before` as for `update`. */
  async updateRows(rows: readonly { before: QuestionRow; fields: QuestionFields; filing: Filing }[], now: number): Promise<void> {
    await this.changes.all(rows.map(({ before, fields, filing }) => [before.id, ...written(columns(fields, filing, now, before))]));
    await this.points.unlinkAllOf(rows.map((r) => r.before.id));
    await this.points.linkNew(rows.flatMap(({ before, filing }) => [...new Set(filing.knowledgePointIds)].map((p) => [before.id, p] as const)));
  }

  /** `before`: the row as it stands, whose case code is kept while the case text stays the same. */
  async update(before: QuestionRow, fields: QuestionFields, filing: Filing, now: number): Promise<void> {
    await this.change.run({ id: before.id, ...columns(fields, filing, now, before) });
    await this.points.setForQuestion(before.id, filing.knowledgePointIds);
  }

  async remove(id: number, now: number): Promise<void> {
    await this.retire.run(now, id);
    await this.points.setForQuestion(id, []);
  }

  /**
   * The hospital's questions by 编号 and by content, for telling an import which of its questions the bank
   * holds already. The rows are read once per import, not once per imported question.
   */
  async duplicateIndex(hospitalId: number): Promise<{ byCode: Map<string, number>; byContent: Map<string, number> }> {
    const byCode = new Map<string, number>();
    const byContent = new Map<string, number>();
    for (const row of await this.bank.all(hospitalId)) {
      if (row.code !== null) byCode.set(row.code, row.id);
      const options = Object.fromEntries(OPTION_LETTERS.map((l) => [l, row[`item_${l.toLowerCase()}`]]));
      const key = contentKey(row.stem, options);
      if (!byContent.has(key)) byContent.set(key, row.id);
    }
    return { byCode, byContent };
  }
}

function written(values: ReturnType<typeof columns>): unknown[] {
  return WRITTEN.map((c) => values[c as keyof typeof values]);
}

function columns(fields: QuestionFields, filing: Filing, now: number, before: Pick<QuestionRow, 'caseText' | 'caseCode'> | null) {
  const keptCase = before && before.caseCode && before.caseText === fields.caseText ? before.caseCode : null;
  return {
    code: fields.code,
    question_type_code: fields.typeCode,
    sub_question_type_code: fields.subTypeCode,
    case_code: fields.caseText === null ? null : (keptCase ?? caseCodeOf(fields.caseText)),
    case_desc: fields.caseText,
    title: fields.stem,
    ...Object.fromEntries(OPTION_LETTERS.map((l, i) => [OPTION_COLUMNS[i], fields.options[l] ?? null])),
    answer: fields.answer,
    resolution: fields.explanation,
    difficulty: difficultyLevel(fields.difficulty),
    course_code: filing.courseCode,
    updated_at: now,
  };
}
