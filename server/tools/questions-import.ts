import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createConsoleContext } from '../console/console-context';
import { checkImport, ImportFileError, parseQuestionFile } from '../console/question-import';
import { duplicateLookup, saveImport, withStoredPictureNames } from '../console/question-import/save';
import type { Db } from '../db/database';
import { openAppDatabase } from '../db/open-app-database';
import { hashPasswordSync } from '../accounts/passwords';
import { Refusal } from '../http/refusal';
import { loadSettings } from '../settings';

/**
 * npm run questions:import -- [--hospital N] [--course 课程名] [--dry-run] [--update] [--json] FILE...
 *
 * The console's import without the console: each file is read, checked and (unless --dry-run) saved in one
 * transaction, in the database the server's settings name. Duplicates are skipped unless --update is given.
 * With --json, standard output is one JSON line and nothing else; progress goes to standard error.
 * Exit status: 0 nothing refused, 1 some questions refused (the accepted ones saved), 2 a file could not be read.
 */
const USAGE = 'npm run questions:import -- [--hospital N] [--course 课程名] [--dry-run] [--update] [--json] FILE...';
const ACTOR = { accountId: null, label: 'questions:import' };

interface Options {
  hospitalId: number;
  course?: string;
  dryRun: boolean;
  update: boolean;
  json: boolean;
  files: string[];
}

interface FileSummary {
  file: string;
  format: string | null;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  duplicates: number;
}

class UsageError extends Error {}

function parseArgs(argv: string[]): Options {
  const options: Options = { hospitalId: 1, dryRun: false, update: false, json: false, files: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new UsageError(`${arg} needs a value`);
      return next;
    };
    if (arg === '--hospital') {
      const id = Number(value());
      if (!Number.isInteger(id) || id < 1) throw new UsageError('--hospital takes a hospital id');
      options.hospitalId = id;
    } else if (arg === '--course') options.course = value();
    else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--update') options.update = true;
    else if (arg === '--json') options.json = true;
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else options.files.push(arg);
  }
  if (options.files.length === 0) throw new UsageError('name at least one file');
  return options;
}

const say = (line: string) => process.stderr.write(`${line}\n`);

async function importFile(db: Db, ctx: ReturnType<typeof createConsoleContext>, options: Options, file: string): Promise<FileSummary | string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    return `无法读取文件：${(error as NodeJS.ErrnoException).code ?? String(error)}`;
  }
  let parsed;
  try {
    parsed = await parseQuestionFile(path.basename(file), bytes, { defaultCourse: options.course });
  } catch (error) {
    if (error instanceof ImportFileError) return error.message;
    throw error;
  }
  const { check, pictures } = withStoredPictureNames(checkImport(parsed, await duplicateLookup(db, options.hospitalId)), parsed.pictures);
  const summary: FileSummary = {
    file,
    format: check.format,
    read: check.read,
    accepted: check.accepted,
    refused: check.refused,
    duplicates: check.duplicates.length,
  };
  say(`${file}: ${check.format}, ${check.read} read, ${check.accepted} accepted (${check.duplicates.length} duplicates), ${check.refused.length} refused`);
  for (const r of check.refused) say(`  ${r.at}: ${r.reason}`);
  if (!options.dryRun && check.acceptedItems.length > 0) {
    const duplicates = options.update ? 'update' : 'skip';
    try {
      const saved = await saveImport(ctx, ACTOR, options.hospitalId, { file: path.basename(file), format: check.format, items: check.acceptedItems, pictures }, duplicates);
      say(`  saved: ${saved.created} created, ${saved.updated} updated, ${saved.skipped} skipped`);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // The save is all or nothing: none of the file's questions went in.
      say(`  not saved: ${error.message}`);
      return { ...summary, accepted: 0, refused: [...summary.refused, { at: path.basename(file), reason: error.message }] };
    }
  }
  return summary;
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
        files.push({ file, format: null, read: 0, accepted: 0, refused: [{ at: file, reason: result }], duplicates: 0 });
        status = 2;
        continue;
      }
      files.push(result);
      if (result.refused.length > 0 && status === 0) status = 1;
    }
    if (options.json) process.stdout.write(`${JSON.stringify({ files })}\n`);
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
