import type { Db } from '../../db/database';
import type { AcceptedNurse, RosterCheck } from './check-roster';

/** The report of a roster as the console shows it: the check's figures with the roster's id and file name. */
export type RosterReport = Omit<RosterCheck, 'acceptedRows'> & { id: number; file: string };

export interface StoredRoster {
  report: RosterReport;
  rows: AcceptedNurse[];
  savedAt: number | null;
}

/** A roster waits this long for its save step; older ones are dropped when the next file arrives. */
const KEPT_MS = 24 * 60 * 60 * 1000;

/** Rosters between their check and their save, in the database: the save may reach another server process. */
export class RosterStore {
  constructor(private readonly db: Db) {}

  /** Stores a checked roster; the report gets the roster's id. */
  async add(hospitalId: number, accountId: number | null, now: number, file: string, check: RosterCheck): Promise<RosterReport> {
    const { acceptedRows, ...figures } = check;
    await this.db.prepare('DELETE FROM console_staff_imports WHERE created_at < ?').run(now - KEPT_MS);
    const row = await this.db
      .prepare<{ id: number }>(
        `INSERT INTO console_staff_imports (hospital_id, account_id, created_at, report_json, rows_json)
         VALUES (?, ?, ?, '{}', ?) RETURNING id`,
      )
      .get(hospitalId, accountId, now, JSON.stringify(acceptedRows));
    const report: RosterReport = { id: row!.id, file, ...figures };
    await this.db.prepare('UPDATE console_staff_imports SET report_json = ? WHERE id = ?').run(JSON.stringify(report), row!.id);
    return report;
  }

  /** The hospital's roster of this id; another hospital's is not found. */
  async get(hospitalId: number, id: number): Promise<StoredRoster | undefined> {
    const row = await this.db
      .prepare<{ report: string; rows: string; savedAt: number | null }>(
        `SELECT report_json AS report, rows_json AS rows, saved_at AS "savedAt" FROM console_staff_imports WHERE id = ? AND hospital_id = ?`,
      )
      .get(id, hospitalId);
    if (!row) return undefined;
    return { report: JSON.parse(row.report) as RosterReport, rows: JSON.parse(row.rows) as AcceptedNurse[], savedAt: row.savedAt };
  }

  /** Marks the roster saved; false when it was saved already (a roster is saved once). */
  async claim(id: number, now: number): Promise<boolean> {
    return (await this.db.prepare('UPDATE console_staff_imports SET saved_at = ? WHERE id = ? AND saved_at IS NULL').run(now, id)).changes === 1;
  }
}
