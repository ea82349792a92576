import type { Db } from '../db/database';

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

/** Which numbers were sent a verification SMS, and whether a registration or reset has used it. */
export class SmsVerificationsRepository {
  private readonly insert;
  private readonly usable;
  private readonly useAll;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO sms_verifications (phone, sent_at) VALUES (?, ?)');
    this.usable = db.prepare<{ id: number }>(
      'SELECT id FROM sms_verifications WHERE phone = ? AND used_at IS NULL AND sent_at >= ? LIMIT 1',
    );
    this.useAll = db.prepare(
      'UPDATE sms_verifications SET used_at = ? WHERE phone = ? AND used_at IS NULL',
    );
  }

  async recordSent(phone: string, sentAt: number): Promise<void> {
    await this.insert.run(phone, sentAt);
  }

  async hasUsable(phone: string, sentSince: number): Promise<boolean> {
    return (await this.usable.get(phone, sentSince)) !== undefined;
  }

  /** Every open verification of the number is spent, so none can be replayed. */
  async useUp(phone: string, usedAt: number): Promise<void> {
    await this.useAll.run(usedAt, phone);
  }
}
