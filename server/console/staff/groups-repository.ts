import type { Db } from '../../db/database';
import type { Group } from './schemas';

export type GroupKind = 'department' | 'title';

/**
 * What differs between the two lists: departments always belong to one hospital; a title with no hospital
 * (those from before the console) is used by every hospital.
 */
const KINDS = {
  department: { table: 'departments', staffColumn: 'department_id', visible: 'g.hospital_id = @hospitalId' },
  title: { table: 'titles', staffColumn: 'title_id', visible: '(g.hospital_id = @hospitalId OR g.hospital_id IS NULL)' },
} as const;

type GroupRow = { id: number; name: string; staffCount: number; shared: number };

/** A hospital's 科室 or 职称 (one repository per kind), with how many of its nurses hold each. */
export class GroupsRepository {
  private readonly kind;

  constructor(
    private readonly db: Db,
    kind: GroupKind,
  ) {
    this.kind = KINDS[kind];
  }

  private select(where: string): string {
    const { table, staffColumn, visible } = this.kind;
    return `SELECT g.id, g.name,
                   (SELECT COUNT(*) FROM staff s JOIN users u ON u.staff_id = s.id
                     WHERE s.${staffColumn} = g.id AND s.hospital_id = @hospitalId) AS "staffCount",
                   CASE WHEN g.hospital_id IS NULL THEN 1 ELSE 0 END AS shared
              FROM ${table} g WHERE ${visible}${where ? ` AND ${where}` : ''}`;
  }

  async list(hospitalId: number): Promise<Group[]> {
    const rows = await this.db.prepare<GroupRow>(`${this.select('')} ORDER BY g.id`).all({ hospitalId });
    return rows.map(groupOf);
  }

  /** One the hospital uses (its own or a shared title); another hospital's is not found. */
  async find(hospitalId: number, id: number): Promise<Group | undefined> {
    const row = await this.db.prepare<GroupRow>(this.select('g.id = @id')).get({ hospitalId, id });
    return row && groupOf(row);
  }

  /** The one of this name the hospital uses, its own before a shared one. */
  async findByName(hospitalId: number, name: string): Promise<Group | undefined> {
    const row = await this.db.prepare<GroupRow>(`${this.select('g.name = @name')} ORDER BY shared, g.id`).get({ hospitalId, name });
    return row && groupOf(row);
  }

  /** Name → id of every one the hospital uses; its own win over shared titles of the same name. */
  async idsByName(hospitalId: number): Promise<Map<string, number>> {
    const ids = new Map<string, number>();
    const rows = await this.db
      .prepare<{ id: number; name: string }>(`SELECT g.id, g.name FROM ${this.kind.table} g WHERE ${this.kind.visible} ORDER BY CASE WHEN g.hospital_id IS NULL THEN 1 ELSE 0 END, g.id`)
      .all({ hospitalId });
    for (const row of rows) if (!ids.has(row.name)) ids.set(row.name, row.id);
    return ids;
  }

  async create(hospitalId: number, name: string): Promise<number> {
    const row = await this.db.prepare<{ id: number }>(`INSERT INTO ${this.kind.table} (hospital_id, name) VALUES (?, ?) RETURNING id`).get(hospitalId, name);
    return row!.id;
  }

  async rename(id: number, name: string): Promise<void> {
    await this.db.prepare(`UPDATE ${this.kind.table} SET name = ? WHERE id = ?`).run(name, id);
  }

  /** Whether any staff row names it, accounts or not: those rows keep it from being removed. */
  async isHeld(id: number): Promise<boolean> {
    return (await this.db.prepare(`SELECT 1 AS one FROM staff WHERE ${this.kind.staffColumn} = ? LIMIT 1`).get(id)) !== undefined;
  }

  async remove(id: number): Promise<void> {
    await this.db.prepare(`DELETE FROM ${this.kind.table} WHERE id = ?`).run(id);
  }
}

function groupOf(row: GroupRow): Group {
  return { id: row.id, name: row.name, staffCount: row.staffCount, shared: row.shared === 1 };
}
