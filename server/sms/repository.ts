import type { Db } from '../db/database';
import { sameSecret } from '../http/same-secret';

export interface OutboxMessage {
  id: number;
  phones: string;
  msg: string;
  createdAt: string;
  status: string;
}

export class SmsOutboxRepository {
  private readonly insert;
  private readonly latestStmt;
  private readonly latestForPhone;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT INTO sms_outbox (phones, msg, created_at, status) VALUES (?, ?, ?, 'outbox')",
    );
    const select = 'SELECT id, phones, msg, created_at AS "createdAt", status FROM sms_outbox';
    this.latestStmt = db.prepare<OutboxMessage>(`${select} ORDER BY id DESC LIMIT ?`);
    this.latestForPhone = db.prepare<OutboxMessage>(
      `${select} WHERE phones = ? ORDER BY id DESC LIMIT ?`,
    );
  }

  async add(phones: string, msg: string, createdAt: string): Promise<void> {
    await this.insert.run(phones, msg, createdAt);
  }

  async latest(limit: number, phone?: string): Promise<OutboxMessage[]> {
    return phone === undefined ? (await this.latestStmt.all(limit)) : await this.latestForPhone.all(phone, limit);
  }
}

/** How a typed code fared against the last code sent to the number. */
export type CodeVerdict = 'right' | 'wrong' | 'none';

/** A code is spent by its first right use, or by this many wrong ones. */
export const WRONG_TRIES_PER_CODE = 3;

/** Which numbers were sent a verification SMS with which code, and whether a registration or reset has used it. */
export class SmsVerificationsRepository {
  private readonly insert;
  private readonly usable;
  private readonly useAll;
  private readonly latest;
  private readonly claim;
  private readonly countWrong;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO sms_verifications (phone, sent_at, code) VALUES (?, ?, ?)');
    this.usable = db.prepare<{ id: number }>(
      'SELECT id FROM sms_verifications WHERE phone = ? AND used_at IS NULL AND sent_at >= ? LIMIT 1',
    );
    this.useAll = db.prepare(
      'UPDATE sms_verifications SET used_at = ? WHERE phone = ? AND used_at IS NULL',
    );
    this.latest = db.prepare<{ id: number; code: string | null; sentAt: number; usedAt: number | null }>(
      `SELECT id, code, sent_at AS "sentAt", used_at AS "usedAt" FROM sms_verifications
        WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    );
    // Of two requests with the right code, the one whose update finds the code unspent wins.
    this.claim = db.prepare('UPDATE sms_verifications SET used_at = ? WHERE id = ? AND used_at IS NULL');
    this.countWrong = db.prepare(
      `UPDATE sms_verifications SET failed_tries = failed_tries + 1,
              used_at = CASE WHEN failed_tries + 1 >= @limit THEN @at ELSE used_at END
        WHERE id = @id AND used_at IS NULL`,
    );
  }

  async recordSent(phone: string, sentAt: number, code: string | null = null): Promise<void> {
    await this.insert.run(phone, sentAt, code);
  }

  async hasUsable(phone: string, sentSince: number): Promise<boolean> {
    return (await this.usable.get(phone, sentSince)) !== undefined;
  }

  /** The last code sent to the number is unspent and younger than `sentSince`: a typed code can be tried. */
  async hasCodeToTry(phone: string, sentSince: number): Promise<boolean> {
    const last = await this.latest.get(phone);
    return last !== undefined && last.code !== null && last.usedAt === null && last.sentAt >= sentSince;
  }

  /**
   * Tries a typed code against the last code sent to the number; only that one counts. A right code spends every
   * open verification of the number; a wrong one counts against the code, which the third wrong try spends.
   */
  async redeem(phone: string, typed: string, sentSince: number, at: number): Promise<CodeVerdict> {
    const last = await this.latest.get(phone);
    if (!last || last.code === null || last.usedAt !== null || last.sentAt < sentSince) return 'none';
    if (!sameSecret(typed, last.code)) {
      await this.countWrong.run({ id: last.id, limit: WRONG_TRIES_PER_CODE, at });
      return 'wrong';
    }
    if ((await this.claim.run(at, last.id)).changes === 0) return 'none';
    await this.useUp(phone, at);
    return 'right';
  }

  /** Every open verification of the number is spent, so none can be replayed. */
  async useUp(phone: string, usedAt: number): Promise<void> {
    await this.useAll.run(usedAt, phone);
  }
}
