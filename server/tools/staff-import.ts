import path from 'node:path';
import { checkRoster, readRoster, rosterLookup, saveRoster } from '../console/staff-import';
import { say } from './command-line';
import { runImportCommand, saveAllOrNothing, type FileSummary, type ImportOptions } from './import-command';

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
const ACTOR = { accountId: null, label: 'staff:import' };

interface Options extends ImportOptions {
  createMissing: boolean;
}

interface RosterSummary extends FileSummary {
  created: { mobile: string; password: string }[];
  updated: { mobile: string }[];
}

runImportCommand<Options, RosterSummary>({
  usage: 'npm run staff:import -- [--hospital N] [--dry-run] [--create-missing] [--json] FILE...',
  defaults: { createMissing: false },
  option(options, arg) {
    if (arg !== '--create-missing') return false;
    options.createMissing = true;
    return true;
  },
  async importFile(db, ctx, options, file, bytes) {
    const parsed = await readRoster(bytes);
    const check = checkRoster(parsed, await rosterLookup(db, options.hospitalId, parsed), options.createMissing ? 'list' : 'refuse');
    const summary: RosterSummary = { file, format: check.format, read: check.read, accepted: check.accepted, refused: check.refused, created: [], updated: [] };
    const updates = check.acceptedRows.filter((r) => r.status === 'update').length;
    say(`${file}: ${check.format}, ${check.read} read, ${check.accepted} accepted (${check.accepted - updates} new, ${updates} updates), ${check.refused.length} refused`);
    for (const r of check.refused) say(`  ${r.at}: ${r.reason}`);
    if (options.dryRun || check.acceptedRows.length === 0) return summary;
    return saveAllOrNothing(summary, file, async () => {
      const saved = await saveRoster(ctx, ACTOR, options.hospitalId, { file: path.basename(file), format: check.format, rows: check.acceptedRows }, { createMissing: options.createMissing });
      say(`  saved: ${saved.created.length} created, ${saved.updated.length} updated`);
      return saved;
    });
  },
  unread: { created: [], updated: [] },
  // Shown this once and kept nowhere: without --json the passwords are standard output's only lines.
  printPlain(files) {
    for (const { mobile, password } of files.flatMap((f) => f.created)) process.stdout.write(`${mobile}\t${password}\n`);
  },
});
