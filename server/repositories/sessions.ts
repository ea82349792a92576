/*
 * Stores login sessions under a token hash and resolves a hash to its user. The class neither
 * hashes tokens nor reads a clock: callers pass the finished hash and the times, which must all
 * share one unit for the comparisons to hold.
 */
import type { Database } from 'better-sqlite3';

export interface SessionUser {
  userId: number;
  staffId: number;
  mobile: string;
  expiresAt: number;
}

export class SessionsRepository {
  private readonly insert;
  private readonly find;
  private readonly extendStmt;
  private readonly removeForUser;
  private readonly removeExpired;

  constructor(db: Database) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    // Joins the user on each lookup, so a session stops resolving as soon as either user flag is
    // no longer '1', even though its row remains. A session expiring at 5000 is found at 4999 but
    // not at 5000, the moment from which purgeExpired deletes it.
    this.find = db.prepare<[string, number], SessionUser>(
      `SELECT u.id AS userId, u.staff_id AS staffId, u.mobile, s.expires_at AS expiresAt
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?
          AND u.status = '1' AND u.check_status = '1'`,
    );
    this.extendStmt = db.prepare<[number, string]>('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
    this.removeForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
    this.removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  create(tokenHash: string, userId: number, now: number, expiresAt: number): void {
    this.insert.run(tokenHash, userId, now, expiresAt);
  }

  findValid(tokenHash: string, now: number): SessionUser | undefined {
    return this.find.get(tokenHash, now);
  }

  /**
   * Overwrites the expiry without checking the old one; an unknown hash changes nothing.
   */
  extend(tokenHash: string, expiresAt: number): void {
    this.extendStmt.run(expiresAt, tokenHash);
  }

  removeAllOf(userId: number): void {
    this.removeForUser.run(userId);
  }

  purgeExpired(now: number): void {
    this.removeExpired.run(now);
  }
}
