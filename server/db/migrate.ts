import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { migrationSql, type Dialect } from './migration-dialect';

/** One file a migration for both databases (`migration-dialect.ts` says how each takes its own statements). */
export const migrationsDir = path.join(__dirname, 'migrations');

const FILE = /^(\d+)_[\w-]+\.sql$/;

export interface MigrationFile {
  name: string;
  version: number;
}

/** The numbered .sql files of a folder in the order of their numbers. */
export function migrationFiles(dir: string): MigrationFile[] {
  return readdirSync(dir)
    .map((name) => ({ name, match: FILE.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ name: f.name, version: Number(f.match[1]) }))
    .sort((a, b) => a.version - b.version);
}

/** One database's statements of a numbered file of `dir`. */
export function readMigration(dir: string, file: MigrationFile, dialect: Dialect): string {
  return migrationSql(readFileSync(path.join(dir, file.name), 'utf8'), dialect);
}

/** Applies each numbered .sql file of `dir` that is not yet recorded, in order, each in its own transaction. */
export function migrate(db: Database, dir: string = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version),
  );
  const files = migrationFiles(dir);

  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file.version)) continue;
    const sql = readMigration(dir, file, 'sqlite');
    db.transaction(() => {
      db.exec(sql);
      record.run(file.version, file.name, new Date().toISOString());
    })();
    applied.push(file.name);
  }
  return applied;
}
