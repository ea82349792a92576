import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { migrate, migrationFiles, migrationsDir } from '../db/migrate';
import { migratePostgres, SETUP_LOCK } from '../db/postgres-setup';

/** Left out: the migration log (each database keeps its own) and the search index, which each database builds itself. */
const NOT_COPIED = /^(schema_migrations|question_search.*|sqlite_.*)$/;

/** Most parameters PostgreSQL takes in one statement, with a margin. */
const MAX_PARAMS = 60_000;
const FETCH_ROWS = 5_000;

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

export interface TableResult {
  table: string;
  rows: number;
  /** copied now, or found complete from an earlier run */
  state: 'copied' | 'already there';
}

export interface CopyReport {
  migrationsApplied: string[];
  tables: TableResult[];
}

export interface CopyOptions {
  sqlitePath: string;
  url: string;
  /** Schema of the tables on PostgreSQL; the database's default when empty. */
  schema?: string;
  log?: (line: string) => void;
}

/** What a table holds, independent of order: the row count and a sum of the rows' hashes. */
interface Content {
  rows: number;
  checksum: bigint;
}

const MOD = 1n << 256n;

function rowHash(values: string[]): bigint {
  return BigInt(`0x${createHash('sha256').update(JSON.stringify(values)).digest('hex')}`);
}

/** One canonical text per value, the same from both databases: integers, reals, texts and blobs kept apart. */
function sqliteValue(value: unknown): string {
  if (value === null) return 'n';
  if (typeof value === 'bigint') return `i:${value}`;
  if (typeof value === 'number') return `r:${value}`;
  if (typeof value === 'string') return `t:${value}`;
  if (Buffer.isBuffer(value)) return `b:${value.toString('hex')}`;
  throw new Error(`unexpected SQLite value ${String(value)}`);
}

const PG_INTEGER = new Set(['smallint', 'integer', 'bigint']);
const PG_REAL = new Set(['real', 'double precision']);

function postgresValue(value: unknown, type: string): string {
  if (value === null) return 'n';
  if (PG_INTEGER.has(type)) return `i:${value}`;
  if (PG_REAL.has(type)) return `r:${Number(value)}`;
  if (type === 'bytea') return `b:${(value as Buffer).toString('hex')}`;
  return `t:${String(value)}`;
}

/** A value as a query parameter: integers as their text, so none loses precision on the way. */
function parameter(value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

interface SourceTable {
  name: string;
  columns: string[];
  /** Tables this one refers to. */
  parents: string[];
  /** A column referring to another row of the same table, parents before children. */
  selfReference?: { from: string; to: string };
}

function sourceTables(source: Database.Database): SourceTable[] {
  const names = (
    source.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((t) => t.name)
    .filter((name) => !NOT_COPIED.test(name));
  return names.map((name) => {
    const columns = (source.prepare('SELECT name FROM pragma_table_info(?) ORDER BY cid').all(name) as { name: string }[]).map((c) => c.name);
    const keys = source.prepare('SELECT "table" AS parent, "from", "to" FROM pragma_foreign_key_list(?)').all(name) as {
      parent: string;
      from: string;
      to: string;
    }[];
    const self = keys.find((k) => k.parent === name);
    return {
      name,
      columns,
      parents: [...new Set(keys.map((k) => k.parent).filter((p) => p !== name))],
      selfReference: self ? { from: self.from, to: self.to ?? 'id' } : undefined,
    };
  });
}

/** Parents before the tables that refer to them. */
function dependencyOrder(tables: SourceTable[]): SourceTable[] {
  const byName = new Map(tables.map((t) => [t.name, t]));
  const ordered: SourceTable[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (table: SourceTable) => {
    if (state.get(table.name) === 'done') return;
    if (state.get(table.name) === 'visiting') throw new Error(`the tables refer to each other in a circle through ${table.name}`);
    state.set(table.name, 'visiting');
    for (const parent of table.parents) {
      const p = byName.get(parent);
      if (p) visit(p);
    }
    state.set(table.name, 'done');
    ordered.push(table);
  };
  tables.forEach(visit);
  return ordered;
}

/** Rows of a table that refers to itself, each after the row it refers to. */
function parentsFirst(rows: unknown[][], columns: string[], ref: { from: string; to: string }): unknown[][] {
  const from = columns.indexOf(ref.from);
  const to = columns.indexOf(ref.to);
  const children = new Map<string, unknown[][]>();
  const keys = new Set(rows.map((r) => String(r[to])));
  const roots: unknown[][] = [];
  for (const row of rows) {
    const parent = row[from];
    if (parent === null || !keys.has(String(parent))) roots.push(row);
    else children.set(String(parent), [...(children.get(String(parent)) ?? []), row]);
  }
  const ordered: unknown[][] = [];
  const queue = [...roots];
  while (queue.length > 0) {
    const row = queue.shift()!;
    ordered.push(row);
    queue.push(...(children.get(String(row[to])) ?? []));
  }
  if (ordered.length !== rows.length) throw new Error('rows of a table refer to each other in a circle');
  return ordered;
}

function sqliteContent(source: Database.Database, table: SourceTable): Content {
  let rows = 0;
  let checksum = 0n;
  const statement = source.prepare(`SELECT ${table.columns.map(quoted).join(', ')} FROM ${quoted(table.name)}`).raw().safeIntegers();
  for (const row of statement.iterate() as Iterable<unknown[]>) {
    rows++;
    checksum = (checksum + rowHash(row.map(sqliteValue))) % MOD;
  }
  return { rows, checksum };
}

async function postgresContent(client: pg.ClientBase, table: string, columns: string[], types: Map<string, string>): Promise<Content> {
  let rows = 0;
  let checksum = 0n;
  await client.query('BEGIN READ ONLY');
  try {
    await client.query(`DECLARE content_check NO SCROLL CURSOR FOR SELECT ${columns.map(quoted).join(', ')} FROM ${quoted(table)}`);
    for (;;) {
      const batch = await client.query<unknown[]>({ text: `FETCH FORWARD ${FETCH_ROWS} FROM content_check`, rowMode: 'array' });
      for (const row of batch.rows) {
        rows++;
        checksum = (checksum + rowHash(row.map((v, i) => postgresValue(v, types.get(columns[i])!)))) % MOD;
      }
      if (batch.rows.length < FETCH_ROWS) break;
    }
  } finally {
    await client.query('COMMIT');
  }
  return { rows, checksum };
}

const same = (a: Content, b: Content) => a.rows === b.rows && a.checksum === b.checksum;

async function columnTypes(client: pg.ClientBase, table: string): Promise<Map<string, string>> {
  const { rows } = await client.query<{ column_name: string; data_type: string }>(
    'SELECT column_name, data_type FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
    [table],
  );
  return new Map(rows.map((r) => [r.column_name, r.data_type]));
}

/**
 * Copies every table of an SQLite file of the server into a PostgreSQL database that holds nothing but what the
 * server's own migrations create (they are applied first). Each table is copied in one transaction, parents
 * first, with its identity sequences set past the largest id. The copy is resumable, not all-or-nothing: a run
 * that stops leaves each table either complete or as the migrations left it, and the same command run again
 * skips the complete ones (their row count and content checksum match the source) and copies the rest. A target
 * holding anything else is refused before anything is written. At the end every table's row count and content
 * checksum are compared with the source's.
 */
export async function copyToPostgres(options: CopyOptions): Promise<CopyReport> {
  const log = options.log ?? (() => undefined);
  const source = new Database(options.sqlitePath, { readonly: true, fileMustExist: true });
  const client = new pg.Client({
    connectionString: options.url,
    // As the server sets it: the tables in the schema, extensions such as pg_trgm in public.
    ...(options.schema ? { options: `-c search_path=${options.schema},public` } : {}),
  });
  try {
    const known = migrationFiles(migrationsDir).map((f) => f.version);
    const sourceVersions = (source.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version);
    if (sourceVersions.join() !== known.join()) {
      throw new Error(
        `The SQLite file has the migrations ${sourceVersions.join(', ') || 'none'}, this version of the server ${known.join(', ')}: ` +
          'start this version of the server on the file once (it migrates), stop it, and copy again.',
      );
    }

    await client.connect();
    if (options.schema) {
      const found = await client.query('SELECT 1 FROM information_schema.schemata WHERE schema_name = $1', [options.schema]);
      if (!found.rowCount) throw new Error(`The schema ${options.schema} does not exist in the target database.`);
    }
    // Held until the copy ends: a server starting on the target meanwhile waits instead of seeding demo data.
    await client.query(`SELECT pg_advisory_lock(${SETUP_LOCK})`);
    const migrationsApplied = await migratePostgres(client);
    if (migrationsApplied.length > 0) log(`Migrations applied to the target: ${migrationsApplied.join(', ')}`);

    // What each table holds right after the migrations (most of them nothing), from a migrated scratch database.
    const fresh = new Database(':memory:');
    migrate(fresh);
    const tables = dependencyOrder(sourceTables(source));
    const plan: { table: SourceTable; types: Map<string, string>; wanted: Content; done: boolean }[] = [];
    const refused: string[] = [];
    for (const table of tables) {
      const types = await columnTypes(client, table.name);
      const missing = table.columns.filter((c) => !types.has(c));
      if (types.size === 0 || missing.length > 0) {
        throw new Error(`The target's table ${table.name} lacks ${types.size === 0 ? 'altogether' : `the columns ${missing.join(', ')}`}.`);
      }
      const wanted = sqliteContent(source, table);
      const fromMigrations = sqliteContent(fresh, table);
      const found = await postgresContent(client, table.name, table.columns, types);
      if (same(found, wanted)) plan.push({ table, types, wanted, done: true });
      else if (same(found, fromMigrations)) plan.push({ table, types, wanted, done: false });
      else refused.push(`${table.name} (${found.rows} rows)`);
    }
    fresh.close();
    if (refused.length > 0) {
      throw new Error(
        `The target is not empty: ${refused.join(', ')} hold rows that are neither the migrations' nor a copy of this file. ` +
          'Copy into a new database (a server started on it seeds the demo hospital).',
      );
    }

    const results: TableResult[] = [];
    for (const { table, wanted, done } of plan) {
      if (done) {
        results.push({ table: table.name, rows: wanted.rows, state: 'already there' });
        log(`${table.name}: ${wanted.rows} rows, already there`);
        continue;
      }
      await copyTable(client, source, table);
      results.push({ table: table.name, rows: wanted.rows, state: 'copied' });
      log(`${table.name}: ${wanted.rows} rows copied`);
    }

    const differing: string[] = [];
    for (const { table, types, wanted } of plan) {
      const copied = await postgresContent(client, table.name, table.columns, types);
      if (!same(copied, wanted)) differing.push(`${table.name} (${copied.rows} rows, the file ${wanted.rows})`);
    }
    if (differing.length > 0) throw new Error(`After the copy these tables differ from the SQLite file: ${differing.join(', ')}.`);
    return { migrationsApplied, tables: results };
  } finally {
    source.close();
    await client.end().catch(() => undefined);
  }
}

/** One table in one transaction: what the migrations put there goes, the file's rows come, the identities continue after them. */
async function copyTable(client: pg.ClientBase, source: Database.Database, table: SourceTable): Promise<void> {
  let rows = source.prepare(`SELECT ${table.columns.map(quoted).join(', ')} FROM ${quoted(table.name)}`).raw().safeIntegers().all() as unknown[][];
  if (table.selfReference) rows = parentsFirst(rows, table.columns, table.selfReference);
  const columns = table.columns.map(quoted).join(', ');
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS / table.columns.length));
  await client.query('BEGIN');
  try {
    await client.query(`DELETE FROM ${quoted(table.name)}`);
    for (let i = 0; i < rows.length; i += perStatement) {
      const chunk = rows.slice(i, i + perStatement);
      const width = table.columns.length;
      const values = chunk.map((_, r) => `(${table.columns.map((__, c) => `$${r * width + c + 1}`).join(', ')})`);
      await client.query(`INSERT INTO ${quoted(table.name)} (${columns}) VALUES ${values.join(', ')}`, chunk.flat().map(parameter));
    }
    const identities = await client.query<{ column_name: string; seq: string }>(
      `SELECT column_name, pg_get_serial_sequence($1, column_name) AS seq FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = $2 AND pg_get_serial_sequence($1, column_name) IS NOT NULL`,
      [quoted(table.name), table.name],
    );
    for (const { column_name: column, seq } of identities.rows) {
      // Past the largest id; an empty table starts at 1.
      await client.query(
        `SELECT setval($1, COALESCE((SELECT MAX(${quoted(column)}) FROM ${quoted(table.name)}), 1),
                (SELECT MAX(${quoted(column)}) FROM ${quoted(table.name)}) IS NOT NULL)`,
        [seq],
      );
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw new Error(`Copying ${table.name} failed, nothing of it was written: ${(error as Error).message}`);
  }
}
