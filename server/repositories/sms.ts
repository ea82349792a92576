/*
 * Keeps message texts in the sms_outbox table and, separately, a row in sms_verifications for each
 * number a verification went to. A verification counts as open while its used_at is NULL: the
 * check looks for such rows, and spending them fills the column. SQL is prepared in the
 * constructors, so the tables must exist before a repository is built.
 */
import type { Database } from 'better-sqlite3';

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

  constructor(db: Database) {
    this.insert = db.prepare<[string, string, string]>(
      "INSERT INTO sms_outbox (phones, msg, created_at, status) VALUES (?, ?, ?, 'outbox')",
    );
    const select = 'SELECT id, phones, msg, created_at AS createdAt, status FROM sms_outbox';
    this.latestStmt = db.prepare<[number], OutboxMessage>(`${select} ORDER BY id DESC LIMIT ?`);
    this.latestForPhone = db.prepare<[string, number], OutboxMessage>(
      `${select} WHERE phones = ? ORDER BY id DESC LIMIT ?`,
    );
  }

  add(phones: string, msg: string, createdAt: string): void {
    this.insert.run(phones, msg, createdAt);
  }

  /**
   * Newest first, by descending id. Without a phone the limit spans all numbers; with one, the
   * stored text must match exactly.
   */
  latest(limit: number, phone?: string): OutboxMessage[] {
    return phone === undefined ? this.latestStmt.all(limit) : this.latestForPhone.all(phone, limit);
  }
}

/** Which numbers were sent a verification SMS, and whether a registration or reset has used it. */
export class SmsVerificationsRepository {
  private readonly insert;
  private readonly usable;
  private readonly useAll;

  constructor(db: Database) {
    this.insert = db.prepare<[string, number]>('INSERT INTO sms_verifications (phone, sent_at) VALUES (?, ?)');
    this.usable = db.prepare<[string, number], { id: number }>(
      'SELECT id FROM sms_verifications WHERE phone = ? AND used_at IS NULL AND sent_at >= ? LIMIT 1',
    );
    this.useAll = db.prepare<[number, string]>(
      'UPDATE sms_verifications SET used_at = ? WHERE phone = ? AND used_at IS NULL',
    );
  }

  recordSent(phone: string, sentAt: number): void {
    this.insert.run(phone, sentAt);
  }

  /**
   * The bound is inclusive and must share the unit given to recordSent: a row stored at 1000
   * counts for sentSince 1000 but not for 1001.
   */
  hasUsable(phone: string, sentSince: number): boolean {
    return this.usable.get(phone, sentSince) !== undefined;
  }

  /** Every open verification of the number is spent, so none can be replayed. */
  useUp(phone: string, usedAt: number): void {
    this.useAll.run(usedAt, phone);
  }
}
