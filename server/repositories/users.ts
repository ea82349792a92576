/*
 * Reads and writes accounts that are split over two tables: users holds the sign-in data, staff
 * the personal data, and users.staff_id links them. Sign-in looks a row up by mobile and then
 * loads the joined record by user id, so the password hash stays in the first result. Password
 * changes are keyed by user id, profile changes by staff id; mixing the two would update another
 * person's row.
 */
import type { Database } from 'better-sqlite3';
import { omitNulls } from './omit-nulls';

/** The user record of sign-in and registration; never carries the password. */
export interface UserRecord {
  staffId: number;
  userId: number;
  hospitalId: number;
  mobile: string;
  staffName: string | null;
  birthday: string | null;
  sex: string | null;
  identity: string | null;
  /**
   * From here on a missing value means the key is absent, while the four fields above stay present
   * as null.
   */
  mail?: string;
  nursingCode?: string;
  hospitalName?: string;
  departmentName?: string;
  titleName?: string;
}

export interface Account {
  userId: number;
  staffId: number;
  mobile: string;
  passwordHash: string;
  /**
   * True only when both status columns hold '1'.
   */
  active: boolean;
}

export interface ProfileChange {
  staffName: string | null;
  birthday: string | null;
  identity: string | null;
  sex: string | null;
}

interface RecordRow {
  staffId: number;
  userId: number;
  hospitalId: number;
  mobile: string;
  staffName: string | null;
  birthday: string | null;
  sex: string | null;
  identity: string | null;
  mail: string | null;
  nursingCode: string | null;
  hospitalName: string | null;
  departmentName: string | null;
  titleName: string | null;
}

export class UsersRepository {
  private readonly byMobile;
  private readonly record;
  private readonly insertStaff;
  private readonly insertUser;
  private readonly setPassword;
  private readonly setProfile;

  constructor(private readonly db: Database) {
    this.byMobile = db.prepare<[string], { userId: number; staffId: number; mobile: string; passwordHash: string; status: string; checkStatus: string }>(
      `SELECT id AS userId, staff_id AS staffId, mobile, password_hash AS passwordHash,
              status, check_status AS checkStatus
         FROM users WHERE mobile = ?`,
    );
    // The inner join drops a user without a staff row, so recordOf then finds nothing. The left
    // joins keep the user when hospital, department or title is missing and give null for that
    // name.
    this.record = db.prepare<[number], RecordRow>(
      `SELECT s.id AS staffId, u.id AS userId, s.hospital_id AS hospitalId, u.mobile,
              s.staff_name AS staffName, s.birthday, s.sex, s.identity, s.mail,
              s.nursing_code AS nursingCode, h.name AS hospitalName,
              d.name AS departmentName, t.name AS titleName
         FROM users u
         JOIN staff s ON s.id = u.staff_id
         LEFT JOIN hospitals h ON h.id = s.hospital_id
         LEFT JOIN departments d ON d.id = s.department_id
         LEFT JOIN titles t ON t.id = s.title_id
        WHERE u.id = ?`,
    );
    this.insertStaff = db.prepare<[number, string]>('INSERT INTO staff (hospital_id, staff_name) VALUES (?, ?)');
    // The status columns are not set here, so whether a new account counts as active depends on
    // the table's defaults.
    this.insertUser = db.prepare<[number, string, string, string]>(
      'INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    this.setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
    this.setProfile = db.prepare<[string | null, string | null, string | null, string | null, number]>(
      'UPDATE staff SET staff_name = ?, birthday = ?, identity = ?, sex = ? WHERE id = ?',
    );
  }

  /**
   * Inactive accounts are returned too, so the caller must check active: status '1' with
   * checkStatus '0' gives active false.
   */
  findByMobile(mobile: string): Account | undefined {
    const row = this.byMobile.get(mobile);
    if (!row) return undefined;
    return {
      userId: row.userId,
      staffId: row.staffId,
      mobile: row.mobile,
      passwordHash: row.passwordHash,
      active: row.status === '1' && row.checkStatus === '1',
    };
  }

  exists(mobile: string): boolean {
    return this.byMobile.get(mobile) !== undefined;
  }

  recordOf(userId: number): UserRecord | undefined {
    const row = this.record.get(userId);
    if (!row) return undefined;
    // These four are taken out before omitNulls and put back after it, which keeps their nulls in
    // the result.
    const { staffName, birthday, sex, identity, ...rest } = row;
    return { ...omitNulls(rest), staffName, birthday, sex, identity };
  }

  /** A new account with a staff record of its own in `hospitalId`; returns the user id. */
  create(input: { staffName: string; mobile: string; passwordHash: string; hospitalId: number; createdAt: string }): number {
    // The staff row comes first because the user row needs its id. Call this inside transaction:
    // if the second insert fails, the staff row would otherwise remain.
    const staff = this.insertStaff.run(input.hospitalId, input.staffName);
    const user = this.insertUser.run(Number(staff.lastInsertRowid), input.mobile, input.passwordHash, input.createdAt);
    return Number(user.lastInsertRowid);
  }

  updatePassword(userId: number, passwordHash: string): void {
    this.setPassword.run(passwordHash, userId);
  }

  /**
   * Overwrites all four columns; a null clears the stored value rather than leaving it.
   */
  updateProfile(staffId: number, change: ProfileChange): void {
    this.setProfile.run(change.staffName, change.birthday, change.identity, change.sex, staffId);
  }

  /**
   * Commits when work returns, passing its result on, and rolls back and rethrows when it throws.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
