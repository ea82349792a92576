import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Creates the folder of the database file when it is missing. */
function ensureDbFolder(dbPath: string): void {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
}

export function openDatabase(dbPath: string): Database.Database {
  ensureDbFolder(dbPath);
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // Every commit is synced to the WAL file before the reply that acknowledges it: an acknowledged answer
  // survives a crash of the process (NORMAL would do for that) and a power cut or kernel panic too.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
