import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';

/** Who made a change: a console account, or a command-line tool run on the server. */
export interface AuditActor {
  accountId: number | null;
  /** The account's mobile, or the tool's name (`questions:import`). */
  label: string;
}

export interface AuditEntry {
  hospitalId: number | null;
  /** e.g. `question.update`, `account.create`, `import.save`. */
  action: string;
  /** e.g. `question`, `account`, `course`. */
  entity: string;
  entityId: string | number | null;
  /** The record before and after the change; null where there was none (a creation, a removal). */
  before?: unknown;
  after?: unknown;
}

/** Keys whose values never enter the log, whatever record a caller hands in. */
const SECRET_KEYS = /^(password|passwordHash|password_hash|totpSecret|totp_secret|pendingTotpSecret|secret|token|initialPassword)$/i;

/** The record as JSON, with secrets left out at any depth. */
function recordJson(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return JSON.stringify(value, (key, v: unknown) => (SECRET_KEYS.test(key) ? undefined : v));
}

/**
 * The append-only audit log. `record` is called inside the transaction of the change it describes, so a change
 * and its entry are saved together or not at all. Nothing updates or deletes its rows.
 */
export class AuditLog {
  private readonly insert;
  private readonly inserts;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      `INSERT INTO console_audit (at, hospital_id, actor_account_id, actor_label, action, entity, entity_id, before_json, after_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.inserts = new MultiRowStatement(
      db,
      'INSERT INTO console_audit (at, hospital_id, actor_account_id, actor_label, action, entity, entity_id, before_json, after_json) VALUES',
      '(?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
  }

  async record(actor: AuditActor, entry: AuditEntry): Promise<void> {
    await this.insert.run(...this.values(actor, entry));
  }

  /** Many entries of one change (an import's updated questions) in a few statements. */
  async recordAll(actor: AuditActor, entries: readonly AuditEntry[]): Promise<void> {
    await this.inserts.all(entries.map((entry) => this.values(actor, entry)));
  }

  private values(actor: AuditActor, entry: AuditEntry): unknown[] {
    return [
      new Date(this.now()).toISOString(),
      entry.hospitalId,
      actor.accountId,
      actor.label,
      entry.action,
      entry.entity,
      entry.entityId === null ? null : String(entry.entityId),
      recordJson(entry.before),
      recordJson(entry.after),
    ];
  }
}
