/*
 * Prints messages from the SMS outbox, up to a requested count and optionally for one phone
 * number, telling the two arguments apart by their digits rather than their position.
 */
import { openExistingDatabase } from '../db/open-app-database';
import { SmsOutboxRepository } from '../sms/repository';
import { loadSettings } from '../settings';

/** npm run sms:outbox [-- <count> | <mobile>]: the latest messages of the demo outbox. */
async function main(argv: string[]): Promise<void> {
  const settings = loadSettings();
  const db = openExistingDatabase(settings);
  if (!db) {
    console.log(`No database at ${settings.dbPath} yet: start the server once (npm run serve).`);
    return;
  }
  const phone = argv.find((a) => /^\d{11}$/.test(a));
  // At most three digits, so an 11-digit mobile is not taken for a count: "25" gives 25, and no
  // match gives 10.
  const count = Number(argv.find((a) => /^\d{1,3}$/.test(a)) ?? 10);
  try {
    const messages = await new SmsOutboxRepository(db).latest(count, phone);
    if (messages.length === 0) {
      console.log('The SMS outbox is empty.');
      return;
    }
    // Reverses the array in place, so the repository's first message is printed last, nearest the
    // prompt.
    for (const m of messages.reverse()) {
      console.log(`${m.phones}  ${new Date(m.createdAt).toLocaleString('zh-CN', { hour12: false })}  ${m.msg}`);
    }
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
