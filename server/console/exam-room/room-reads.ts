import { postgresDb, postgresPool, type Db } from '../../db/database';
import type { RoomReader } from './room-hub';
import { ThreadedRoomReader } from './room-read-worker';
import { RoomRepository } from './room-repository';

/** Where the live room reads its changed candidates, and how that is let go. */
export interface RoomReads {
  reader: RoomReader;
  close(): Promise<void>;
}

/**
 * The room's reads never wait in line with the answer uploads. On PostgreSQL they run on one connection of
 * their own (opened at the first read), never in the pool the uploads use. On SQLite, whose reads hold the
 * process, they run in a thread of their own on a second connection to the file (an in-memory database has
 * no second connection: there they share the app's).
 */
export function roomReads(appDb: Db, settings: { databaseUrl: string; databaseSchema: string; dbPath: string }): RoomReads {
  if (settings.databaseUrl) {
    const db = postgresDb(postgresPool({ url: settings.databaseUrl, schema: settings.databaseSchema || undefined, poolSize: 1 }));
    return { reader: new RoomRepository(db), close: () => db.close() };
  }
  if (!settings.dbPath || settings.dbPath === ':memory:') return { reader: new RoomRepository(appDb), close: async () => undefined };
  const reader = new ThreadedRoomReader(settings.dbPath);
  return { reader, close: () => reader.close() };
}
