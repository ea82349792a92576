import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { postgresPool, type Db } from '../db/database';
import { openAppDatabase } from '../db/open-app-database';

/**
 * A fresh, migrated and seeded database for a benchmark: a SQLite file in a temporary folder, or a schema of
 * its own on PostgreSQL when OSTREVO_TEST_DATABASE_URL names a database (.ci/with-postgres sets it).
 */
export async function openBenchDatabase(): Promise<{ db: Db; name: string; dir: string; drop: () => Promise<void> }> {
  const url = process.env.OSTREVO_TEST_DATABASE_URL ?? '';
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-bench-'));
  const demo = { now: Date.now(), passwordHash: () => 'not a real hash' };
  const base = { databasePoolSize: 4, demoCandidates: 0 };
  if (url === '') {
    const db = await openAppDatabase({ ...base, dbPath: path.join(dir, 'bench.db'), databaseUrl: '', databaseSchema: '' }, demo);
    return {
      db, name: 'SQLite', dir,
      drop: async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = postgresPool({ url, poolSize: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const db = await openAppDatabase({ ...base, dbPath: '', databaseUrl: url, databaseSchema: schema }, demo);
  return {
    db, name: 'PostgreSQL', dir,
    drop: async () => {
      await db.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Rows in one transaction, in statements of many rows each: one round trip per batch on PostgreSQL. */
export async function insertRows(db: Db, table: string, columns: string[], rows: unknown[][], perStatement = 500): Promise<void> {
  const statements = new Map<number, ReturnType<Db['prepare']>>();
  const one = `(${columns.map(() => '?').join(', ')})`;
  const statementFor = (n: number) => {
    let statement = statements.get(n);
    if (!statement) {
      statement = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array.from({ length: n }, () => one).join(', ')}`);
      statements.set(n, statement);
    }
    return statement;
  };
  await db.transaction(async () => {
    for (let i = 0; i < rows.length; i += perStatement) {
      const chunk = rows.slice(i, i + perStatement);
      await statementFor(chunk.length).run(...chunk.flat());
    }
  });
}
