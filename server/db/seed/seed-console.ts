import type { Database } from 'better-sqlite3';

/** The demo console account: 管理员 of the demo hospital, with the demo password. */
export const CONSOLE_DEMO_MOBILE = '13800138001';

export function seedConsoleDemo(db: Database, passwordHash: () => string, createdAt: string): void {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO console_accounts (mobile, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(CONSOLE_DEMO_MOBILE, '教育处管理员', passwordHash(), createdAt);
  db.prepare("INSERT INTO console_roles (account_id, hospital_id, role) VALUES (?, 1, '管理员')").run(lastInsertRowid);
}
