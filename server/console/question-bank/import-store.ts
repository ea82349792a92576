import type { Db } from '../../db/database';

/** The report of an import as the console shows it (the check's figures with the import's id and file name). */
export interface ImportReport {
  id: number;
  file: string;
  format: string;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  duplicates: { at: string; code: string; questionId: number }[];
  items: {
    at: string;
    code: string;
    typeCode: string;
    typeName?: string;
    stemText: string;
    status: 'accepted' | 'refused' | 'duplicate';
    reason?: string;
  }[];
}

export interface StoredImport<Items, Pictures> {
  id: number;
  report: ImportReport;
  items: Items;
  pictures: Pictures;
  savedAt: number | null;
}

/** An import waits this long for its save step; older ones are dropped when the next file arrives. */
const KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * Imports between their check and their save, in the database: the save may reach another server process
 * than the upload did.
 */
export class ImportStore {
  private readonly insert;
  private readonly setReport;
  private readonly one;
  private readonly claim_;
  private readonly expire;

  constructor(db: Db) {
    this.insert = db.prepare<{ id: number }>(
      `INSERT INTO console_imports (hospital_id, account_id, created_at, report_json, items_json, pictures_json)
       VALUES (?, ?, ?, '{}', ?, ?) RETURNING id`,
    );
    this.setReport = db.prepare('UPDATE console_imports SET report_json = ? WHERE id = ?');
    this.one = db.prepare<{ id: number; report: string; items: string; pictures: string; savedAt: number | null }>(
      `SELECT id, report_json AS report, items_json AS items, pictures_json AS pictures, saved_at AS "savedAt"
         FROM console_imports WHERE id = ? AND hospital_id = ?`,
    );
    this.claim_ = db.prepare('UPDATE console_imports SET saved_at = ? WHERE id = ? AND saved_at IS NULL');
    this.expire = db.prepare('DELETE FROM console_imports WHERE created_at < ?');
  }

  /** Stores a checked file; the report gets the import's id. */
  async add<I, P>(
    hospitalId: number,
    accountId: number | null,
    now: number,
    report: Omit<ImportReport, 'id'>,
    items: I,
    pictures: P,
  ): Promise<ImportReport> {
    await this.expire.run(now - KEPT_MS);
    const { id } = (await this.insert.get(hospitalId, accountId, now, JSON.stringify(items), JSON.stringify(pictures)))!;
    const full = { id, ...report };
    await this.setReport.run(JSON.stringify(full), id);
    return full;
  }

  async get<I, P>(hospitalId: number, id: number): Promise<StoredImport<I, P> | undefined> {
    const row = await this.one.get(id, hospitalId);
    if (!row) return undefined;
    return {
      id: row.id,
      report: JSON.parse(row.report) as ImportReport,
      items: JSON.parse(row.items) as I,
      pictures: JSON.parse(row.pictures) as P,
      savedAt: row.savedAt,
    };
  }

  /** Marks the import saved; false when it was saved already (an import is saved once). */
  async claim(id: number, now: number): Promise<boolean> {
    return (await this.claim_.run(now, id)).changes === 1;
  }
}
