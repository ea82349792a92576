import { writeFile } from 'node:fs/promises';
import { exportResults, ResultsRepository, type ExportFormat } from '../console/results';
import { writtenMarks } from '../exams';
import { openExistingDatabase } from '../db/open-app-database';
import { loadSettings } from '../settings';
import { eachArg, runCommand, say, UsageError } from './command-line';

/**
 * npm run results:export -- --exam N [--format xlsx|csv] [--out FILE]
 *
 * An examination's results as the console exports them, from the database the server's settings name: 手机号,
 * 姓名, 科室, 总分, 是否及格, then one column per question headed by its 编号 with each candidate's points. The format
 * is --format, else the extension of --out, else xlsx; the file is --out, else exam-N-results.<format> here.
 * Exit status: 0 written, 2 no such examination (or a wrong option).
 */
const USAGE = 'npm run results:export -- --exam N [--format xlsx|csv] [--out FILE]';

interface Options {
  examId: number;
  format: ExportFormat;
  out: string;
}

function parseArgs(argv: string[]): Options {
  let examId: number | undefined;
  let format: ExportFormat | undefined;
  let out: string | undefined;
  eachArg(argv, (arg, value) => {
    if (arg === '--exam') {
      const text = value();
      const id = Number(text);
      if (!/^\d+$/.test(text) || !Number.isSafeInteger(id) || id < 1) throw new UsageError('--exam takes an examination id');
      examId = id;
    } else if (arg === '--format') {
      const text = value();
      if (text !== 'xlsx' && text !== 'csv') throw new UsageError('--format is xlsx or csv');
      format = text;
    } else if (arg === '--out') out = value();
    else throw new UsageError(`unknown option ${arg}`);
  });
  if (examId === undefined) throw new UsageError('name the examination with --exam N');
  format ??= out?.toLowerCase().endsWith('.csv') ? 'csv' : 'xlsx';
  return { examId, format, out: out ?? `exam-${examId}-results.${format}` };
}

async function main(options: Options): Promise<number> {
  const db = openExistingDatabase(loadSettings());
  if (!db) {
    say('the database does not exist yet');
    return 2;
  }
  try {
    const exam = await new ResultsRepository(db).anyExam(options.examId);
    if (!exam) {
      say(`no examination ${options.examId} in the database`);
      return 2;
    }
    const file = await exportResults(db, writtenMarks(db), exam, options.format);
    await writeFile(options.out, file.bytes);
    say(`${exam.name}: results written to ${options.out}`);
    return 0;
  } finally {
    await db.close();
  }
}

runCommand(USAGE, parseArgs, main);
