import { existsSync } from 'node:fs';
import type { Settings } from '../settings';
import { postgresDb, postgresPool, sqliteDb, type Db } from './database';
import { migrate } from './migrate';
import { openDatabase } from './open-database';
import { setUpPostgres } from './postgres-setup';
import { seedDemoData } from './seed';
import { seedDemoCandidates } from './seed/seed-demo-candidates';

/** The database the settings name, migrated and, when empty, seeded with the demo hospital. */
export async function openAppDatabase(settings: Settings, now: number): Promise<Db> {
  if (settings.databaseUrl) {
    const pool = postgresPool({
      url: settings.databaseUrl,
      schema: settings.databaseSchema || undefined,
      poolSize: settings.databasePoolSize,
    });
    let warnings: string[];
    try {
      ({ warnings } = await setUpPostgres(pool, settings.demoPassword, now));
    } catch (error) {
      await pool.end();
      throw error;
    }
    const db = postgresDb(pool);
    db.warnings.push(...warnings);
    return withDemoCandidates(db, settings, now);
  }
  const sqlite = openDatabase(settings.dbPath);
  try {
    migrate(sqlite);
    seedDemoData(sqlite, settings.demoPassword, now);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return withDemoCandidates(sqliteDb(sqlite), settings, now);
}

async function withDemoCandidates(db: Db, settings: Settings, now: number): Promise<Db> {
  try {
    await seedDemoCandidates(db, settings.demoCandidates, settings.demoPassword, now);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export type DatabaseSettings = Pick<Settings, 'dbPath' | 'databaseUrl' | 'databaseSchema'>;

/** For the command-line tools: the server's database as it is, or undefined while the SQLite file does not exist. */
export function openExistingDatabase(settings: DatabaseSettings): Db | undefined {
  if (settings.databaseUrl) {
    return postgresDb(postgresPool({ url: settings.databaseUrl, schema: settings.databaseSchema || undefined, poolSize: 1 }));
  }
  if (!existsSync(settings.dbPath)) return undefined;
  return sqliteDb(openDatabase(settings.dbPath));
}
