import type { Db } from '../../db/database';

export interface StoredSession {
  accountId: number;
  hospitalId: number | null;
  pendingTotpSecret: string | null;
  lastSeenAt: number;
  expiresAt: number;
  mobile: string;
  name: string;
  disabled: boolean;
  totpEnabled: boolean;
}

type Row = Omit<StoredSession, 'disabled' | 'totpEnabled'> & { disabled: number; totpEnabled: number };

/** console_sessions: the SHA-256 of each token, never the token. */
export class ConsoleSessionStore {
  private readonly insert;
  private readonly byToken;
  private readonly touch;
  private readonly setHospital;
  private readonly setPending;
  private readonly remove;
  private readonly removeOthers;
  private readonly purge;

  constructor(db: Db) {
    this.insert = db.prepare(
      `INSERT INTO console_sessions (token_hash, account_id, hospital_id, created_at, last_seen_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byToken = db.prepare<Row>(
      `SELECT s.account_id AS "accountId", s.hospital_id AS "hospitalId", s.pending_totp_secret AS "pendingTotpSecret",
              s.last_seen_at AS "lastSeenAt", s.expires_at AS "expiresAt", a.mobile, a.name, a.disabled,
              CASE WHEN a.totp_secret IS NULL THEN 0 ELSE 1 END AS "totpEnabled"
         FROM console_sessions s JOIN console_accounts a ON a.id = s.account_id
        WHERE s.token_hash = ?`,
    );
    this.touch = db.prepare('UPDATE console_sessions SET last_seen_at = ? WHERE token_hash = ?');
    this.setHospital = db.prepare('UPDATE console_sessions SET hospital_id = ? WHERE token_hash = ?');
    this.setPending = db.prepare('UPDATE console_sessions SET pending_totp_secret = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM console_sessions WHERE token_hash = ?');
    this.removeOthers = db.prepare('DELETE FROM console_sessions WHERE account_id = ? AND token_hash <> ?');
    this.purge = db.prepare('DELETE FROM console_sessions WHERE expires_at <= ? OR last_seen_at <= ?');
  }

  async create(tokenHash: string, accountId: number, hospitalId: number | null, now: number, expiresAt: number): Promise<void> {
    await this.insert.run(tokenHash, accountId, hospitalId, now, now, expiresAt);
  }

  async find(tokenHash: string): Promise<StoredSession | undefined> {
    const row = await this.byToken.get(tokenHash);
    return row && { ...row, disabled: row.disabled !== 0, totpEnabled: row.totpEnabled !== 0 };
  }

  async seen(tokenHash: string, at: number): Promise<void> {
    await this.touch.run(at, tokenHash);
  }

  async moveTo(tokenHash: string, hospitalId: number | null): Promise<void> {
    await this.setHospital.run(hospitalId, tokenHash);
  }

  async keepPendingSecret(tokenHash: string, secret: string | null): Promise<void> {
    await this.setPending.run(secret, tokenHash);
  }

  async end(tokenHash: string): Promise<void> {
    await this.remove.run(tokenHash);
  }

  /** Every sign-in of the account but the one named (an empty text for none). */
  async endOthersOf(accountId: number, keptTokenHash: string): Promise<void> {
    await this.removeOthers.run(accountId, keptTokenHash);
  }

  async purgeEnded(now: number, idleMs: number): Promise<void> {
    await this.purge.run(now, now - idleMs);
  }
}
