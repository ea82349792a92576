import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { AuditLog } from './audit/audit-log';

/** What every console feature plugin is handed. */
export interface ConsoleContext {
  db: Db;
  settings: Settings;
  now: () => number;
  audit: AuditLog;
}

export function createConsoleContext(db: Db, settings: Settings, now: () => number): ConsoleContext {
  return { db, settings, now, audit: new AuditLog(db, now) };
}
