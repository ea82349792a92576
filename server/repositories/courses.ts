/*
 * Reads the tree of practice courses and the questions that belong to them from SQLite. The
 * constructor prepares every statement once, and the methods choose one, bind its positional
 * parameters and drop null fields from the rows through omitNulls. Courses are addressed by id,
 * but questions by course code together with hospital, so a caller goes from a course record's
 * courseCode and hospitalId to countQuestions and questions.
 */
import type { Database } from 'better-sqlite3';
import { omitNulls, type WithoutNulls } from './omit-nulls';

interface CourseRow {
  examCourseId: number;
  superCourseId: number;
  courseName: string | null;
  courseCode: string;
  hospitalId: number;
  status: string;
}
export type CourseRecord = WithoutNulls<CourseRow>;

/**
 * A top-level course has a NULL parent in the table and is reported with superCourseId 0, the same
 * value subCourses takes to mean the top level.
 */
const COURSE_COLUMNS = `id AS examCourseId, COALESCE(parent_id, 0) AS superCourseId, course_name AS courseName,
  course_code AS courseCode, hospital_id AS hospitalId, status`;

const LETTERS = 'abcdefghijklmno'.split('');

interface QuestionRow {
  questionCode: number;
  questionTypeCode: string;
  subQuestionTypeCode: string | null;
  caseCode: string | null;
  caseDesc: string | null;
  title: string;
  answer: string | null;
  resolution: string | null;
  [item: `item${string}`]: string | null;
}
/** Fields without a value are left out; options appear as itemA … itemO. */
export type PracticeQuestionRecord = { questionCode: number; questionTypeCode: string; title: string } & Record<string, string | number>;

/** Practice courses (one tree per hospital) and the questions filed under their codes. */
export class CoursesRepository {
  private readonly byId;
  private readonly topLevel;
  private readonly topLevelAll;
  private readonly children;
  private readonly childrenAll;
  private readonly countStmt;
  private readonly page;

  constructor(db: Database) {
    this.byId = db.prepare<[number], CourseRow>(`SELECT ${COURSE_COLUMNS} FROM exam_courses WHERE id = ?`);
    // The status placeholder comes after those of the condition passed in, so status is bound last
    // in all four statements. Sorting by hospital first keeps each hospital's courses together
    // when none is named.
    const offered = (where: string) =>
      `SELECT ${COURSE_COLUMNS} FROM exam_courses WHERE ${where} AND status = ? ORDER BY hospital_id, sort_order, id`;
    this.topLevel = db.prepare<[number, string], CourseRow>(offered('hospital_id = ? AND parent_id IS NULL'));
    this.topLevelAll = db.prepare<[string], CourseRow>(offered('parent_id IS NULL'));
    this.children = db.prepare<[number, number, string], CourseRow>(offered('hospital_id = ? AND parent_id = ?'));
    this.childrenAll = db.prepare<[number, string], CourseRow>(offered('parent_id = ?'));
    // Uses the same filter as the page statement below, so the count equals the number of
    // questions that paging can reach; change both together.
    this.countStmt = db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM questions WHERE course_code = ? AND hospital_id = ? AND status = '1'`,
    );
    // The id breaks ties in sort_order; without it, questions of equal rank could repeat or go
    // missing between pages.
    this.page = db.prepare<[string, number, number, number], QuestionRow>(
      `SELECT id AS questionCode, question_type_code AS questionTypeCode, sub_question_type_code AS subQuestionTypeCode,
              case_code AS caseCode, case_desc AS caseDesc, title, answer, resolution,
              ${LETTERS.map((l) => `item_${l} AS item${l.toUpperCase()}`).join(', ')}
         FROM questions
        WHERE course_code = ? AND hospital_id = ? AND status = '1'
        ORDER BY sort_order, id
        LIMIT ? OFFSET ?`,
    );
  }

  /** The records of the listed ids, in the order first listed; unknown ids are left out. */
  byIds(ids: number[]): CourseRecord[] {
    const out: CourseRecord[] = [];
    const seen = new Set<number>();
    // Looks up each distinct id once, whatever the course's status: for [7, 3, 7, 9] with 9
    // unknown, the result is the records of 7 and 3.
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      const row = this.byId.get(id);
      if (row) out.push(omitNulls(row));
    }
    return out;
  }

  /** Direct sub-courses of a parent (0: the top level) in one status; every hospital's when none is named. */
  subCourses(parentId: number, status: string, hospitalId: number | null): CourseRecord[] {
    // The top level needs statements of its own because in SQL "parent_id = NULL" matches no row;
    // they test IS NULL and take no parent parameter.
    const rows =
      parentId === 0
        ? hospitalId === null
          ? this.topLevelAll.all(status)
          : this.topLevel.all(hospitalId, status)
        : hospitalId === null
          ? this.childrenAll.all(parentId, status)
          : this.children.all(hospitalId, parentId, status);
    return rows.map((row) => omitNulls(row));
  }

  exists(courseId: number): boolean {
    return this.byId.get(courseId) !== undefined;
  }

  countQuestions(courseCode: string, hospitalId: number): number {
    return this.countStmt.get(courseCode, hospitalId)?.n ?? 0;
  }

  /** At most `num` questions of a course from the zero-based position `start`, in the course's order. */
  questions(courseCode: string, hospitalId: number, start: number, num: number): PracticeQuestionRecord[] {
    // LIMIT is bound before OFFSET, the reverse of this method's parameters: start 20 and num 10
    // give the 21st to the 30th question.
    return this.page.all(courseCode, hospitalId, num, start).map((row) => omitNulls(row) as PracticeQuestionRecord);
  }
}
