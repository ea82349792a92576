/*
 * Prints stored outbox messages on the console without changing them: it finds the database
 * through the settings, opens it read-only and closes it even if reading fails.
 */
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { SmsOutboxRepository } from './repositories/sms';
import { loadSettings } from './settings';

/** npm run sms:outbox [-- <count> | <mobile>]: the latest messages of the demo outbox. */
function main(argv: string[]): void {
  const { dbPath } = loadSettings();
  if (!existsSync(dbPath)) {
    console.log(`No database at ${dbPath} yet: start the server once (npm run serve).`);
    return;
  }
  // Arguments are told apart by length: 11 digits are a phone number, one to three digits a count,
  // 10 if none is given.
  const phone = argv.find((a) => /^\d{11}$/.test(a));
  const count = Number(argv.find((a) => /^\d{1,3}$/.test(a)) ?? 10);
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    const messages = new SmsOutboxRepository(db).latest(count, phone);
    if (messages.length === 0) {
      console.log('The SMS outbox is empty.');
      return;
    }
    // The query returns newest first; reversing puts the latest message at the bottom.
    for (const m of messages.reverse()) {
      console.log(`${m.phones}  ${new Date(m.createdAt).toLocaleString('zh-CN', { hour12: false })}  ${m.msg}`);
    }
  } finally {
    db.close();
  }
}

main(process.argv.slice(2));
