/*
 * Runs the staff command for help requests and returns an exit status rather than ending the
 * process; the caller supplies arguments, database, clock and output. Without an id it prints the
 * open requests. With one it checks the fields, then the request, then the state, and writes a
 * step only when all three pass. Once the database is open, every path leaves through the block
 * that closes it.
 */
import { parseArgs } from 'node:util';
import { localDateTime } from '../db/date-text';
import { openExistingDatabase, type DatabaseSettings } from '../db/open-app-database';
import { HelpRequestsRepository } from '../library/help-requests-repository';
import { loadSettings } from '../settings';

const USAGE = `npm run services:process                       lists the open help requests
npm run services:process -- --id N --status S --msg TEXT --handler NAME --phone TEL
                                               adds a processing step (S: 1 处理中, 2 已完成, 3 已关闭)`;

/** Staff process help requests outside the app: list what is open, record a step the requester will read. */
export async function runServicesProcess(
  argv: string[],
  /** The server's database settings, or the path of a SQLite file. */
  database: DatabaseSettings | string,
  now: () => number,
  out: (line: string) => void,
): Promise<number> {
  // parseArgs is strict by default, so an unknown option or a stray positional throws here, before
  // the database is opened, and the returned promise rejects.
  const { values } = parseArgs({
    args: argv,
    options: {
      id: { type: 'string' }, status: { type: 'string' }, msg: { type: 'string' },
      handler: { type: 'string' }, phone: { type: 'string' }, help: { type: 'boolean' },
    },
  });
  if (values.help) {
    out(USAGE);
    return 0;
  }
  const settings = typeof database === 'string' ? { dbPath: database, databaseUrl: '', databaseSchema: '' } : database;
  const db = openExistingDatabase(settings);
  if (!db) {
    out(`No database at ${settings.dbPath} yet: start the server once (npm run serve).`);
    return 1;
  }
  try {
    const requests = new HelpRequestsRepository(db);
    if (values.id === undefined) {
      const open = await requests.openRequests();
      if (open.length === 0) out('No open help requests.');
      for (const r of open) {
        // Filed signed out or for another number: the contact may not be who the form says.
        const unverified = r.verified ? '' : '  （未验证）';
        out(`#${r.id}  ${r.createDate}  ${r.disposeStatuss?.text ?? '（未设置）'}  ${r.type ?? ''}  ${r.proposer ?? ''} ${r.mobile}${unverified}\n    ${r.content}`);
      }
      return 0;
    }
    const id = Number(values.id);
    const { status, msg, handler, phone } = values;
    // Number turns "abc" into NaN and "" into 0, so both end in the usage text, as does "2.5"; an
    // empty text option counts as missing.
    if (!Number.isInteger(id) || id < 1 || !status || !msg || !handler || !phone) {
      out(USAGE);
      return 2;
    }
    // Only existence matters here: undefined means there is no such request, and the number itself
    // is not used.
    if ((await requests.mobileOf(id)) === undefined) {
      out(`No help request #${id}.`);
      return 1;
    }
    if ((await requests.statusName(status)) === undefined) {
      out(`Unknown state "${status}".\n${USAGE}`);
      return 2;
    }
    await requests.addStep({ servicesId: id, disposeStatus: status, msg, handler, handlerMobile: phone, createDate: localDateTime(now()) });
    out(`Step recorded for #${id}: ${await requests.statusName(status)} — ${msg}`);
    return 0;
  } finally {
    // Runs after the early returns above as well as after a throw.
    await db.close();
  }
}

// Importing runServicesProcess from another module therefore starts nothing.
if (require.main === module) {
  runServicesProcess(process.argv.slice(2), loadSettings(), Date.now, (line) => console.log(line)).then(
    (code) => {
      // Setting exitCode instead of calling process.exit lets pending output drain first.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
