/*
 * Reads and writes examinations for one hospital's console through statements prepared once in the
 * constructor. SQL fragments shared by the detail and list queries derive status and candidate
 * counts from the rows, so none of these is stored. Settings live on the examination's row, while
 * a fixed paper's questions live in exam_questions and a blueprint's cells live in a JSON column;
 * reading and writing choose between them by the paper's mode. Statements that change an existing
 * examination match its id alone, so its hospital has to be settled before they run. No
 * transaction is opened here: multi-step writes are atomic only inside one the caller opens.
 */
import { containsPattern } from '../../db/contains-pattern';
import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { jsonList } from '../question-bank';
import type { ExamFields } from './exam-rules';
import { paperPointsOf } from './exam-rules';
import { ENTERED, STATUS } from './exam-status';
import type { BlueprintCell, Exam, ExamSummary } from './schemas';
import { StatementsByText } from '../../db/statements-by-text';

/** The examination's own columns, named as the console calls them. */
const EXAM_COLUMNS = `e.id, e.exam_name AS name, e.exam_type AS kind, e.course_id AS "courseId", e.begin_time AS "beginTime",
  e.end_time AS "endTime", e.exam_times AS minutes, e.pass_score AS "passScore", e.score AS "totalScore",
  e.type_points AS "typePoints", e.exam_keys AS password, e.entry_limit AS "entryLimit", e.notes,
  e.result_shown AS "resultShown", e.key_shown AS "keyShown", e.shuffle_questions AS "shuffleQuestions",
  e.shuffle_options AS "shuffleOptions", e.paper_mode AS "paperMode", e.blueprint, e.published,
  e.published_at AS "publishedAt", e.updated_at AS "updatedAt", ${STATUS} AS status`;

/**
 * The counting fragments are correlated subqueries on e.id, so a query using them must alias exams
 * as e.
 */
const CANDIDATES = '(SELECT COUNT(*) FROM exam_staff es WHERE es.exam_id = e.id)';
/**
 * Wherever ENTERED is spliced in, exam_staff carries the alias es; a new query has to keep it.
 */
const ENTERED_COUNT = `(SELECT COUNT(*) FROM exam_staff es WHERE es.exam_id = e.id AND ${ENTERED})`;
const HANDED_IN = '(SELECT COUNT(*) FROM exam_staff es WHERE es.exam_id = e.id AND es.exam_status = 2)';

/**
 * Values as the database returns them: flags are numbers, JSON is still text, and columns may be
 * null where the console expects a value. The get method does the conversion.
 */
interface ExamRow {
  id: number;
  name: string;
  kind: 1 | 2;
  courseId: number | null;
  beginTime: string | null;
  endTime: string | null;
  minutes: number;
  passScore: number;
  totalScore: number;
  typePoints: string | null;
  password: string | null;
  entryLimit: number | null;
  notes: string | null;
  resultShown: Exam['resultShown'];
  keyShown: Exam['keyShown'];
  shuffleQuestions: number;
  shuffleOptions: number;
  paperMode: 'fixed' | 'blueprint';
  blueprint: string | null;
  published: number;
  publishedAt: number | null;
  updatedAt: number | null;
  status: Exam['status'];
  candidateCount: number;
  enteredCount: number;
}

export interface ListQuery {
  /**
   * Zero-based: the offset is page * size, so page 2 with size 20 skips 40 rows.
   */
  page: number;
  size: number;
  sort: 'beginTime' | 'name' | 'id';
  dir: 'asc' | 'desc';
  kind?: 1 | 2;
  status?: Exam['status'];
  q?: string;
}

/**
 * Column names and directions cannot be bound as parameters, so the ORDER BY text comes from this
 * fixed table. The id at the end breaks ties; without it, examinations sharing a name or begin
 * time could repeat or vanish between pages.
 */
const ORDER: Record<ListQuery['sort'], (dir: 'asc' | 'desc') => string> = {
  // Examinations without a begin time (before the console) sort as SQLite sorts nulls, on both databases.
  beginTime: (dir) => (dir === 'asc' ? 'e.begin_time ASC NULLS FIRST, e.id ASC' : 'e.begin_time DESC NULLS LAST, e.id DESC'),
  name: (dir) => `e.exam_name ${dir}, e.id ${dir}`,
  id: (dir) => `e.id ${dir}`,
};

/** The JSON a column holds, or the fallback when it holds none or none that reads. */
function parsed<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    // The cast checks nothing at run time: readable JSON of another shape is returned as it is.
    return JSON.parse(text) as T;
  } catch {
    // Unreadable text counts as none, so one damaged column does not stop the whole examination
    // from loading.
    return fallback;
  }
}

/** An examination's settings, paper and counts; every read and write is limited to its hospital by the caller's id. */
export class ExamsRepository {
  /**
   * The statement fields carry no annotations; TypeScript infers their types from the assignments
   * in the constructor.
   */
  private readonly one;
  private readonly paperRows;
  private readonly insertExam;
  private readonly updateExam;
  private readonly clearPaperRows;
  private readonly insertPaperRows;
  private readonly deleteRows;
  private readonly enteredQuery;
  private readonly publishUpdate;
  private readonly unpublishUpdate;
  private readonly questionsInUse;
  private readonly courseQuery;
  private readonly pointQuery;
  /** The list's statements, one per set of filters. */
  private readonly statements: StatementsByText;

  constructor(private readonly db: Db) {
    this.statements = new StatementsByText(db);
    // Both id and hospital must match, so another hospital's examination looks the same as a
    // missing one.
    this.one = db.prepare<ExamRow>(
      `SELECT ${EXAM_COLUMNS}, ${CANDIDATES} AS "candidateCount", ${ENTERED_COUNT} AS "enteredCount"
         FROM exams e WHERE e.id = @id AND e.hospital_id = @hospitalId`,
    );
    // The question id settles equal sort values, giving the paper one fixed order.
    this.paperRows = db.prepare<{ questionId: number; points: number }>(
      'SELECT question_id AS "questionId", points FROM exam_questions WHERE exam_id = ? ORDER BY sort, question_id',
    );
    const settings = `exam_name = @name, exam_type = @kind, course_id = @courseId, begin_time = @beginTime, end_time = @endTime,
      exam_times = @minutes, pass_score = @passScore, score = @totalScore, type_points = @typePoints, exam_keys = @password,
      entry_limit = @entryLimit, notes = @notes, result_shown = @resultShown, key_shown = @keyShown,
      shuffle_questions = @shuffleQuestions, shuffle_options = @shuffleOptions, paper_mode = @paperMode, blueprint = @blueprint,
      updated_at = @now`;
    // Only a minimal draft row is inserted, to obtain the id; create fills in the remaining
    // settings through the update statement.
    this.insertExam = db.prepare<{ id: number }>(
      `INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, published, created_at, updated_at)
       VALUES (@hospitalId, @name, @kind, @minutes, 0, @now, @now) RETURNING id`,
    );
    this.updateExam = db.prepare(`UPDATE exams SET ${settings} WHERE id = @id`);
    this.clearPaperRows = db.prepare('DELETE FROM exam_questions WHERE exam_id = ?');
    // The four placeholders follow the column list, and update builds its value arrays in that
    // same order.
    this.insertPaperRows = new MultiRowStatement(db, 'INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES', '(?, ?, ?, ?)');
    // Run in array order: rows that refer to the examination go first and the examination itself
    // last.
    this.deleteRows = [
      db.prepare('DELETE FROM exam_staff WHERE exam_id = ?'),
      db.prepare('DELETE FROM exam_questions WHERE exam_id = ?'),
      db.prepare('DELETE FROM exams WHERE id = ?'),
    ];
    // Existence is all that matters, so the search stops at the first match.
    this.enteredQuery = db.prepare<{ one: number }>(`SELECT 1 AS one FROM exam_staff es WHERE es.exam_id = @examId AND ${ENTERED} LIMIT 1`);
    // The published = 0 condition lets only one of two competing requests change the row; the
    // other changes 0 rows, which markPublished reports as false.
    this.publishUpdate = db.prepare('UPDATE exams SET published = 1, published_at = ?, updated_at = ? WHERE id = ? AND published = 0');
    // Nobody may have entered in the meantime: the check runs in the same statement as the change.
    this.unpublishUpdate = db.prepare(
      `UPDATE exams SET published = 0, published_at = NULL, updated_at = @now
        WHERE id = @examId AND published = 1 AND NOT EXISTS (SELECT 1 FROM exam_staff es WHERE es.exam_id = @examId AND ${ENTERED})`,
    );
    // The ids arrive as one JSON text, so a single prepared statement serves a list of any length.
    this.questionsInUse = db.prepare<{ id: number }>(
      `SELECT id FROM questions WHERE hospital_id = @hospitalId AND status = '1' AND id IN ${jsonList(db, 'ids', 'ids')}`,
    );
    this.courseQuery = db.prepare<{ id: number }>(`SELECT id FROM exam_courses WHERE id = ? AND hospital_id = ? AND status = '1'`);
    this.pointQuery = db.prepare<{ id: number }>('SELECT id FROM knowledge_points WHERE id = ? AND hospital_id = ?');
  }

  /** The examination as the console shows it, or undefined when the hospital has none of this id. */
  async get(hospitalId: number, id: number, nowText: string): Promise<Exam | undefined> {
    // nowText is bound for STATUS, which compares the examination's times with it; the caller
    // supplies the clock.
    const row = await this.one.get({ id, hospitalId, nowText });
    if (!row) return undefined;
    // A blueprint comes from its JSON column, with no cells when that is empty or unreadable. Only
    // a fixed paper costs a second query.
    const paper: Exam['paper'] =
      row.paperMode === 'blueprint'
        ? { mode: 'blueprint', ...parsed(row.blueprint, { cells: [] as BlueprintCell[], excludeRecent: null as number | null }) }
        : { mode: 'fixed', questions: await this.paperRows.all(id) };
    // Nulls and flags become what the console's schema expects: a missing begin time turns into
    // '', an empty password into null, and 0 or 1 into a boolean. paperPoints is computed from the
    // paper just read, so it can differ from the stored totalScore.
    return {
      id: row.id,
      name: row.name,
      kind: row.kind,
      courseId: row.courseId,
      beginTime: row.beginTime ?? '',
      endTime: row.endTime,
      minutes: row.minutes,
      passScore: row.passScore,
      totalScore: row.totalScore,
      typePoints: parsed(row.typePoints, {}),
      password: row.password === '' ? null : row.password,
      entryLimit: row.entryLimit,
      notes: row.notes,
      resultShown: row.resultShown,
      keyShown: row.keyShown,
      shuffleQuestions: row.shuffleQuestions === 1,
      shuffleOptions: row.shuffleOptions === 1,
      paper,
      status: row.status,
      publishedAt: row.publishedAt,
      candidateCount: row.candidateCount,
      enteredCount: row.enteredCount,
      paperPoints: paperPointsOf(paper),
      updatedAt: row.updatedAt,
    };
  }

  /**
   * Builds one WHERE text from the filters given and uses it for both the count and the page, so
   * the total covers the same examinations as the items. Values travel only as bound parameters.
   */
  async page(hospitalId: number, query: ListQuery, nowText: string): Promise<{ total: number; items: ExamSummary[] }> {
    const conditions = ['e.hospital_id = @hospitalId'];
    const params: Record<string, unknown> = { hospitalId, nowText };
    if (query.kind !== undefined) {
      conditions.push('e.exam_type = @kind');
      params.kind = query.kind;
    }
    if (query.status !== undefined) {
      // Status is computed inside the query because filtering after LIMIT would leave short pages
      // and a wrong total.
      conditions.push(`${STATUS} = @status`);
      params.status = query.status;
    }
    // A truthiness test, so an empty search text means no filter.
    if (query.q) {
      // Lowering both sides ignores case on either database. The doubled backslash becomes a
      // single one in the SQL, as the escape character for wildcards in the pattern.
      conditions.push(`lower(e.exam_name) LIKE lower(@pattern) ESCAPE '\\'`);
      params.pattern = containsPattern(query.q);
    }
    const where = conditions.join(' AND ');
    // COUNT(*) without grouping gives one row even when nothing matches, which is why the result
    // is asserted.
    const total = (await this.statements.get<{ n: number }>(`SELECT COUNT(*) AS n FROM exams e WHERE ${where}`).get(params))!.n;
    const items = await this.statements.get<ExamSummary & { kind: 1 | 2 }>(
      `SELECT e.id, e.exam_name AS name, e.exam_type AS kind, COALESCE(e.begin_time, '') AS "beginTime", e.end_time AS "endTime",
              e.exam_times AS minutes, ${STATUS} AS status, ${CANDIDATES} AS "candidateCount", ${ENTERED_COUNT} AS "enteredCount",
              ${HANDED_IN} AS "handedInCount", e.paper_mode AS "paperMode"
         FROM exams e WHERE ${where}
        ORDER BY ${ORDER[query.sort](query.dir)} LIMIT @size OFFSET @offset`,
    ).all({ ...params, size: query.size, offset: query.page * query.size });
    return { total, items };
  }

  /**
   * Inserts the bare draft, then runs update with writePaper left at true, so settings and paper
   * have a single writing path.
   */
  async create(hospitalId: number, fields: ExamFields, now: number): Promise<number> {
    const id = (await this.insertExam.get({ hospitalId, name: fields.name, kind: fields.kind, minutes: fields.minutes, now }))!.id;
    await this.update(id, fields, now);
    return id;
  }

  /** The settings; the paper's list only when `writePaper` (a draft's), since a published one is frozen. */
  async update(id: number, fields: ExamFields, now: number, writePaper = true): Promise<void> {
    const { paper } = fields;
    // typePoints and the blueprint are stored as JSON text and booleans as 0 or 1. A fixed paper
    // writes null to the blueprint column, which drops the cells of an earlier blueprint.
    await this.updateExam.run({
      id,
      name: fields.name,
      kind: fields.kind,
      courseId: fields.courseId,
      beginTime: fields.beginTime,
      endTime: fields.endTime,
      minutes: fields.minutes,
      passScore: fields.passScore,
      totalScore: fields.totalScore,
      typePoints: JSON.stringify(fields.typePoints),
      password: fields.password,
      entryLimit: fields.entryLimit,
      notes: fields.notes,
      resultShown: fields.resultShown,
      keyShown: fields.keyShown,
      shuffleQuestions: fields.shuffleQuestions ? 1 : 0,
      shuffleOptions: fields.shuffleOptions ? 1 : 0,
      paperMode: paper.mode,
      blueprint: paper.mode === 'blueprint' ? JSON.stringify({ cells: paper.cells, excludeRecent: paper.excludeRecent }) : null,
      now,
    });
    // By now the paper mode and blueprint columns have been written even for a published
    // examination, so fields.paper must still describe its existing paper.
    if (!writePaper) return;
    // A blueprint's list is its pool, written when it is published.
    await this.clearPaperRows.run(id);
    if (paper.mode === 'fixed') {
      // Sort numbers start at 1 in array order: questions 40, 12 and 7 get 1, 2 and 3, and
      // paperRows reads them back in that order.
      await this.insertPaperRows.all(paper.questions.map((q, i) => [id, q.questionId, i + 1, q.points]));
    }
  }

  /** A draft with its candidates and paper list; nobody has entered it. */
  async remove(id: number): Promise<void> {
    // Awaited one by one to keep the order of deleteRows; running them together would lose it.
    for (const statement of this.deleteRows) await statement.run(id);
  }

  /** Whether any candidate has entered (or handed in, or sat an attempt since reset). */
  async hasEntries(examId: number): Promise<boolean> {
    return (await this.enteredQuery.get({ examId })) !== undefined;
  }

  /** False when it was published already (by a request that came first). */
  async markPublished(id: number, now: number): Promise<boolean> {
    // The time is passed twice, for published_at and then updated_at.
    return (await this.publishUpdate.run(now, now, id)).changes > 0;
  }

  /** False when it was a draft already or somebody has entered. */
  async markUnpublished(examId: number, now: number): Promise<boolean> {
    return (await this.unpublishUpdate.run({ examId, now })).changes > 0;
  }

  /** The ids among these that are questions in use of the hospital. */
  async questionsOfHospital(hospitalId: number, ids: readonly number[]): Promise<Set<number>> {
    // An empty list needs no query.
    if (ids.length === 0) return new Set();
    // Repeats collapse in the set: for ids 5, 5 and 9 with 9 out of use, the result holds only 5.
    // Callers find refused ids by what is absent.
    return new Set((await this.questionsInUse.all({ hospitalId, ids: JSON.stringify(ids) })).map((r) => r.id));
  }

  /**
   * Only courses in use count. The statement's placeholders take the course id first, the reverse
   * of this method's parameters.
   */
  async courseExists(hospitalId: number, courseId: number): Promise<boolean> {
    return (await this.courseQuery.get(courseId, hospitalId)) !== undefined;
  }

  /**
   * Unlike courses, knowledge points are matched without a status condition.
   */
  async knowledgePointExists(hospitalId: number, pointId: number): Promise<boolean> {
    return (await this.pointQuery.get(pointId, hospitalId)) !== undefined;
  }
}
