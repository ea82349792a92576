import Database from 'better-sqlite3';
import { ensureDbFolder } from '../settings';

export function openDatabase(dbPath: string): Database.Database {
  ensureDbFolder(dbPath);
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}
