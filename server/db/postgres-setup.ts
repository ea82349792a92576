import Database from 'better-sqlite3';
import type pg from 'pg';
import { migrate, migrationFiles, migrationsDir, readMigration } from './migrate';
import { seedDemoData, type DemoSeed } from './seed/seed';

/** Several processes may start at once on one database: one of them migrates and seeds, the others wait. */
export const SETUP_LOCK = "hashtext('ostrevo-setup:' || current_schema())";

/**
 * Brings a PostgreSQL database up to the current schema (each numbered file not yet recorded, in order,
 * each in its own transaction) and fills an empty one with the demo data.
 */
export async function setUpPostgres(pool: pg.Pool, demo: DemoSeed): Promise<{ applied: string[]; warnings: string[] }> {
  const client = await pool.connect();
  try {
    await client.query(`SELECT pg_advisory_lock(${SETUP_LOCK})`);
    try {
      const applied = await migratePostgres(client);
      await seedPostgres(client, demo);
      return { applied, warnings: await checkSearchLocale(client) };
    } finally {
      await client.query(`SELECT pg_advisory_unlock(${SETUP_LOCK})`);
    }
  } finally {
    client.release();
  }
}

/** pg_trgm takes its character classes from the database's LC_CTYPE: under C, Chinese text has no trigrams. */
async function checkSearchLocale(client: pg.PoolClient): Promise<string[]> {
  const { rows } = await client.query<{ n: number; ctype: string }>(
    "SELECT cardinality(show_trgm('护理观察')) AS n, current_setting('lc_ctype') AS ctype",
  );
  if (rows[0].n > 0) return [];
  return [
    `The database's LC_CTYPE (${rows[0].ctype}) gives Chinese text no trigrams: the question search is right but scans every stem. Create the database with LC_CTYPE 'C.UTF-8' (or another UTF-8 locale).`,
  ];
}

export async function migratePostgres(client: pg.ClientBase, dir = migrationsDir): Promise<string[]> {
  await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version));
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    if (done.has(file.version)) continue;
    const sql = readMigration(dir, file, 'postgres');
    await inTransaction(client, async () => {
      await client.query(sql);
      await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
        file.version,
        file.name,
        new Date().toISOString(),
      ]);
    });
    applied.push(file.name);
  }
  return applied;
}

async function inTransaction(client: pg.ClientBase, work: () => Promise<void>): Promise<void> {
  await client.query('BEGIN');
  try {
    await work();
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

/** Tables the copy leaves out: the migration log, and the search index that each database builds itself. */
const NOT_COPIED = /^(schema_migrations|question_search.*|sqlite_.*)$/;

/** Most parameters PostgreSQL takes in one statement, with a margin. */
const MAX_PARAMS = 60_000;

/**
 * The demo seed is one program for both databases: it fills a migrated in-memory SQLite database, and the
 * rows are copied table by table, in the order the migrations created the tables (parents first).
 */
async function seedPostgres(client: pg.PoolClient, demo: DemoSeed): Promise<void> {
  const hasData = await client.query('SELECT 1 FROM hospitals LIMIT 1');
  if (hasData.rowCount) return;
  const source = new Database(':memory:');
  try {
    migrate(source);
    seedDemoData(source, demo);
    const tables = (
      source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY rowid").all() as {
        name: string;
      }[]
    )
      .map((t) => t.name)
      .filter((name) => !NOT_COPIED.test(name));
    await inTransaction(client, async () => {
      for (const table of tables) await copyTable(client, source, table);
    });
  } finally {
    source.close();
  }
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

async function copyTable(client: pg.PoolClient, source: Database.Database, table: string): Promise<void> {
  const target = new Set(
    (
      await client.query<{ column_name: string }>(
        'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
        [table],
      )
    ).rows.map((r) => r.column_name),
  );
  if (target.size === 0) throw new Error(`table ${table} of the seed has no PostgreSQL counterpart`);
  const columns = (source.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[])
    .map((c) => c.name)
    .filter((c) => target.has(c));
  const rows = source.prepare(`SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)} ORDER BY rowid`).raw().all() as unknown[][];
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / columns.length));
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    const values = chunk.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`);
    await client.query(
      `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${values.join(', ')} ON CONFLICT DO NOTHING`,
      chunk.flat(),
    );
  }
  if (columns.includes('id')) {
    // Rows came with their ids: the identity continues after the highest.
    await client.query(
      `SELECT setval(seq, (SELECT COALESCE(MAX(id), 0) + 1 FROM ${quoted(table)}), false)
         FROM pg_get_serial_sequence($1, 'id') AS seq WHERE seq IS NOT NULL`,
      [quoted(table)],
    );
  }
}
