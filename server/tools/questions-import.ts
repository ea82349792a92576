import path from 'node:path';
import { checkImport, parseQuestionFile } from '../console/question-import';
import { duplicateLookup, saveImport, withStoredPictureNames } from '../console/question-import/save';
import { say } from './command-line';
import { runImportCommand, saveAllOrNothing, type FileSummary, type ImportOptions } from './import-command';

/**
 * npm run questions:import -- [--hospital N] [--course 课程名] [--dry-run] [--update] [--json] FILE...
 *
 * The console's import without the console: each file is read, checked and (unless --dry-run) saved in one
 * transaction, in the database the server's settings name. Duplicates are skipped unless --update is given.
 * With --json, standard output is one JSON line and nothing else; progress goes to standard error.
 * Exit status: 0 nothing refused, 1 some questions refused (the accepted ones saved), 2 a file could not be read.
 */
const ACTOR = { accountId: null, label: 'questions:import' };

interface Options extends ImportOptions {
  course?: string;
  update: boolean;
}

interface QuestionsSummary extends FileSummary {
  duplicates: number;
}

runImportCommand<Options, QuestionsSummary>({
  usage: 'npm run questions:import -- [--hospital N] [--course 课程名] [--dry-run] [--update] [--json] FILE...',
  defaults: { update: false },
  option(options, arg, value) {
    if (arg === '--course') options.course = value();
    else if (arg === '--update') options.update = true;
    else return false;
    return true;
  },
  async importFile(db, ctx, options, file, bytes) {
    const parsed = await parseQuestionFile(path.basename(file), bytes, { defaultCourse: options.course });
    const { check, pictures } = withStoredPictureNames(checkImport(parsed, await duplicateLookup(db, options.hospitalId)), parsed.pictures);
    const summary: QuestionsSummary = {
      file,
      format: check.format,
      read: check.read,
      accepted: check.accepted,
      refused: check.refused,
      duplicates: check.duplicates.length,
    };
    say(`${file}: ${check.format}, ${check.read} read, ${check.accepted} accepted (${check.duplicates.length} duplicates), ${check.refused.length} refused`);
    for (const r of check.refused) say(`  ${r.at}: ${r.reason}`);
    if (options.dryRun || check.acceptedItems.length === 0) return summary;
    const duplicates = options.update ? 'update' : 'skip';
    return saveAllOrNothing(summary, file, async () => {
      const saved = await saveImport(ctx, ACTOR, options.hospitalId, { file: path.basename(file), format: check.format, items: check.acceptedItems, pictures }, duplicates);
      say(`  saved: ${saved.created} created, ${saved.updated} updated, ${saved.skipped} skipped`);
      // The counts are progress only: the file's line keeps the check's figures.
      return {};
    });
  },
  unread: { duplicates: 0 },
});
