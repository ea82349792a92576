/*
 * Reads and writes a hospital's courses and keeps the questions, which refer to a course by its
 * code and not its id, in step with them. Lookups and lists see offered courses only, and removal
 * is a change of status. Statements are prepared once in the constructor and bound by position.
 * Methods that write by id alone take no hospital, so the caller must first have found the course
 * through get, and the methods that run two updates rely on the caller's transaction to hold them
 * together.
 */
import type { Db } from '../../db/database';

/** A practice course of the hospital, as the console lists it. */
export interface Course {
  id: number;
  /**
   * What questions.course_code holds; changing it without refiling the questions would leave them
   * without a course.
   */
  code: string;
  name: string;
  parentId: number | null;
  /**
   * Not a column of the course: counted from the questions with status '1' that carry its code.
   */
  questionCount: number;
}

/**
 * The alias is quoted because PostgreSQL would otherwise fold parentId to lower case, and the
 * field would be missing from the row.
 */
const COURSE = `c.id, c.course_code AS code, COALESCE(c.course_name, '') AS name, c.parent_id AS "parentId"`;
/** Offered courses only: a removed course keeps its row (practice records point at it) with status '0'. */
const OFFERED = `c.hospital_id = ? AND c.status = '1'`;

/**
 * The hospital's 课程 are its practice courses (`exam_courses`): a question filed under a course's code is
 * practised in that course on the phone.
 */
export class CoursesRepository {
  private readonly list;
  private readonly counts;
  private readonly one;
  private readonly byCode;
  private readonly byName;
  private readonly insert;
  private readonly rename;
  private readonly recode;
  private readonly refile;
  private readonly retire;
  private readonly questionsIn;
  private readonly childrenOf;
  private readonly unlinkPoints;
  private readonly codeCount;

  constructor(db: Db) {
    this.list = db.prepare<Omit<Course, 'questionCount'>>(`SELECT ${COURSE} FROM exam_courses c WHERE ${OFFERED} ORDER BY c.sort_order, c.id`);
    // Counts for the whole hospital in one grouped query, so that all need not query once per
    // course. Its conditions must match those of questionsIn, or the list and a single course
    // would show different figures.
    this.counts = db.prepare<{ code: string; n: number }>(
      `SELECT course_code AS code, COUNT(*) AS n FROM questions WHERE hospital_id = ? AND status = '1' AND course_code IS NOT NULL GROUP BY course_code`,
    );
    // OFFERED brings its own placeholder, so the hospital is bound where it stands in the text:
    // here after the id, in byCode after the code.
    this.one = db.prepare<Omit<Course, 'questionCount'>>(`SELECT ${COURSE} FROM exam_courses c WHERE c.id = ? AND ${OFFERED}`);
    this.byCode = db.prepare<{ id: number }>(`SELECT c.id FROM exam_courses c WHERE c.course_code = ? AND ${OFFERED} ORDER BY c.id LIMIT 1`);
    this.byName = db.prepare<{ id: number; code: string }>(
      `SELECT c.id, c.course_code AS code FROM exam_courses c WHERE c.course_name = ? AND ${OFFERED} ORDER BY c.id LIMIT 1`,
    );
    // A new course goes to the end of the list: a highest sort_order of 7 gives 8, and a hospital
    // without courses gives 1. Removed courses still count towards the maximum.
    this.insert = db.prepare<{ id: number }>(
      `INSERT INTO exam_courses (parent_id, course_name, course_code, hospital_id, status, sort_order)
       VALUES (?, ?, ?, ?, '1', (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM exam_courses WHERE hospital_id = ?)) RETURNING id`,
    );
    this.rename = db.prepare('UPDATE exam_courses SET course_name = ? WHERE id = ?');
    this.recode = db.prepare('UPDATE exam_courses SET course_code = ? WHERE id = ?');
    // No filter on status, so questions outside status '1' follow the new code too.
    this.refile = db.prepare(`UPDATE questions SET course_code = ? WHERE hospital_id = ? AND course_code = ?`);
    this.retire = db.prepare(`UPDATE exam_courses SET status = '0' WHERE id = ?`);
    this.questionsIn = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM questions WHERE hospital_id = ? AND course_code = ? AND status = '1'`);
    this.childrenOf = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM exam_courses c WHERE c.parent_id = ? AND ${OFFERED}`);
    this.unlinkPoints = db.prepare('UPDATE knowledge_points SET course_id = NULL WHERE course_id = ?');
    this.codeCount = db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM exam_courses c WHERE ${OFFERED}`);
  }

  async all(hospitalId: number): Promise<Course[]> {
    const counts = new Map((await this.counts.all(hospitalId)).map((r) => [r.code, r.n]));
    // A course without questions has no group in the counts, hence the 0.
    return (await this.list.all(hospitalId)).map((c) => ({ ...c, questionCount: counts.get(c.code) ?? 0 }));
  }

  async get(hospitalId: number, id: number): Promise<Course | undefined> {
    const course = await this.one.get(id, hospitalId);
    if (!course) return undefined;
    // COUNT(*) returns a row even when nothing matches, so the result is never undefined here.
    return { ...course, questionCount: (await this.questionsIn.get(hospitalId, course.code))!.n };
  }

  async idOfCode(hospitalId: number, code: string): Promise<number | undefined> {
    return (await this.byCode.get(code, hospitalId))?.id;
  }

  /** A course named in an import file, by its code or else its name. */
  async find(hospitalId: number, codeOrName: string): Promise<{ id: number; code: string } | undefined> {
    // A code wins over a name: if one course has the code 'A1' and another the name 'A1', the
    // first is returned. Among courses sharing a name, the lowest id is taken.
    const byCode = await this.byCode.get(codeOrName, hospitalId);
    if (byCode) return { id: byCode.id, code: codeOrName };
    return await this.byName.get(codeOrName, hospitalId);
  }

  /** A code no offered course of the hospital holds: KC001, KC002, … */
  async freeCode(hospitalId: number): Promise<string> {
    // Starts one past the number of offered courses and tries upwards. With 12 courses it tries
    // KC013 first, then KC014 if that is held, which happens when earlier courses were removed or
    // codes were typed by hand. padStart only fills up, so 1000 gives KC1000.
    for (let n = (await this.codeCount.get(hospitalId))!.n + 1; ; n++) {
      const code = `KC${String(n).padStart(3, '0')}`;
      if ((await this.idOfCode(hospitalId, code)) === undefined) return code;
    }
  }

  async create(hospitalId: number, course: { name: string; code: string; parentId: number | null }): Promise<number> {
    // The hospital is bound twice, once for the row and once for the subquery that finds the next
    // sort_order.
    return (await this.insert.get(course.parentId, course.name, course.code, hospitalId, hospitalId))!.id;
  }

  async setName(id: number, name: string): Promise<void> {
    await this.rename.run(name, id);
  }

  /** The questions filed under the old code move with the course. */
  async setCode(hospitalId: number, id: number, from: string, to: string): Promise<void> {
    // from must be the code the course holds until now, since refile finds the questions by it.
    // Between the two updates those questions belong to no offered code, so both need to run in
    // one transaction.
    await this.recode.run(to, id);
    await this.refile.run(to, hospitalId, from);
  }

  async hasSubCourses(hospitalId: number, id: number): Promise<boolean> {
    return (await this.childrenOf.get(id, hospitalId))!.n > 0;
  }

  async remove(id: number): Promise<void> {
    // The course row stays, so its knowledge points have to be unlinked explicitly. Otherwise they
    // would name a course that get no longer finds, and editing such a point would be refused for
    // its course.
    await this.unlinkPoints.run(id);
    await this.retire.run(id);
  }
}
