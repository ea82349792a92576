import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { hashPasswordSync } from '../accounts/passwords';
import { createConsoleContext, type ConsoleContext } from '../console/console-context';
import { ImportFileError } from '../console/question-import';
import { checkRoster, readRoster, rosterLookup, saveRoster } from '../console/staff-import';
import type { Db } from '../db/database';
import { openAppDatabase } from '../db/open-app-database';
import { Refusal } from '../http/refusal';
import { loadSettings } from '../settings';

/**
 * npm run staff:import -- [--hospital N] [--dry-run] [--create-missing] [--json] FILE...
 *
 * The console's roster import without the console: each file is read, checked and (unless --dry-run) saved in
 * one transaction, in the database the server's settings name. A row naming a department or title the hospital
 * lacks is refused unless --create-missing is given. With --json, standard output is one JSON line and nothing
 * else (the new nurses' initial passwords among it); without it, standard output holds one line "mobile<TAB>password"
 * a new nurse. Progress goes to standard error.
 * Exit status: 0 nothing refused, 1 some rows refused (the accepted ones saved), 2 a file could not be read.
 */
const USAGE = 'npm run staff:import -- [--hospital N] [--dry-run] [--create-missing] [--json] FILE...';
const ACTOR = { accountId: null, label: 'staff:import' };

interface Options {
  hospitalId: number;
  dryRun: boolean;
  createMissing: boolean;
  json: boolean;
  files: string[];
}

interface FileSummary {
  file: string;
  format: string | null;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  created: { mobile: string; password: string }[];
  updated: { mobile: string }[];
}

class UsageError extends Error {}

function parseArgs(argv: string[]): Options {
  const options: Options = { hospitalId: 1, dryRun: false, createMissing: false, json: false, files: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--hospital') {
      const id = Number(argv[++i]);
      if (!Number.isInteger(id) || id < 1) throw new UsageError('--hospital takes a hospital id');
      options.hospitalId = id;
    } else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--create-missing') options.createMissing = true;
    else if (arg === '--json') options.json = true;
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else options.files.push(arg);
  }
  if (options.files.length === 0) throw new UsageError('name at least one file');
  return options;
}

const say = (line: string) => process.stderr.write(`${line}\n`);

async function importFile(db: Db, ctx: ConsoleContext, options: Options, file: string): Promise<FileSummary | string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    return `无法读取文件：${(error as NodeJS.ErrnoException).code ?? String(error)}`;
  }
  let parsed;
  try {
    parsed = await readRoster(bytes);
  } catch (error) {
    if (error instanceof ImportFileError) return error.message;
    throw error;
  }
  const check = checkRoster(parsed, await rosterLookup(db, options.hospitalId, parsed), options.createMissing ? 'list' : 'refuse');
  const summary: FileSummary = { file, format: check.format, read: check.read, accepted: check.accepted, refused: check.refused, created: [], updated: [] };
  const updates = check.acceptedRows.filter((r) => r.status === 'update').length;
  say(`${file}: ${check.format}, ${check.read} read, ${check.accepted} accepted (${check.accepted - updates} new, ${updates} updates), ${check.refused.length} refused`);
  for (const r of check.refused) say(`  ${r.at}: ${r.reason}`);
  if (options.dryRun || check.acceptedRows.length === 0) return summary;
  try {
    const saved = await saveRoster(ctx, ACTOR, options.hospitalId, { file: path.basename(file), format: check.format, rows: check.acceptedRows }, { createMissing: options.createMissing });
    say(`  saved: ${saved.created.length} created, ${saved.updated.length} updated`);
    return { ...summary, ...saved };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    // The save is all or nothing: none of the file's nurses went in.
    say(`  not saved: ${error.message}`);
    return { ...summary, accepted: 0, refused: [...summary.refused, { at: path.basename(file), reason: error.message }] };
  }
}

async function main(argv: string[]): Promise<number> {
  let options: Options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    say(`${error.message}\nusage: ${USAGE}`);
    return 2;
  }
  const settings = loadSettings();
  const db = await openAppDatabase(settings, { now: Date.now(), passwordHash: () => hashPasswordSync(settings.demoPassword) });
  try {
    if (!(await db.prepare('SELECT 1 AS one FROM hospitals WHERE id = ?').get(options.hospitalId))) {
      say(`no hospital ${options.hospitalId} in the database`);
      return 2;
    }
    const ctx = createConsoleContext(db, settings, Date.now);
    const files: FileSummary[] = [];
    let status = 0;
    for (const file of options.files) {
      const result = await importFile(db, ctx, options, file);
      if (typeof result === 'string') {
        say(`${file}: ${result}`);
        files.push({ file, format: null, read: 0, accepted: 0, refused: [{ at: file, reason: result }], created: [], updated: [] });
        status = 2;
        continue;
      }
      files.push(result);
      if (result.refused.length > 0 && status === 0) status = 1;
    }
    if (options.json) process.stdout.write(`${JSON.stringify({ files })}\n`);
    // Shown this once and kept nowhere: without --json the passwords are standard output's only lines.
    else for (const { mobile, password } of files.flatMap((f) => f.created)) process.stdout.write(`${mobile}\t${password}\n`);
    return status;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    say(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 2;
  },
);
