/*
 * Keeps sign-in sessions in the database and finds them again by token hash. The constructor
 * prepares the SQL once, and each method binds its arguments to one of those statements. Times
 * come in from the caller, so the class reads no clock of its own.
 */
import type { Db } from '../db/database';
import type { SessionStore, SessionUser } from '../http/session';

export class SessionsRepository implements SessionStore {
  private readonly insert;
  private readonly find;
  private readonly extendStmt;
  private readonly removeOne;
  private readonly removeForUser;
  private readonly removeExpired;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // User status is checked on each lookup, so a user whose status or check_status is no longer
    // '1' stops being found while the row remains. The expiry is strict: with expires_at 1000, a
    // lookup at 999 succeeds and one at 1000 does not.
    this.find = db.prepare<SessionUser>(
      `SELECT u.id AS "userId", u.staff_id AS "staffId", st.hospital_id AS "hospitalId", u.mobile, s.expires_at AS "expiresAt"
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN staff st ON st.id = u.staff_id
        WHERE s.token_hash = ? AND s.expires_at > ?
          AND u.status = '1' AND u.check_status = '1'`,
    );
    this.extendStmt = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
    this.removeOne = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    // Uses <= as the counterpart of the lookup's >, so no row that could still be found is
    // deleted.
    this.removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  async create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void> {
    await this.insert.run(tokenHash, userId, now, expiresAt);
  }

  async findValid(tokenHash: string, now: number): Promise<SessionUser | undefined> {
    return this.find.get(tokenHash, now);
  }

  /**
   * Binds the expiry first, following the placeholders in the SQL and not the parameter order. An
   * unknown hash updates no row.
   */
  async extend(tokenHash: string, expiresAt: number): Promise<void> {
    await this.extendStmt.run(expiresAt, tokenHash);
  }

  async remove(tokenHash: string): Promise<void> {
    await this.removeOne.run(tokenHash);
  }

  async removeAllOf(userId: number): Promise<void> {
    await this.removeForUser.run(userId);
  }

  async purgeExpired(now: number): Promise<void> {
    await this.removeExpired.run(now);
  }
}
