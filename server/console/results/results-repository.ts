import { containsPattern } from '../../db/contains-pattern';
import type { Db } from '../../db/database';
import { localDateTime } from '../../db/date-text';
import { EXAM_STATUS } from '../../exams';
import { StatementsByText } from '../../db/statements-by-text';

/** The examination as its results need it. */
export interface ResultExam {
  id: number;
  name: string;
  totalScore: number;
  passScore: number;
}

/** One candidate of an examination with her current attempt and the result it filed. */
export interface ResultRow {
  staffId: number;
  name: string;
  mobile: string;
  departmentId: number | null;
  departmentName: string | null;
  examStatus: number;
  entered: boolean;
  handedIn: boolean;
  enteredAt: string | null;
  handedInAt: string | null;
  seconds: number | null;
  scoreO: number | null;
  scoreS: number | null;
  /** What the phone shows under her results; null until she hands in. */
  score: number | null;
  /** The written answers are marked (or there are none): the score no longer changes by marking. */
  final: boolean;
  passed: boolean | null;
}

export type ResultSort = 'department' | 'name' | 'mobile' | 'score' | 'seconds';

export interface ResultFilter {
  departmentId?: number;
  passed?: 'yes' | 'no';
  q?: string;
}

export interface ResultListQuery extends ResultFilter {
  page: number;
  size: number;
  sort: ResultSort;
  dir: 'asc' | 'desc';
}

interface StoredRow {
  staffId: number;
  name: string;
  mobile: string;
  departmentId: number | null;
  departmentName: string | null;
  examStatus: number;
  enteredAt: number | null;
  closedAt: number | null;
  scoreO: number | null;
  scoreS: number | null;
  score: number | null;
}

/**
 * A candidate's result is the one her current hand-in filed: the latest handed-in row while exam_staff says she
 * has handed in. A reopened or reset attempt has none until she hands in again; older attempts' rows stay filed
 * for the phone but are not her result here.
 */
const RESULT_JOIN = `LEFT JOIN exam_results r ON es.exam_status = ${EXAM_STATUS.handedIn} AND r.id = (
    SELECT MAX(x.id) FROM exam_results x WHERE x.exam_id = es.exam_id AND x.staff_id = es.staff_id AND x.exam_status = ${EXAM_STATUS.handedIn})`;

const FINAL = 'r.score_s IS NOT NULL AND r.score IS NOT NULL';

const FROM = `FROM exam_staff es
  JOIN exams e ON e.id = es.exam_id
  JOIN staff s ON s.id = es.staff_id
  LEFT JOIN users u ON u.staff_id = s.id
  LEFT JOIN departments d ON d.id = s.department_id
  ${RESULT_JOIN}`;

const COLUMNS = `es.staff_id AS "staffId", COALESCE(s.staff_name, '') AS name, COALESCE(u.mobile, '') AS mobile,
  s.department_id AS "departmentId", d.name AS "departmentName", es.exam_status AS "examStatus",
  es.entered_at AS "enteredAt", es.closed_at AS "closedAt", r.score_o AS "scoreO", r.score_s AS "scoreS", r.score`;

const SECONDS = `CASE WHEN es.exam_status = ${EXAM_STATUS.handedIn} THEN es.closed_at - es.entered_at END`;

const ORDER: Record<ResultSort, string> = {
  department: "COALESCE(d.name, '')",
  name: "COALESCE(s.staff_name, '')",
  mobile: "COALESCE(u.mobile, '')",
  score: 'r.score',
  seconds: SECONDS,
};

/** The results of an examination's candidates, read by the console's results pages, their export and the CLI. */
export class ResultsRepository {
  /** One statement per combination of filters and order. */
  private readonly statements: StatementsByText<StoredRow>;
  private readonly examQuery;
  private readonly anyExamQuery;

  constructor(private readonly db: Db) {
    this.statements = new StatementsByText<StoredRow>(db);
    const exam = 'SELECT id, exam_name AS name, score AS "totalScore", pass_score AS "passScore" FROM exams';
    this.examQuery = db.prepare<ResultExam>(`${exam} WHERE id = ? AND hospital_id = ?`);
    this.anyExamQuery = db.prepare<ResultExam>(`${exam} WHERE id = ?`);
  }

  /** The examination of this hospital; another hospital's is not found either. */
  async exam(examId: number, hospitalId: number): Promise<ResultExam | undefined> {
    return numbers(await this.examQuery.get(examId, hospitalId));
  }

  /** The examination whatever its hospital (the command line has no hospital). */
  async anyExam(examId: number): Promise<ResultExam | undefined> {
    return numbers(await this.anyExamQuery.get(examId));
  }

  async page(exam: ResultExam, query: ResultListQuery): Promise<{ total: number; items: ResultRow[] }> {
    const { where, params } = this.where(exam.id, query);
    const total = Number(((await this.statements.get(`SELECT COUNT(*) AS n ${FROM} WHERE ${where}`).get(params)) as unknown as { n: number }).n);
    const rows = (await this.statements.get(
      `SELECT ${COLUMNS} ${FROM} WHERE ${where}
        ORDER BY ${ORDER[query.sort]} ${query.dir === 'desc' ? 'DESC' : 'ASC'} NULLS LAST, COALESCE(s.staff_name, ''), es.staff_id
        LIMIT @size OFFSET @offset`,
    ).all({ ...params, size: query.size, offset: query.page * query.size }));
    return { total, items: rows.map((r) => resultRowOf(r, exam.passScore)) };
  }

  /** Every candidate who fits the filter, by department, then name. */
  async all(exam: ResultExam, filter: ResultFilter = {}): Promise<ResultRow[]> {
    const { where, params } = this.where(exam.id, filter);
    const rows = (await this.statements.get(
      `SELECT ${COLUMNS} ${FROM} WHERE ${where} ORDER BY ${ORDER.department}, ${ORDER.name}, es.staff_id`,
    ).all(params));
    return rows.map((r) => resultRowOf(r, exam.passScore));
  }

  async one(exam: ResultExam, staffId: number): Promise<ResultRow | undefined> {
    const row = await this.statements.get(`SELECT ${COLUMNS} ${FROM} WHERE es.exam_id = @examId AND es.staff_id = @staffId`).get({ examId: exam.id, staffId });
    return row && resultRowOf(row, exam.passScore);
  }

  private where(examId: number, filter: ResultFilter): { where: string; params: Record<string, unknown> } {
    const conditions = ['es.exam_id = @examId'];
    const params: Record<string, unknown> = { examId };
    if (filter.departmentId !== undefined) {
      conditions.push('s.department_id = @departmentId');
      params.departmentId = filter.departmentId;
    }
    if (filter.passed) conditions.push(`${FINAL} AND r.score ${filter.passed === 'yes' ? '>=' : '<'} e.pass_score`);
    if (filter.q) {
      conditions.push(`(s.staff_name LIKE @pattern ESCAPE '\\' OR u.mobile LIKE @pattern ESCAPE '\\')`);
      params.pattern = containsPattern(filter.q);
    }
    return { where: conditions.join(' AND '), params };
  }
}

function numbers(exam: ResultExam | undefined): ResultExam | undefined {
  return exam && { ...exam, totalScore: Number(exam.totalScore), passScore: Number(exam.passScore) };
}

const numberOrNull = (x: number | null) => (x === null ? null : Number(x));

export function resultRowOf(row: StoredRow, passScore: number): ResultRow {
  const handedIn = row.examStatus === EXAM_STATUS.handedIn;
  const enteredAt = row.enteredAt === null ? null : Number(row.enteredAt);
  const closedAt = row.closedAt === null ? null : Number(row.closedAt);
  const score = numberOrNull(row.score);
  const scoreS = numberOrNull(row.scoreS);
  const final = score !== null && scoreS !== null;
  return {
    staffId: row.staffId,
    name: row.name,
    mobile: row.mobile,
    departmentId: row.departmentId,
    departmentName: row.departmentName,
    examStatus: row.examStatus,
    entered: enteredAt !== null || handedIn,
    handedIn,
    enteredAt: enteredAt === null ? null : localDateTime(enteredAt),
    handedInAt: handedIn && closedAt !== null ? localDateTime(closedAt) : null,
    seconds: handedIn && closedAt !== null && enteredAt !== null ? Math.max(0, Math.round((closedAt - enteredAt) / 1000)) : null,
    scoreO: numberOrNull(row.scoreO),
    scoreS,
    score,
    final,
    passed: final ? score >= passScore : null,
  };
}
