/*
 * Reads and writes the rows that tie nurses to an examination, and finds the nurses who may be
 * added. Fixed queries are prepared once in the constructor, while those whose conditions depend
 * on the request are built as text and fetched through `statements`. Lists of ids or texts travel
 * as one JSON parameter, so a query's text doesn't change with their length. Nothing here opens a
 * transaction or refuses anything: callers check first and group the calls, and the methods that
 * take only an examination id rely on the caller having matched it to the hospital.
 */
import { containsPattern } from '../../db/contains-pattern';
import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { jsonList } from '../question-bank';
import { levelOf, nursingCodeOf, type Level } from '../staff';
import { ENTERED } from './exam-status';
import type { Candidate } from './schemas';
import { StatementsByText } from '../../db/statements-by-text';

/** A nurse who can sign in: her account is neither disabled nor unconfirmed. */
const ACTIVE = `u.status = '1' AND u.check_status = '1'`;

/** Who is chosen by groups: nurses of the hospital in any of the departments given, of any title, of any level. */
export interface GroupChoice {
  /**
   * An empty list in any of the three fields sets no condition of that kind; it doesn't mean that
   * nobody fits.
   */
  departmentIds: readonly number[];
  titleIds: readonly number[];
  levels: readonly Level[];
}

/**
 * A nurse joined to her user account; staff without an account aren't found by the lookups that
 * return this. `active` is false for a disabled or unconfirmed account, and it is left to the
 * caller to refuse her.
 */
export interface NurseOfHospital {
  staffId: number;
  name: string;
  mobile: string;
  active: boolean;
}

/** The candidates of an examination (exam_staff rows) and the hospital's nurses they are chosen from. */
export class CandidatesRepository {
  private readonly statements: StatementsByText;
  private readonly departmentsQuery;
  private readonly titlesQuery;
  private readonly nursesByIdQuery;
  private readonly nursesByMobileQuery;
  private readonly addRows;
  private readonly countQuery;
  private readonly oneQuery;
  private readonly removeRow;
  private readonly removeAll;

  constructor(private readonly db: Db) {
    this.statements = new StatementsByText(db);
    // The fragment reads the parameter named `ids`, so each query that embeds it must be run with
    // `ids` bound to a JSON array.
    const ids = jsonList(db, 'ids', 'ids');
    this.departmentsQuery = db.prepare<{ id: number }>(`SELECT id FROM departments WHERE hospital_id = @hospitalId AND id IN ${ids}`);
    // Titles before the console are shared by every hospital (hospital_id NULL).
    this.titlesQuery = db.prepare<{ id: number }>(
      `SELECT id FROM titles WHERE (hospital_id IS NULL OR hospital_id = @hospitalId) AND id IN ${ids}`,
    );
    // The columns shared by both nurse lookups, which must alias staff as `s` and users as `u`.
    // The query yields `active` as 1 or 0, and the lookup methods turn it into a boolean.
    const nurse = `s.id AS "staffId", COALESCE(s.staff_name, '') AS name, u.mobile, CASE WHEN ${ACTIVE} THEN 1 ELSE 0 END AS active`;
    this.nursesByIdQuery = db.prepare<Omit<NurseOfHospital, 'active'> & { active: number }>(
      `SELECT ${nurse} FROM staff s JOIN users u ON u.staff_id = s.id WHERE s.hospital_id = @hospitalId AND s.id IN ${ids}`,
    );
    this.nursesByMobileQuery = db.prepare<Omit<NurseOfHospital, 'active'> & { active: number }>(
      `SELECT ${nurse} FROM staff s JOIN users u ON u.staff_id = s.id
        WHERE s.hospital_id = @hospitalId AND u.mobile IN ${jsonList(db, 'mobiles', 'texts')}`,
    );
    // With DO NOTHING, RETURNING gives back only rows really inserted, not those that met a
    // conflict. This is how `add` tells new candidates from old ones without a separate query.
    this.addRows = new MultiRowStatement<{ staffId: number }>(
      db,
      'INSERT INTO exam_staff (exam_id, staff_id) VALUES',
      '(?, ?)',
      'ON CONFLICT (exam_id, staff_id) DO NOTHING RETURNING staff_id AS "staffId"',
    );
    this.countQuery = db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_staff WHERE exam_id = ?');
    // The table must be aliased `es` here and in `page`, because the ENTERED condition refers to
    // it by that name.
    this.oneQuery = db.prepare<{ staffId: number; entered: number }>(
      `SELECT es.staff_id AS "staffId", CASE WHEN ${ENTERED} THEN 1 ELSE 0 END AS entered
         FROM exam_staff es WHERE es.exam_id = ? AND es.staff_id = ?`,
    );
    this.removeRow = db.prepare('DELETE FROM exam_staff WHERE exam_id = ? AND staff_id = ?');
    this.removeAll = db.prepare('DELETE FROM exam_staff WHERE exam_id = ?');
  }

  /** The ids among these that are departments of the hospital. */
  async departmentsOf(hospitalId: number, ids: readonly number[]): Promise<Set<number>> {
    // With no ids there is nothing to find, so the database isn't asked; the other lookups by list
    // do the same.
    if (ids.length === 0) return new Set();
    return new Set((await this.departmentsQuery.all({ hospitalId, ids: JSON.stringify(ids) })).map((r) => r.id));
  }

  /** The ids among these that are titles the hospital uses. */
  async titlesOf(hospitalId: number, ids: readonly number[]): Promise<Set<number>> {
    if (ids.length === 0) return new Set();
    return new Set((await this.titlesQuery.all({ hospitalId, ids: JSON.stringify(ids) })).map((r) => r.id));
  }

  /**
   * Ids that aren't nurses of this hospital are simply absent from the map, while disabled nurses
   * are present with `active` false. The caller can thus give a different reason for each.
   */
  async nursesById(hospitalId: number, ids: readonly number[]): Promise<Map<number, NurseOfHospital>> {
    if (ids.length === 0) return new Map();
    const rows = await this.nursesByIdQuery.all({ hospitalId, ids: JSON.stringify([...new Set(ids)]) });
    return new Map(rows.map((r) => [r.staffId, { ...r, active: r.active === 1 }]));
  }

  /**
   * Keyed by the mobile as stored in the account, so a lookup must use exactly the same text.
   * Should two accounts share a mobile, the later row would take the entry.
   */
  async nursesByMobile(hospitalId: number, mobiles: readonly string[]): Promise<Map<string, NurseOfHospital>> {
    if (mobiles.length === 0) return new Map();
    const rows = await this.nursesByMobileQuery.all({ hospitalId, mobiles: JSON.stringify([...new Set(mobiles)]) });
    return new Map(rows.map((r) => [r.mobile, { ...r, active: r.active === 1 }]));
  }

  /** The nurses of the hospital who can sign in and fit every group given; none when no group is given. */
  async chosenByGroups(hospitalId: number, choice: GroupChoice): Promise<number[]> {
    // These two conditions always apply; the test for "no group given" below counts on there being
    // exactly two, so another fixed condition would have to change that number too.
    const conditions = ['s.hospital_id = @hospitalId', ACTIVE];
    const params: Record<string, unknown> = { hospitalId };
    if (choice.departmentIds.length > 0) {
      // Values within one list are alternatives, while the lists narrow each other: departments 3
      // and 5 with title 8 picks nurses of either department who hold title 8.
      conditions.push(`s.department_id IN ${jsonList(this.db, 'departments', 'ids')}`);
      params.departments = JSON.stringify(choice.departmentIds);
    }
    if (choice.titleIds.length > 0) {
      conditions.push(`s.title_id IN ${jsonList(this.db, 'titles', 'ids')}`);
      params.titles = JSON.stringify(choice.titleIds);
    }
    if (choice.levels.length > 0) {
      conditions.push(`s.nursing_code IN ${jsonList(this.db, 'levels', 'texts')}`);
      // Staff rows hold a nursing code rather than a level, so the levels are translated before
      // they are compared.
      params.levels = JSON.stringify(choice.levels.map(nursingCodeOf));
    }
    // Without this, an empty choice would select every active nurse of the hospital.
    if (conditions.length === 2) return [];
    // The text varies only with which of the lists are filled; the values themselves go in as
    // parameters.
    const rows = (await this.statements.get(
      `SELECT s.id FROM staff s JOIN users u ON u.staff_id = s.id WHERE ${conditions.join(' AND ')} ORDER BY s.id`,
    ).all(params)) as { id: number }[];
    return rows.map((r) => r.id);
  }

  /** Adds those not yet candidates; gives the ones added. */
  async add(examId: number, staffIds: readonly number[]): Promise<Set<number>> {
    // Repeated ids are dropped so that each nurse is offered for insertion once: 4, 4, 7 becomes
    // two rows.
    const fresh = [...new Set(staffIds)];
    return new Set((await this.addRows.all(fresh.map((id) => [examId, id]))).map((r) => r.staffId));
  }

  async removeEveryone(examId: number): Promise<void> {
    await this.removeAll.run(examId);
  }

  async count(examId: number): Promise<number> {
    // COUNT gives one row even when nothing matches, so the result is there to read and an
    // examination without candidates yields 0.
    return (await this.countQuery.get(examId))!.n;
  }

  /** The candidate, with whether she has entered; undefined when she is none of the examination's. */
  async candidate(examId: number, staffId: number): Promise<{ staffId: number; entered: boolean } | undefined> {
    const row = await this.oneQuery.get(examId, staffId);
    return row && { staffId: row.staffId, entered: row.entered === 1 };
  }

  async remove(examId: number, staffId: number): Promise<void> {
    await this.removeRow.run(examId, staffId);
  }

  /**
   * One page of the list, with the total of all matches. Pages count from 0: page 2 of size 20
   * skips 40 rows. Ordering ends with the staff id, so nurses of the same department and name keep
   * a fixed order from page to page.
   */
  async page(examId: number, query: { page: number; size: number; departmentId?: number; q?: string }): Promise<{ total: number; items: Candidate[] }> {
    const conditions = ['es.exam_id = @examId'];
    const params: Record<string, unknown> = { examId };
    if (query.departmentId !== undefined) {
      conditions.push('s.department_id = @departmentId');
      params.departmentId = query.departmentId;
    }
    if (query.q) {
      // The backslash is the escape character for LIKE, so the pattern from `containsPattern` has
      // to use the same one. It is doubled because this is a template literal; SQL sees a single
      // one.
      conditions.push(`(s.staff_name LIKE @pattern ESCAPE '\\' OR u.mobile LIKE @pattern ESCAPE '\\')`);
      params.pattern = containsPattern(query.q);
    }
    // Shared by the count and the rows so that both see the same matches. The LEFT JOIN keeps a
    // candidate who has no account, and her mobile then comes out as an empty string.
    const from = `FROM exam_staff es JOIN staff s ON s.id = es.staff_id LEFT JOIN users u ON u.staff_id = s.id WHERE ${conditions.join(' AND ')}`;
    const total = ((await this.statements.get(`SELECT COUNT(*) AS n ${from}`).get(params)) as { n: number }).n;
    const rows = (await this.statements.get(
      `SELECT es.staff_id AS "staffId", COALESCE(s.staff_name, '') AS name, COALESCE(u.mobile, '') AS mobile,
              (SELECT d.name FROM departments d WHERE d.id = s.department_id) AS "departmentName",
              (SELECT t.name FROM titles t WHERE t.id = s.title_id) AS "titleName",
              s.nursing_code AS "nursingCode", es.exam_status AS "examStatus", CASE WHEN ${ENTERED} THEN 1 ELSE 0 END AS entered
         ${from}
        ORDER BY s.department_id NULLS FIRST, s.staff_name, es.staff_id LIMIT @size OFFSET @offset`,
    ).all({ ...params, size: query.size, offset: query.page * query.size })) as (Omit<Candidate, 'level' | 'entered'> & { nursingCode: string | null; entered: number })[];
    // The raw nursing code is taken out of each row and returned as a level, and `entered` becomes
    // a boolean.
    return {
      total,
      items: rows.map(({ nursingCode, entered, ...row }) => ({ ...row, level: levelOf(nursingCode), entered: entered === 1 })),
    };
  }
}
