import { existsSync } from 'node:fs';
import { postgresDb, postgresPool, sqliteDb, type Db } from './database';
import { migrate } from './migrate';
import { openDatabase } from './open-database';
import { setUpPostgres } from './postgres-setup';
import { seedDemoData, type DemoSeed } from './seed/seed';
import { seedDemoCandidates } from './seed/seed-demo-candidates';

/** Which database: PostgreSQL when `databaseUrl` is set, the SQLite file `dbPath` otherwise. */
export interface DatabaseSettings {
  dbPath: string;
  databaseUrl: string;
  /** PostgreSQL schema; empty for the connection's default. */
  databaseSchema: string;
}

/** The database the settings name, migrated and, when empty, seeded with the demo hospital. */
export async function openAppDatabase(
  settings: DatabaseSettings & { databasePoolSize: number; demoCandidates: number },
  demo: DemoSeed,
): Promise<Db> {
  if (settings.databaseUrl) {
    const pool = postgresPool({
      url: settings.databaseUrl,
      schema: settings.databaseSchema || undefined,
      poolSize: settings.databasePoolSize,
    });
    let warnings: string[];
    try {
      ({ warnings } = await setUpPostgres(pool, demo));
    } catch (error) {
      await pool.end();
      throw error;
    }
    const db = postgresDb(pool);
    db.warnings.push(...warnings);
    return withDemoCandidates(db, settings.demoCandidates, demo);
  }
  const sqlite = openDatabase(settings.dbPath);
  try {
    migrate(sqlite);
    seedDemoData(sqlite, demo);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return withDemoCandidates(sqliteDb(sqlite), settings.demoCandidates, demo);
}

async function withDemoCandidates(db: Db, count: number, demo: DemoSeed): Promise<Db> {
  try {
    await seedDemoCandidates(db, count, demo);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** For the command-line tools: the server's database as it is, or undefined while the SQLite file does not exist. */
export function openExistingDatabase(settings: DatabaseSettings): Db | undefined {
  if (settings.databaseUrl) {
    return postgresDb(postgresPool({ url: settings.databaseUrl, schema: settings.databaseSchema || undefined, poolSize: 1 }));
  }
  if (!existsSync(settings.dbPath)) return undefined;
  return sqliteDb(openDatabase(settings.dbPath));
}
