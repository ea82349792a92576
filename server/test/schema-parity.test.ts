import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { postgresPool } from '../db/database';
import { migrate } from '../db/migrate';
import { setUpPostgres } from '../db/postgres-setup';
import { makeDatabase, ON_POSTGRES, TEST_DATABASE_URL } from './fixture';

/**
 * The two databases keep the question-search index each in its own way (an FTS5 table in SQLite, a table
 * with a trigram index in PostgreSQL): both must have it, its columns are not compared.
 */
const SEARCH_INDEX = 'question_search';

/**
 * Types are compared by family because the two databases name and size them differently: BIGINT in
 * one and integer in the other both count as 'integer'.
 */
type Family = 'integer' | 'text' | 'real';

/** One line per column, `table.column family NULL|NOT NULL`, and one per unique key, `table UNIQUE (a, b)`. */
interface Schema {
  tables: string[];
  columns: string[];
  uniqueKeys: string[];
}

const SQLITE_FAMILY: Record<string, Family> = { INTEGER: 'integer', BIGINT: 'integer', TEXT: 'text', REAL: 'real' };
const POSTGRES_FAMILY: Record<string, Family> = {
  bigint: 'integer',
  integer: 'integer',
  smallint: 'integer',
  text: 'text',
  'double precision': 'real',
  real: 'real',
};

/**
 * A type that its map does not list appears in the line as 'unmapped type', which makes a new type
 * visible in the failure message.
 */
const column = (table: string, name: string, family: string | undefined, notNull: boolean) =>
  `${table}.${name} ${family ?? 'unmapped type'} ${notNull ? 'NOT NULL' : 'NULL'}`;
/**
 * The names are sorted because the two databases may report them in different orders: a key on (b,
 * a) and one on (a, b) give the same line. The spread leaves the caller's array as it was.
 */
const uniqueKey = (table: string, columns: string[]) => `${table} UNIQUE (${[...columns].sort().join(', ')})`;

function sqliteSchema(): Schema {
  const db = new Database(':memory:');
  try {
    migrate(db);
    // Names starting with sqlite_ belong to SQLite itself, such as sqlite_sequence, and have no
    // counterpart in PostgreSQL.
    const all = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
      sql: string;
    }[];
    // An FTS5 table keeps its rows in shadow tables named after it.
    const virtual = all.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql)).map((t) => t.name);
    // With question_search as a virtual table, question_search_data is dropped from the list while
    // question_search stays.
    const isShadow = (name: string) => virtual.some((v) => new RegExp(`^${v}_(config|content|data|docsize|idx)$`).test(name));
    const tables = all.map((t) => t.name).filter((name) => !isShadow(name));
    const schema: Schema = { tables, columns: [], uniqueKeys: [] };
    for (const table of tables.filter((t) => t !== SEARCH_INDEX)) {
      // "notnull" is quoted because it is also an operator in SQLite. The pk value is 0 for a
      // column outside the primary key, otherwise its position in the key counted from 1.
      const info = db.prepare(`SELECT name, type, "notnull", pk FROM pragma_table_info(?)`).all(table) as {
        name: string;
        type: string;
        notnull: number;
        pk: number;
      }[];
      // PostgreSQL makes every key column NOT NULL; an INTEGER PRIMARY KEY of SQLite is the never-null rowid.
      for (const c of info) schema.columns.push(column(table, c.name, SQLITE_FAMILY[c.type.toUpperCase()], c.notnull === 1 || c.pk > 0));
      const key = info.filter((c) => c.pk > 0).map((c) => c.name);
      // The primary key is taken from the columns because an INTEGER PRIMARY KEY has no index of
      // its own to find below.
      if (key.length > 0) schema.uniqueKeys.push(uniqueKey(table, key));
      const indexes = db.prepare('SELECT name, "unique", origin FROM pragma_index_list(?)').all(table) as {
        name: string;
        unique: number;
        origin: string;
      }[];
      // Indexes of origin 'pk' would repeat the key added above.
      for (const index of indexes.filter((i) => i.unique === 1 && i.origin !== 'pk')) {
        const names = (db.prepare('SELECT name FROM pragma_index_info(?)').all(index.name) as { name: string }[]).map((r) => r.name);
        schema.uniqueKeys.push(uniqueKey(table, names));
      }
    }
    return sorted(schema);
  } finally {
    db.close();
  }
}

async function postgresSchema(): Promise<Schema> {
  const target = await makeDatabase();
  // The pool works in the schema made for this run, which is what current_schema() means in the
  // queries below.
  const pool = postgresPool({ url: TEST_DATABASE_URL, schema: target.database.databaseSchema, poolSize: 1 });
  try {
    // Only the structure is compared, so a constant stands in for the costly password hash.
    await setUpPostgres(pool, { now: Date.now(), passwordHash: () => 'not a real hash' });
    const tables = (
      await pool.query<{ name: string }>(
        "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
      )
    ).rows.map((r) => r.name);
    // information_schema.columns lists the columns of views too; the filter on the table names
    // keeps those of base tables.
    const columns = (
      await pool.query<{ table: string; name: string; type: string; nullable: string }>(
        `SELECT table_name AS table, column_name AS name, data_type AS type, is_nullable AS nullable
           FROM information_schema.columns WHERE table_schema = current_schema() AND table_name <> $1`,
        [SEARCH_INDEX],
      )
    ).rows
      .filter((c) => tables.includes(c.table))
      .map((c) => column(c.table, c.name, POSTGRES_FAMILY[c.type], c.nullable === 'NO'));
    // indisunique covers primary keys as well as unique constraints and indexes. Grouping by index
    // and not just by table keeps two keys of one table apart.
    const uniqueKeys = (
      await pool.query<{ table: string; columns: string[] }>(
        `SELECT t.relname AS table, array_agg(a.attname::text) AS columns
           FROM pg_index i
           JOIN pg_class t ON t.oid = i.indrelid
           JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = ANY (i.indkey)
          WHERE t.relnamespace = current_schema()::regnamespace AND i.indisunique AND t.relname <> $1
          GROUP BY t.relname, i.indexrelid`,
        [SEARCH_INDEX],
      )
    ).rows.map((k) => uniqueKey(k.table, k.columns));
    return sorted({ tables, columns, uniqueKeys });
  } finally {
    // The connections are closed before the database they use is dropped.
    await pool.end();
    await target.drop();
  }
}

function sorted(schema: Schema): Schema {
  // The set folds two unique indexes on the same columns into one line, as they enforce the same
  // rule.
  return { tables: [...schema.tables].sort(), columns: [...schema.columns].sort(), uniqueKeys: [...new Set(schema.uniqueKeys)].sort() };
}

/** What one side has and the other has not, so that a failure names the drifted table or column. */
function difference(a: string[], b: string[]): string[] {
  const other = new Set(b);
  return a.filter((x) => !other.has(x));
}

describe('migrations of SQLite and PostgreSQL', () => {
  it(
    'make the same tables, columns, nullability, type families and unique keys',
    { skip: ON_POSTGRES ? false : 'needs PostgreSQL: set OSTREVO_TEST_DATABASE_URL, or run npm run test:server:postgres' },
    async () => {
      const lite = sqliteSchema();
      const pg = await postgresSchema();
      assert.ok(lite.tables.includes(SEARCH_INDEX) && pg.tables.includes(SEARCH_INDEX), 'both keep the search index');
      const parts = ['tables', 'columns', 'uniqueKeys'] as const;
      // Gives the lines of one schema missing from the other, grouped by part. A column that is
      // nullable on one side only shows up in both directions, as its line differs.
      const drift = (from: Schema, to: Schema) => Object.fromEntries(parts.map((part) => [part, difference(from[part], to[part])]));
      const none = Object.fromEntries(parts.map((part) => [part, []]));
      // Comparing whole objects, and not counts, prints the drifted lines themselves when the test
      // fails.
      assert.deepEqual({ onlyInSqlite: drift(lite, pg), onlyInPostgres: drift(pg, lite) }, { onlyInSqlite: none, onlyInPostgres: none });
      // A comparison of two empty lists would pass on anything.
      assert.ok(lite.columns.length > 50 && lite.uniqueKeys.length > 20, 'the schemas were read');
    },
  );
});
