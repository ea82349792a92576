import type { Db } from '../db/database';
import { omitNulls, type WithoutNulls } from '../db/omit-nulls';
import { NOT_ON_RUNNING_PAPER, QUESTION_COLUMNS, type QuestionRow, type VisibilityParams } from '../question-bank';

interface CourseRow {
  examCourseId: number;
  superCourseId: number;
  courseName: string | null;
  courseCode: string;
  hospitalId: number;
  status: string;
}
export type CourseRecord = WithoutNulls<CourseRow>;

const COURSE_COLUMNS = `id AS "examCourseId", COALESCE(parent_id, 0) AS "superCourseId", course_name AS "courseName",
  course_code AS "courseCode", hospital_id AS "hospitalId", status`;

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

  constructor(db: Db) {
    this.byId = db.prepare<CourseRow>(`SELECT ${COURSE_COLUMNS} FROM exam_courses WHERE id = ?`);
    const offered = (where: string) =>
      `SELECT ${COURSE_COLUMNS} FROM exam_courses WHERE ${where} AND status = ? ORDER BY hospital_id, sort_order, id`;
    this.topLevel = db.prepare<CourseRow>(offered('hospital_id = ? AND parent_id IS NULL'));
    this.topLevelAll = db.prepare<CourseRow>(offered('parent_id IS NULL'));
    this.children = db.prepare<CourseRow>(offered('hospital_id = ? AND parent_id = ?'));
    this.childrenAll = db.prepare<CourseRow>(offered('parent_id = ?'));
    // Practice draws on the study bank: a question on a running examination's paper is neither counted nor given.
    const inCourse = `q.course_code = @courseCode AND q.hospital_id = @hospitalId AND q.status = '1' AND ${NOT_ON_RUNNING_PAPER}`;
    this.countStmt = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM questions q WHERE ${inCourse}`);
    this.page = db.prepare<QuestionRow>(
      `SELECT ${QUESTION_COLUMNS}
         FROM questions q
        WHERE ${inCourse}
        ORDER BY q.sort_order, q.id
        LIMIT @num OFFSET @start`,
    );
  }

  /** The records of the listed ids, in the order first listed; unknown ids are left out. */
  async byIds(ids: number[]): Promise<CourseRecord[]> {
    const out: CourseRecord[] = [];
    const seen = new Set<number>();
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      const row = await this.byId.get(id);
      if (row) out.push(omitNulls(row));
    }
    return out;
  }

  /** Direct sub-courses of a parent (0: the top level) in one status; every hospital's when none is named. */
  async subCourses(parentId: number, status: string, hospitalId: number | null): Promise<CourseRecord[]> {
    const rows =
      parentId === 0
        ? hospitalId === null
          ? await this.topLevelAll.all(status)
          : await this.topLevel.all(hospitalId, status)
        : hospitalId === null
          ? await this.childrenAll.all(parentId, status)
          : await this.children.all(hospitalId, parentId, status);
    return rows.map((row) => omitNulls(row));
  }

  async exists(courseId: number): Promise<boolean> {
    return (await this.byId.get(courseId)) !== undefined;
  }

  async countQuestions(courseCode: string, hospitalId: number, visibility: VisibilityParams): Promise<number> {
    return (await this.countStmt.get({ ...visibility, courseCode, hospitalId }))?.n ?? 0;
  }

  /** At most `num` questions of a course from the zero-based position `start`, in the course's order. */
  async questions(courseCode: string, hospitalId: number, start: number, num: number, visibility: VisibilityParams): Promise<PracticeQuestionRecord[]> {
    return (await this.page.all({ ...visibility, courseCode, hospitalId, num, start })).map((row) => omitNulls(row) as PracticeQuestionRecord);
  }
}
