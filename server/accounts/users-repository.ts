/*
 * Reads and writes accounts, each split over two rows: `users` holds the mobile, password hash and
 * status flags, `staff` the personal details. Sign-in looks an account up by mobile, checks the
 * hash, then fetches the client's record by user id. Registration and password reset run several
 * calls inside `transaction`, so that their checks and writes belong together.
 */
import type { Db } from '../db/database';
import { omitNulls } from '../db/omit-nulls';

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
  mail?: string;
  nursingCode?: string;
  hospitalName?: string;
  departmentName?: string;
  titleName?: string;
}

/**
 * The server's own view of a user for sign-in and reset. It carries the password hash, so it must
 * not go into a reply.
 */
export interface Account {
  userId: number;
  staffId: number;
  mobile: string;
  passwordHash: string;
  active: boolean;
}

/**
 * All four values are written as given: null clears the column and does not mean "leave
 * unchanged".
 */
export interface ProfileChange {
  staffName: string | null;
  birthday: string | null;
  identity: string | null;
  sex: string | null;
}

/**
 * The row as selected, where a missing mail or title is null; UserRecord leaves such fields out
 * instead.
 */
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

  constructor(private readonly db: Db) {
    this.byMobile = db.prepare<{ userId: number; staffId: number; mobile: string; passwordHash: string; status: string; checkStatus: string }>(
      `SELECT id AS "userId", staff_id AS "staffId", mobile, password_hash AS "passwordHash",
              status, check_status AS "checkStatus"
         FROM users WHERE mobile = ?`,
    );
    // The LEFT JOINs keep a user whose hospital, department or title is missing, with null names.
    // The staff row is required: without it there is no record.
    this.record = db.prepare<RecordRow>(
      `SELECT s.id AS "staffId", u.id AS "userId", s.hospital_id AS "hospitalId", u.mobile,
              s.staff_name AS "staffName", s.birthday, s.sex, s.identity, s.mail,
              s.nursing_code AS "nursingCode", h.name AS "hospitalName",
              d.name AS "departmentName", t.name AS "titleName"
         FROM users u
         JOIN staff s ON s.id = u.staff_id
         LEFT JOIN hospitals h ON h.id = s.hospital_id
         LEFT JOIN departments d ON d.id = s.department_id
         LEFT JOIN titles t ON t.id = s.title_id
        WHERE u.id = ?`,
    );
    this.insertStaff = db.prepare<{ id: number }>('INSERT INTO staff (hospital_id, staff_name) VALUES (?, ?) RETURNING id');
    this.insertUser = db.prepare<{ id: number }>(
      'INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
    this.setProfile = db.prepare(
      'UPDATE staff SET staff_name = ?, birthday = ?, identity = ?, sex = ? WHERE id = ?',
    );
  }

  async findByMobile(mobile: string): Promise<Account | undefined> {
    const row = await this.byMobile.get(mobile);
    if (!row) return undefined;
    return {
      userId: row.userId,
      staffId: row.staffId,
      mobile: row.mobile,
      passwordHash: row.passwordHash,
      active: row.status === '1' && row.checkStatus === '1',
    };
  }

  async exists(mobile: string): Promise<boolean> {
    return (await this.byMobile.get(mobile)) !== undefined;
  }

  async recordOf(userId: number): Promise<UserRecord | undefined> {
    const row = await this.record.get(userId);
    if (!row) return undefined;
    // These four are taken out first so that they reach the client even when null. With birthday
    // and mail both null, the record has `birthday: null` and no `mail` key.
    const { staffName, birthday, sex, identity, ...rest } = row;
    return { ...omitNulls(rest), staffName, birthday, sex, identity };
  }

  /** A new account with a staff record of its own in `hospitalId`; returns the user id. */
  async create(input: { staffName: string; mobile: string; passwordHash: string; hospitalId: number; createdAt: string }): Promise<number> {
    // The staff row comes first because the user row stores its id. Call this inside
    // `transaction`: otherwise a mobile refused by the second insert would leave a staff row
    // without a user.
    const staff = await this.insertStaff.get(input.hospitalId, input.staffName);
    const user = await this.insertUser.get(staff!.id, input.mobile, input.passwordHash, input.createdAt);
    return user!.id;
  }

  async updatePassword(userId: number, passwordHash: string): Promise<void> {
    await this.setPassword.run(passwordHash, userId);
  }

  /**
   * Takes the staff id, not the user id that updatePassword takes, because the profile columns are
   * in `staff`.
   */
  async updateProfile(staffId: number, change: ProfileChange): Promise<void> {
    await this.setProfile.run(change.staffName, change.birthday, change.identity, change.sex, staffId);
  }

  /**
   * `work` receives no handle; it calls this repository's methods as usual and its result becomes
   * the result here.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }
}
