import type { Db } from '../../db/database';
import { containsPattern } from '../../db/contains-pattern';
import { isCalendarDate, localDateTime } from '../../db/date-text';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { maskIdNumber } from './id-number';
import { levelOf, nursingCodeOf, sexCodeOf, sexOf, type Level, type Sex } from './nurse-codes';
import type { Staff } from './schemas';

export interface StaffQuery {
  page: number;
  size: number;
  sort: 'name' | 'mobile' | 'department' | 'level';
  dir: 'asc' | 'desc';
  departmentId?: number;
  titleId?: number;
  level?: Level;
  q?: string;
  disabled?: boolean;
}

/**
 * A nurse's own fields as written. Undefined leaves a column as it is; null clears it. `idNumber` is the full
 * number: only its masked form reaches the table.
 */
export interface NurseFields {
  name?: string;
  workNo?: string | null;
  departmentId?: number | null;
  titleId?: number | null;
  level?: Level | null;
  idNumber?: string | null;
  sex?: Sex | null;
  birthday?: string | null;
}

/** Who holds a mobile number: the nurse and the hospital she works in. */
export interface MobileHolder {
  mobile: string;
  userId: number;
  staffId: number;
  hospitalId: number;
}

interface StaffRow {
  id: number;
  name: string;
  mobile: string;
  workNo: string | null;
  departmentId: number | null;
  departmentName: string | null;
  titleId: number | null;
  titleName: string | null;
  nursingCode: string | null;
  identity: string | null;
  sex: string | null;
  birthday: string | null;
  active: number;
}

const VIEW = `SELECT s.id, COALESCE(s.staff_name, '') AS name, u.mobile, s.work_no AS "workNo",
       s.department_id AS "departmentId", d.name AS "departmentName", s.title_id AS "titleId", t.name AS "titleName",
       s.nursing_code AS "nursingCode", s.identity, s.sex, s.birthday,
       CASE WHEN u.status = '1' AND u.check_status = '1' THEN 1 ELSE 0 END AS active
  FROM staff s
  JOIN users u ON u.staff_id = s.id
  LEFT JOIN departments d ON d.id = s.department_id
  LEFT JOIN titles t ON t.id = s.title_id`;

const SORT_COLUMN = {
  name: "COALESCE(s.staff_name, '')",
  mobile: 'u.mobile',
  department: "COALESCE(d.name, '')",
  level: "COALESCE(s.nursing_code, '')",
} as const;

/** Rows per `IN (…)` list: well inside both databases' parameter limits. */
const IN_CHUNK = 500;

function viewOf(row: StaffRow): Staff {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    workNo: row.workNo,
    departmentId: row.departmentId,
    departmentName: row.departmentName,
    titleId: row.titleId,
    titleName: row.titleName,
    level: levelOf(row.nursingCode),
    // Numbers from before the console may be stored whole: they leave masked all the same.
    idNumber: row.identity ? maskIdNumber(row.identity) : null,
    sex: sexOf(row.sex),
    birthday: row.birthday && isCalendarDate(row.birthday) ? row.birthday : null,
    disabled: row.active === 0,
  };
}

/** The columns and stored values of the fields given, in a fixed order. */
function columnsOf(fields: NurseFields): [string, unknown][] {
  const out: [string, unknown][] = [];
  if (fields.name !== undefined) out.push(['staff_name', fields.name]);
  if (fields.workNo !== undefined) out.push(['work_no', fields.workNo]);
  if (fields.departmentId !== undefined) out.push(['department_id', fields.departmentId]);
  if (fields.titleId !== undefined) out.push(['title_id', fields.titleId]);
  if (fields.level !== undefined) out.push(['nursing_code', fields.level === null ? null : nursingCodeOf(fields.level)]);
  if (fields.idNumber !== undefined) out.push(['identity', fields.idNumber === null ? null : maskIdNumber(fields.idNumber)]);
  if (fields.sex !== undefined) out.push(['sex', fields.sex === null ? null : sexCodeOf(fields.sex)]);
  if (fields.birthday !== undefined) out.push(['birthday', fields.birthday]);
  return out;
}

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += IN_CHUNK) out.push(items.slice(i, i + IN_CHUNK));
  return out;
}

/** A hospital's nurses: her staff row and her sign-in account (users), always seen from one hospital. */
export class StaffRepository {
  private readonly staffInserts;
  private readonly userInserts;
  private readonly importUpdates;

  constructor(private readonly db: Db) {
    this.staffInserts = new MultiRowStatement<{ id: number }>(
      db,
      'INSERT INTO staff (hospital_id, staff_name, work_no, department_id, title_id, nursing_code, identity, sex, birthday) VALUES',
      '(?, ?, ?, ?, ?, ?, ?, ?, ?)',
      'RETURNING id',
    );
    this.userInserts = new MultiRowStatement(db, 'INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES', '(?, ?, ?, ?)');
    // An imported row changes what it names; its empty cells (NULL here) leave the stored value.
    this.importUpdates = new MultiRowStatement(
      db,
      `UPDATE staff SET staff_name = v.column2, work_no = COALESCE(v.column3, staff.work_no),
              department_id = COALESCE(v.column4, staff.department_id), title_id = COALESCE(v.column5, staff.title_id),
              nursing_code = COALESCE(v.column6, staff.nursing_code), identity = COALESCE(v.column7, staff.identity),
              sex = COALESCE(v.column8, staff.sex), birthday = COALESCE(v.column9, staff.birthday)
         FROM (VALUES`,
      '(CAST(? AS BIGINT), ?, ?, CAST(? AS BIGINT), CAST(? AS BIGINT), ?, ?, ?, ?)',
      ') AS v WHERE staff.id = v.column1',
    );
  }

  async list(hospitalId: number, query: StaffQuery): Promise<{ total: number; items: Staff[] }> {
    const where = ['s.hospital_id = @hospitalId'];
    if (query.departmentId !== undefined) where.push('s.department_id = @departmentId');
    if (query.titleId !== undefined) where.push('s.title_id = @titleId');
    if (query.level !== undefined) where.push('s.nursing_code = @nursingCode');
    if (query.q) where.push(`(s.staff_name LIKE @pattern ESCAPE '\\' OR u.mobile LIKE @pattern ESCAPE '\\' OR s.work_no LIKE @pattern ESCAPE '\\')`);
    if (query.disabled === true) where.push("(u.status <> '1' OR u.check_status <> '1')");
    if (query.disabled === false) where.push("u.status = '1' AND u.check_status = '1'");
    const args = {
      hospitalId,
      departmentId: query.departmentId,
      titleId: query.titleId,
      nursingCode: query.level === undefined ? undefined : nursingCodeOf(query.level),
      pattern: query.q ? containsPattern(query.q) : undefined,
      size: query.size,
      offset: query.page * query.size,
    };
    const filter = where.join(' AND ');
    const { total } = (await this.db
      .prepare<{ total: number }>(
        `SELECT COUNT(*) AS total FROM staff s JOIN users u ON u.staff_id = s.id WHERE ${filter}`,
      )
      .get(args))!;
    // The sort column and direction come from allow-lists, never from the request's text.
    const order = `${SORT_COLUMN[query.sort]} ${query.dir === 'desc' ? 'DESC' : 'ASC'}, s.id`;
    const rows = await this.db.prepare<StaffRow>(`${VIEW} WHERE ${filter} ORDER BY ${order} LIMIT @size OFFSET @offset`).all(args);
    return { total, items: rows.map(viewOf) };
  }

  /** The nurse when she works in the hospital; another hospital's nurse is not found. */
  async find(hospitalId: number, staffId: number): Promise<Staff | undefined> {
    const row = await this.db.prepare<StaffRow>(`${VIEW} WHERE s.id = ? AND s.hospital_id = ?`).get(staffId, hospitalId);
    return row && viewOf(row);
  }

  /** The hospital's nurses of these ids, by id. */
  async findAll(hospitalId: number, staffIds: readonly number[]): Promise<Map<number, Staff>> {
    const found = new Map<number, Staff>();
    for (const ids of chunks(staffIds)) {
      const rows = await this.db
        .prepare<StaffRow>(`${VIEW} WHERE s.hospital_id = ? AND s.id IN (${ids.map(() => '?').join(', ')})`)
        .all(hospitalId, ...ids);
      for (const row of rows) found.set(row.id, viewOf(row));
    }
    return found;
  }

  /** The account of each number that has one, in whatever hospital. */
  async holdersOf(mobiles: readonly string[]): Promise<Map<string, MobileHolder>> {
    const holders = new Map<string, MobileHolder>();
    for (const part of chunks([...new Set(mobiles)])) {
      const rows = await this.db
        .prepare<MobileHolder>(
          `SELECT u.mobile, u.id AS "userId", s.id AS "staffId", s.hospital_id AS "hospitalId"
             FROM users u JOIN staff s ON s.id = u.staff_id
            WHERE u.mobile IN (${part.map(() => '?').join(', ')})`,
        )
        .all(...part);
      for (const row of rows) holders.set(row.mobile, row);
    }
    return holders;
  }

  async holderOf(mobile: string): Promise<MobileHolder | undefined> {
    return (await this.holdersOf([mobile])).get(mobile);
  }

  async userIdOf(staffId: number): Promise<number> {
    const row = await this.db.prepare<{ id: number }>('SELECT id FROM users WHERE staff_id = ?').get(staffId);
    return row!.id;
  }

  /** A new nurse with her account; returns her staff id. */
  async create(hospitalId: number, mobile: string, fields: NurseFields, passwordHash: string, now: number): Promise<number> {
    const [id] = await this.createAll(hospitalId, [{ mobile, fields, passwordHash }], now);
    return id;
  }

  /** New nurses with their accounts, a few statements for any number of them; their staff ids in order. */
  async createAll(hospitalId: number, nurses: readonly { mobile: string; fields: NurseFields; passwordHash: string }[], now: number): Promise<number[]> {
    const rows = nurses.map(({ fields }) => {
      const columns = new Map(columnsOf(fields));
      return [hospitalId, ...['staff_name', 'work_no', 'department_id', 'title_id', 'nursing_code', 'identity', 'sex', 'birthday'].map((c) => columns.get(c) ?? null)];
    });
    const ids = (await this.staffInserts.all(rows)).map((r) => r.id);
    const createdAt = localDateTime(now);
    await this.userInserts.all(nurses.map((n, i) => [ids[i], n.mobile, n.passwordHash, createdAt]));
    return ids;
  }

  async update(staffId: number, fields: NurseFields): Promise<void> {
    const columns = columnsOf(fields);
    if (columns.length === 0) return;
    // Column names come from columnsOf's fixed list, the values are bound.
    await this.db
      .prepare(`UPDATE staff SET ${columns.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`)
      .run(...columns.map(([, v]) => v), staffId);
  }

  /** What imported rows say, in a few statements; a field a row leaves out (undefined or null) stays. */
  async updateAll(changes: readonly { staffId: number; name: string; fields: NurseFields }[]): Promise<void> {
    await this.importUpdates.all(
      changes.map(({ staffId, name, fields }) => {
        const columns = new Map(columnsOf({ ...fields, name }));
        return [staffId, ...['staff_name', 'work_no', 'department_id', 'title_id', 'nursing_code', 'identity', 'sex', 'birthday'].map((c) => columns.get(c) ?? null)];
      }),
    );
  }

  async setMobile(staffId: number, mobile: string): Promise<void> {
    await this.db.prepare('UPDATE users SET mobile = ? WHERE staff_id = ?').run(mobile, staffId);
  }

  /** Disabled: the sign-in refuses her and her sessions end; enabled again, she signs in as before. */
  async setDisabled(staffId: number, disabled: boolean): Promise<void> {
    if (disabled) {
      await this.db.prepare("UPDATE users SET status = '0' WHERE staff_id = ?").run(staffId);
      await this.endSessions(staffId);
    } else {
      await this.db.prepare("UPDATE users SET status = '1', check_status = '1' WHERE staff_id = ?").run(staffId);
    }
  }

  async setPassword(staffId: number, passwordHash: string): Promise<void> {
    await this.db.prepare('UPDATE users SET password_hash = ? WHERE staff_id = ?').run(passwordHash, staffId);
  }

  /** Ends every sign-in of her phone (disabled, or a new password). */
  async endSessions(staffId: number): Promise<void> {
    await this.db.prepare('DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE staff_id = ?)').run(staffId);
  }
}
