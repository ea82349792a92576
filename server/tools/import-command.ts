import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { hashPasswordSync } from '../accounts/passwords';
import { createConsoleContext, type ConsoleContext } from '../console/console-context';
import { ImportFileError } from '../console/question-import';
import type { Db } from '../db/database';
import { openAppDatabase } from '../db/open-app-database';
import { Refusal } from '../http/refusal';
import { loadSettings } from '../settings';
import { eachArg, runCommand, say, UsageError } from './command-line';

/** The options every import command takes: [--hospital N] [--dry-run] [--json] FILE... */
export interface ImportOptions {
  hospitalId: number;
  dryRun: boolean;
  json: boolean;
  files: string[];
}

/** One file's line in the --json answer; a command adds its own fields. */
export interface FileSummary {
  file: string;
  format: string | null;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
}

export interface ImportCommand<O extends ImportOptions, S extends FileSummary> {
  usage: string;
  /** The command's own options at their defaults. */
  defaults: Omit<O, keyof ImportOptions>;
  /** Takes one of the command's own options; false for an option it does not know. */
  option(options: O, arg: string, value: () => string): boolean;
  /** Checks one file and, unless --dry-run, saves it; an ImportFileError refuses the whole file. */
  importFile(db: Db, ctx: ConsoleContext, options: O, file: string, bytes: Uint8Array): Promise<S>;
  /** The command's own fields of a file that could not be read. */
  unread: Omit<S, keyof FileSummary>;
  /** Standard output without --json (nothing when absent). */
  printPlain?(files: S[]): void;
}

function parseImportArgs<O extends ImportOptions, S extends FileSummary>(command: ImportCommand<O, S>, argv: string[]): O {
  const common: ImportOptions = { hospitalId: 1, dryRun: false, json: false, files: [] };
  const options = { ...common, ...command.defaults } as O;
  eachArg(argv, (arg, value) => {
    if (arg === '--hospital') {
      const id = Number(value());
      if (!Number.isInteger(id) || id < 1) throw new UsageError('--hospital takes a hospital id');
      options.hospitalId = id;
    } else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--json') options.json = true;
    else if (command.option(options, arg, value)) return;
    else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else options.files.push(arg);
  });
  if (options.files.length === 0) throw new UsageError('name at least one file');
  return options;
}

async function readAndImport<O extends ImportOptions, S extends FileSummary>(
  command: ImportCommand<O, S>,
  db: Db,
  ctx: ConsoleContext,
  options: O,
  file: string,
): Promise<S | string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    return `无法读取文件：${(error as NodeJS.ErrnoException).code ?? String(error)}`;
  }
  try {
    return await command.importFile(db, ctx, options, file, bytes);
  } catch (error) {
    if (error instanceof ImportFileError) return error.message;
    throw error;
  }
}

/**
 * Saves a checked file; the save is all or nothing, so a refused one leaves none of the file's rows in and counts
 * as the file's refusal. Returns the summary with what the save adds to it.
 */
export async function saveAllOrNothing<S extends FileSummary>(summary: S, file: string, save: () => Promise<Partial<S>>): Promise<S> {
  try {
    return { ...summary, ...(await save()) };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    say(`  not saved: ${error.message}`);
    return { ...summary, accepted: 0, refused: [...summary.refused, { at: path.basename(file), reason: error.message }] };
  }
}

/**
 * Runs an import command: each file is read, checked and saved in the database the server's settings name.
 * Exit status: 0 nothing refused, 1 some rows refused (the accepted ones saved), 2 a file could not be read.
 */
export function runImportCommand<O extends ImportOptions, S extends FileSummary>(command: ImportCommand<O, S>): void {
  runCommand(
    command.usage,
    (argv) => parseImportArgs(command, argv),
    async (options) => {
      const settings = loadSettings();
      const db = await openAppDatabase(settings, { now: Date.now(), passwordHash: () => hashPasswordSync(settings.demoPassword) });
      try {
        if (!(await db.prepare('SELECT 1 AS one FROM hospitals WHERE id = ?').get(options.hospitalId))) {
          say(`no hospital ${options.hospitalId} in the database`);
          return 2;
        }
        const ctx = createConsoleContext(db, settings, Date.now);
        const files: S[] = [];
        let status = 0;
        for (const file of options.files) {
          const result = await readAndImport(command, db, ctx, options, file);
          if (typeof result === 'string') {
            say(`${file}: ${result}`);
            files.push({ file, format: null, read: 0, accepted: 0, refused: [{ at: file, reason: result }], ...command.unread } as S);
            status = 2;
            continue;
          }
          files.push(result);
          if (result.refused.length > 0 && status === 0) status = 1;
        }
        if (options.json) process.stdout.write(`${JSON.stringify({ files })}\n`);
        else command.printPlain?.(files);
        return status;
      } finally {
        await db.close();
      }
    },
  );
}
