import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type Transaction } from 'kysely';
import pg from 'pg';

export type DialectName = 'sqlite' | 'postgres';

type Value = string | number | bigint | Buffer | null;
type Args = unknown[];

/** A parameter of a statement: its position in the argument list, or its name in the one object passed. */
type ParamRef = number | string;

/**
 * A statement written once in the SQL both databases speak, with `?` or `@name` parameters as
 * better-sqlite3 takes them. It is compiled for the dialect once (`$1 …` on PostgreSQL) and run through
 * Kysely, inside the transaction of the current async context when there is one. On SQLite it runs on the
 * kept prepared statement at once whenever that is safe (see `Db.directSqlite`).
 */
export class Statement<R = Record<string, unknown>> {
  private readonly text: string;
  private readonly params: ParamRef[];
  private readonly named: boolean;

  constructor(
    private readonly db: Db,
    source: string,
  ) {
    const { text, params } = compile(source, db.dialect);
    this.text = text;
    this.params = params;
    this.named = params.some((p) => typeof p === 'string');
  }

  async all(...args: Args): Promise<R[]> {
    const direct = this.db.directSqlite();
    if (direct) {
      const statement = direct.prepare(this.text);
      const values = this.values(args);
      return (statement.reader ? statement.all(values) : (statement.run(values), [])) as R[];
    }
    const result = await this.db.executor.executeQuery<R>(this.compiled(args));
    return result.rows as R[];
  }

  async get(...args: Args): Promise<R | undefined> {
    return (await this.all(...args))[0];
  }

  /** The number of rows an INSERT, UPDATE or DELETE changed. */
  async run(...args: Args): Promise<{ changes: number }> {
    const direct = this.db.directSqlite();
    if (direct) {
      const statement = direct.prepare(this.text);
      const values = this.values(args);
      if (statement.reader) return { changes: statement.all(values).length };
      return { changes: Number(statement.run(values).changes) };
    }
    const result = await this.db.executor.executeQuery(this.compiled(args));
    return { changes: Number(result.numAffectedRows ?? BigInt(result.rows.length)) };
  }

  private values(args: Args): Value[] {
    return this.named
      ? this.params.map((p) => bind((args[0] as Record<string, unknown>)[p as string]))
      : this.params.map((p) => bind(args[p as number]));
  }

  private compiled(args: Args): CompiledQuery {
    return CompiledQuery.raw(this.text, this.values(args));
  }
}

function bind(value: unknown): Value {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as Value;
}

/** Rewrites the parameters of `source` for the dialect; quoted texts, identifiers and comments are left as they are. */
function compile(source: string, dialect: DialectName): { text: string; params: ParamRef[] } {
  const params: ParamRef[] = [];
  let text = '';
  let positional = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '-' && source[i + 1] === '-') {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? source.length : end;
      text += source.slice(i, stop);
      i = stop - 1;
    } else if (c === "'" || c === '"') {
      const end = source.indexOf(c, i + 1);
      const stop = end < 0 ? source.length : end + 1;
      text += source.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      params.push(positional++);
      text += dialect === 'postgres' ? `$${params.length}` : '?';
    } else if (c === '@' && /[A-Za-z_]/.test(source[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(source.slice(i + 1))![0];
      params.push(name);
      text += dialect === 'postgres' ? `$${params.length}` : '?';
      i += name.length;
    } else {
      text += c;
    }
  }
  return { text, params };
}

/** deadlock_detected, serialization_failure: nothing was written, the transaction may simply run again. */
const RETRIED = new Set(['40P01', '40001']);

/** The database of the app: SQLite (one file, one process) or PostgreSQL (a pool shared by many processes). */
export class Db {
  private readonly tx = new AsyncLocalStorage<Transaction<unknown>>();
  /** What the set-up found wrong but could work around, for the log. */
  readonly warnings: string[] = [];

  constructor(
    readonly kysely: Kysely<unknown>,
    readonly dialect: DialectName,
    /** Releases what Kysely does not when it was never used (the SQLite file). */
    private readonly release: () => void = () => undefined,
    /** SQLite's connection, for statements run outside any transaction. */
    private readonly sqlite?: CachedSqlite,
  ) {}

  /**
   * better-sqlite3 runs a statement to its end before anything else runs, so a statement needs no turn at
   * Kysely's connection lock when the connection is free (no transaction open) or is this context's own (inside
   * its transaction, which holds the lock). Only a statement from outside while another context's transaction is
   * open waits for the lock, through Kysely: run at once it would join that transaction.
   */
  directSqlite(): CachedSqlite | undefined {
    if (!this.sqlite || this.closed) return undefined;
    if (this.tx.getStore()) return this.sqlite;
    return this.sqlite.inTransaction ? undefined : this.sqlite;
  }

  private closed = false;

  /** The transaction of the current async context, or the database. */
  get executor(): Kysely<unknown> {
    return this.tx.getStore() ?? this.kysely;
  }

  prepare<R = Record<string, unknown>>(source: string): Statement<R> {
    return new Statement<R>(this, source);
  }

  /**
   * Runs `work` in one transaction; statements it runs join it. A nested call joins the outer one. On
   * PostgreSQL a transaction that lost a deadlock to another process is rolled back and run again.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.tx.getStore()) return work();
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.kysely.transaction().execute((trx) => this.tx.run(trx, work));
      } catch (error) {
        if (attempt >= 3 || !RETRIED.has((error as { code?: string } | null)?.code ?? '')) throw error;
      }
    }
  }

  /** True when the database answers. */
  async ping(): Promise<boolean> {
    try {
      await this.kysely.executeQuery(CompiledQuery.raw('SELECT 1', []));
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.kysely.destroy();
    this.release();
  }
}

interface CachedSqlite {
  close(): void;
  readonly inTransaction: boolean;
  prepare(text: string): ReturnType<SqliteDatabase['prepare']>;
}

/** Distinct statement texts kept prepared; the app has a few hundred, tests add their own. */
const STATEMENT_CACHE = 1000;

export function sqliteDb(database: SqliteDatabase): Db {
  // Kysely prepares every query afresh; preparing costs more than running most of them, so the
  // prepared statements are kept by their text (better-sqlite3 runs one at a time, so sharing is safe).
  const prepared = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  const cached: CachedSqlite = {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (prepared.size >= STATEMENT_CACHE) prepared.delete(prepared.keys().next().value!);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
  return new Db(
    new Kysely({ dialect: new SqliteDialect({ database: cached }) }),
    'sqlite',
    () => {
      if (database.open) database.close();
    },
    cached,
  );
}

const INT8 = 20;
const NUMERIC = 1700;
/** Counts and epoch milliseconds arrive as numbers, as they do from SQLite. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format);
  },
};

export interface PostgresOptions {
  url: string;
  /** Schema of the tables (tests give each app a schema of its own); the public one when absent. */
  schema?: string;
  poolSize?: number;
}

export function postgresPool(options: PostgresOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    types: pgTypes as never,
    allowExitOnIdle: true,
    // The schema name is checked by the settings (a plain lower-case name).
    ...(options.schema ? { options: `-c search_path=${options.schema},public` } : {}),
  });
  // An idle connection that the server dropped is replaced by the next query; it must not end the process.
  pool.on('error', () => undefined);
  return pool;
}

/** Texts the app runs are few; a text seen for the first time gets the next name, past the cap none. */
const statementNames = new Map<string, string>();
function nameOf(text: string): string | undefined {
  let name = statementNames.get(text);
  if (!name && statementNames.size < STATEMENT_CACHE) {
    name = `ostrevo_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}
const TRANSACTION_CONTROL = /^\s*(begin|commit|rollback|savepoint|release)\b/i;

type PreparingClient = { query: (text: string, values: readonly unknown[]) => Promise<pg.QueryResult>; release: (destroy?: boolean) => void };

/**
 * Kysely sends every query unnamed, which PostgreSQL parses and plans each time; named, each connection
 * prepares a statement once and runs it from then on.
 */
function preparingPool(pool: pg.Pool) {
  const wrapped = new WeakMap<pg.PoolClient, PreparingClient>();
  return {
    async connect(): Promise<PreparingClient> {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) {
        wrapper = {
          query: (text, values) => {
            const name = TRANSACTION_CONTROL.test(text) ? undefined : nameOf(text);
            return name ? client.query({ name, text, values: [...values] }) : client.query(text, [...values]);
          },
          release: (destroy) => client.release(destroy),
        };
        wrapped.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

export function postgresDb(pool: pg.Pool): Db {
  return new Db(new Kysely({ dialect: new PostgresDialect({ pool: preparingPool(pool) as never }) }), 'postgres');
}
