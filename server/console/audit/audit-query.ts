/*
 * Turns an AuditFilter into SQL over console_audit and returns either a count or one page of
 * entries. Both methods take their condition from where and their values from args, so a total and
 * its page follow the same filter.
 */
import type { Db } from '../../db/database';
import { containsPattern } from '../../db/contains-pattern';

export interface AuditFilter {
  hospitalId: number;
  action?: string;
  entity?: string;
  /** Part of the actor's label (a mobile, a tool's name). */
  actor?: string;
  /** ISO instants: from inclusive, to exclusive. */
  fromIso?: string;
  toIso?: string;
}

export interface AuditItem {
  id: number;
  at: string;
  actor: string;
  action: string;
  entity: string;
  entityId: string | null;
  before: unknown;
  after: unknown;
}

type Row = Omit<AuditItem, 'before' | 'after'> & { before: string | null; after: string | null };

function where(filter: AuditFilter): string {
  // Entries recorded with a null hospital never match this, so they appear in no hospital's list.
  const parts = ['hospital_id = @hospitalId'];
  if (filter.action) parts.push('action = @action');
  if (filter.entity) parts.push('entity = @entity');
  if (filter.actor) parts.push(`actor_label LIKE @actor ESCAPE '\\'`);
  // Plain text comparison works because AuditLog writes `at` with toISOString, whose fixed-width
  // UTC form sorts in time order.
  if (filter.fromIso) parts.push('at >= @fromIso');
  if (filter.toIso) parts.push('at < @toIso');
  return parts.join(' AND ');
}

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

/** Reads the audit of one hospital, newest first. Nothing here writes. */
export class AuditQuery {
  constructor(private readonly db: Db) {}

  async count(filter: AuditFilter): Promise<number> {
    const row = await this.db.prepare<{ total: number }>(`SELECT COUNT(*) AS total FROM console_audit WHERE ${where(filter)}`).get(this.args(filter));
    return row!.total;
  }

  async page(filter: AuditFilter, offset: number, limit: number): Promise<AuditItem[]> {
    const rows = await this.db
      .prepare<Row>(
        `SELECT id, at, actor_label AS actor, action, entity, entity_id AS "entityId", before_json AS before, after_json AS after
           FROM console_audit WHERE ${where(filter)} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...this.args(filter), limit, offset });
    return rows.map((row) => ({ ...row, before: parsed(row.before), after: parsed(row.after) }));
  }

  private args(filter: AuditFilter) {
    return { ...filter, actor: filter.actor ? containsPattern(filter.actor) : undefined };
  }
}
