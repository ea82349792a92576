/*
 * Creates or updates a console account, or resets its TOTP, from the command line. Arguments are
 * checked in full before the database is opened, so a usage error or a request for help never
 * touches it. The work then goes through the console's own account functions, with this tool as
 * the actor, and the database is closed on every way out. Exit status 0 means done, 1 a refusal,
 * an unknown account or an unexpected failure, and 2 bad arguments or an unknown hospital.
 */
import { parseArgs } from 'node:util';
import { hashPasswordSync } from '../accounts/passwords';
import { enrolAccount, resetTotp } from '../console/accounts';
import { ConsoleAccountsRepository } from '../console/accounts/repository';
import { CONSOLE_ROLES, type ConsoleRole } from '../console/auth/access';
import { createConsoleContext } from '../console/console-context';
import type { Db } from '../db/database';
import { openAppDatabase } from '../db/open-app-database';
import { Refusal } from '../http/refusal';
import { loadSettings, type Settings } from '../settings';

const USAGE = `npm run console:user -- --mobile N --hospital H --role ROLE [--name 名字] [--reset-password]
  creates the console account of mobile N, or updates it, and gives it ROLE in hospital H
  (ROLE: ${CONSOLE_ROLES.join(' ')}); a new account's initial password is printed once,
  as is a new one with --reset-password
npm run console:user -- --mobile N --reset-totp
  clears the TOTP of account N (a lost phone) and ends its sign-ins: it next signs in with its
  password and, where TOTP is compulsory, sets it up again`;

/** The audit names this tool as the actor of its changes. */
const ACTOR = { accountId: null, label: 'console:user' };

/**
 * All output of a run passes through here, so a caller can collect the lines instead of printing
 * them.
 */
export interface ConsoleUserIo {
  out(line: string): void;
  err(line: string): void;
}

/** Bad arguments: the message and the usage on stderr, exit code 2. */
class UsageError extends Error {}

/**
 * Returns one of three shapes, told apart by help and then resetTotp; the literal types let
 * runConsoleUser narrow to the fields each shape has.
 */
function parse(argv: string[]) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        mobile: { type: 'string' },
        hospital: { type: 'string' },
        role: { type: 'string' },
        name: { type: 'string' },
        'reset-password': { type: 'boolean' },
        'reset-totp': { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    // In strict mode parseArgs throws on unknown options, missing values and stray positionals; as
    // a UsageError these get the usage text and status 2 like the checks below.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Comes before the checks, so that --help works without --mobile.
  if (values.help) return { help: true as const };
  const { mobile, hospital, role, name } = values;
  if (!mobile || !/^1[3-9][0-9]{9}$/.test(mobile)) throw new UsageError(`--mobile must be a mobile number of 11 digits, got ${mobile ?? 'nothing'}`);
  if (values['reset-totp']) {
    // Compared with undefined, not by truthiness, so an empty --name is refused here too.
    if (hospital !== undefined || role !== undefined || name !== undefined || values['reset-password']) {
      throw new UsageError('--reset-totp takes --mobile only');
    }
    return { help: false as const, resetTotp: true as const, mobile };
  }
  // At most 15 digits, so Number(hospital) below stays exact: the largest, 999999999999999, is
  // under 2^53. Zero and leading zeros are refused.
  if (!hospital || !/^[1-9][0-9]{0,14}$/.test(hospital)) throw new UsageError(`--hospital must be a hospital id, got ${hospital ?? 'nothing'}`);
  if (!role || !CONSOLE_ROLES.includes(role as ConsoleRole)) throw new UsageError(`--role must be one of ${CONSOLE_ROLES.join(' ')}, got ${role ?? 'nothing'}`);
  // Trimming serves only the blank check; the name is passed on as typed, and surrounding spaces
  // count towards the 50.
  if (name !== undefined && (name.trim() === '' || name.length > 50)) throw new UsageError('--name must be 1 to 50 characters');
  return { help: false as const, resetTotp: false as const, mobile, hospitalId: Number(hospital), role: role as ConsoleRole, name, resetPassword: values['reset-password'] === true };
}

/** Creates or updates a console account from the command line; returns the exit code. */
export async function runConsoleUser(argv: string[], settings: Settings, io: ConsoleUserIo, now: () => number = Date.now): Promise<number> {
  let args;
  try {
    args = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (args.help) {
    io.out(USAGE);
    return 0;
  }
  // As the server opens it: migrated, and seeded when empty.
  const db = await openAppDatabase(settings, { now: now(), passwordHash: () => hashPasswordSync(settings.demoPassword) });
  try {
    // The await matters: without it the finally block would close the database while the reset was
    // still using it.
    if (args.resetTotp) return await resetTotpOf(db, settings, now, args.mobile, io);
    // Looked up before enrolling, so a mistyped id changes no account; the name is also used in
    // the closing message.
    const hospital = await db.prepare<{ name: string }>('SELECT name FROM hospitals WHERE id = ?').get(args.hospitalId);
    if (!hospital) {
      io.err(`There is no hospital ${args.hospitalId} in the database.`);
      return 2;
    }
    const ctx = createConsoleContext(db, settings, now);
    const enrolled = await enrolAccount(ctx, ACTOR, args.hospitalId, { mobile: args.mobile, name: args.name, roles: [args.role] }, { replace: false, resetPassword: args.resetPassword });
    const { account } = enrolled;
    io.out(`${enrolled.created ? 'Created' : 'Updated'} console account ${account.mobile} (${account.name}): ${account.roles.join(', ')} in hospital ${args.hospitalId} (${hospital.name})`);
    // Present when a password was generated, for a new account or on --reset-password. This line
    // is the operator's chance to note it.
    if (enrolled.initialPassword) io.out(`Initial password (shown this once): ${enrolled.initialPassword}`);
    return 0;
  } catch (error) {
    // A Refusal is an expected answer, so its message is enough; other errors go on to the caller.
    if (error instanceof Refusal) {
      io.err(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.close();
  }
}

/**
 * Runs on the database that runConsoleUser opened and closes afterwards.
 */
async function resetTotpOf(db: Db, settings: Settings, now: () => number, mobile: string, io: ConsoleUserIo): Promise<number> {
  const accounts = new ConsoleAccountsRepository(db);
  const account = await accounts.findByMobile(mobile, 0);
  if (!account) {
    io.err(`There is no console account ${mobile}.`);
    return 1;
  }
  // Each hospital of the account finds the reset in its own audit.
  await resetTotp(createConsoleContext(db, settings, now), ACTOR, account.id, await accounts.hospitalsOf(account.id));
  io.out(`Reset the TOTP of console account ${account.mobile} (${account.name}) and ended its sign-ins: it next signs in with its password.`);
  return 0;
}

// Runs only when started directly, so importing runConsoleUser has no side effects.
if (require.main === module) {
  runConsoleUser(process.argv.slice(2), loadSettings(), { out: (line) => console.log(line), err: (line) => console.error(line) }).then(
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
