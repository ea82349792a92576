import { analysisLine, loadItemAnalysis, type AnalysisLine } from '../exams/analysis';
import { writtenMarks } from '../exams/marking';
import { openExistingDatabase } from '../db/open-app-database';
import { loadSettings } from '../settings';
import { runCommand, say, UsageError } from './command-line';

/**
 * npm run exam:analysis -- --exam N [--json]
 *
 * The item analysis of one examination from the database the server's settings name: per question facility,
 * discrimination, corrected point-biserial, blanks, option shares of the upper and lower 27%, and flags; per
 * paper the candidates who handed in, mean, median, standard deviation, KR-20/α and SEM. With --json, standard
 * output is one JSON line and nothing else. Exit status: 0 done, 2 no such examination (or a wrong option).
 */
const USAGE = 'npm run exam:analysis -- --exam N [--json]';

function parseArgs(argv: string[]): { examId: number; json: boolean } {
  let examId: number | undefined;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--exam') {
      const value = argv[++i];
      const id = Number(value);
      if (value === undefined || !/^\d+$/.test(value) || !Number.isSafeInteger(id) || id < 1) throw new UsageError('--exam takes an examination id');
      examId = id;
    } else if (arg === '--json') json = true;
    else throw new UsageError(`unknown option ${arg}`);
  }
  if (examId === undefined) throw new UsageError('name the examination with --exam N');
  return { examId, json };
}

const figure = (x: number | null, digits = 3) => (x === null ? '—' : x.toFixed(digits));

function table(line: AnalysisLine): string {
  const lines = [
    `考试 ${line.exam}：交卷 ${line.sat} 人，平均分 ${figure(line.mean, 2)}，中位数 ${figure(line.median, 2)}，标准差 ${figure(line.sd, 2)}，` +
      `KR-20 ${figure(line.kr20)}，测量标准误 ${figure(line.sem, 2)}`,
    ['编号', 'p', 'D', 'rpb', '空答', '提示'].join('\t'),
  ];
  for (const q of line.questions) {
    lines.push([q.questionCode, figure(q.p), figure(q.d), figure(q.rpb), figure(q.blank), q.flags.join('；')].join('\t'));
  }
  return `${lines.join('\n')}\n`;
}

async function main(options: { examId: number; json: boolean }): Promise<number> {
  const db = openExistingDatabase(loadSettings());
  if (!db) {
    say('the database does not exist yet');
    return 2;
  }
  try {
    const analysis = await loadItemAnalysis(db, options.examId, writtenMarks(db));
    if (!analysis) {
      say(`no examination ${options.examId} in the database`);
      return 2;
    }
    const line = analysisLine(options.examId, analysis.result());
    process.stdout.write(options.json ? `${JSON.stringify(line)}\n` : table(line));
    return 0;
  } finally {
    await db.close();
  }
}

runCommand(USAGE, parseArgs, main);
