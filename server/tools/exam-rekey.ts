import { hashPasswordSync } from '../accounts/passwords';
import { createConsoleContext } from '../console/console-context';
import { openAppDatabase } from '../db/open-app-database';
import { KeyCorrections, type CorrectionPlan } from '../console/key-correction/key-corrections';
import type { CorrectionRequest } from '../console/key-correction/correction-request';
import { Refusal } from '../http/refusal';
import { loadSettings } from '../settings';
import { eachArg, runCommand, say, UsageError } from './command-line';

/**
 * npm run exam:rekey -- --exam N --question CODE (--answer "A,C" | --void | --void-all) [--reason 原因] [--dry-run] [--json]
 *
 * The console's 更正答案 without the console, on the examination's own copy of the question (never the bank's).
 * --answer: one answer is the new key ("B"; a 多选题's "A,C"); several are all scored right (a single choice's "A,C",
 * a 多选题's "A,C|A,C,D"). --void takes the question's points out of the total (nobody scores them), --void-all gives
 * them to everyone who had it. The pass mark stays the examination's. Letters are the bank's.
 * With --json, standard output is one JSON line and nothing else.
 * Exit status: 0 corrected (or, with --dry-run, listed), 1 the question is so already, 2 a bad examination,
 * question or answer.
 */
const USAGE = 'npm run exam:rekey -- --exam N --question CODE (--answer "A,C" | --void | --void-all) [--reason 原因] [--dry-run] [--json]';
const ACTOR = { accountId: null, label: 'exam:rekey' };
const DEFAULT_REASON = '命令行更正';

interface Options {
  examId: number;
  question: string;
  answer?: string;
  voided?: 'void-out' | 'void-all';
  reason: string;
  dryRun: boolean;
  json: boolean;
}

function parseArgs(argv: string[]): Options {
  let examId: number | undefined;
  let question: string | undefined;
  let answer: string | undefined;
  let voided: Options['voided'];
  let reason = DEFAULT_REASON;
  let dryRun = false;
  let json = false;
  eachArg(argv, (arg, value) => {
    if (arg === '--exam') {
      examId = Number(value());
      if (!Number.isSafeInteger(examId) || examId < 1) throw new UsageError('--exam takes an examination id');
    } else if (arg === '--question') question = value();
    else if (arg === '--answer') answer = value();
    else if (arg === '--void' || arg === '--void-all') {
      if (voided) throw new UsageError('give --void or --void-all once');
      voided = arg === '--void' ? 'void-out' : 'void-all';
    } else if (arg === '--reason') reason = value().trim() || DEFAULT_REASON;
    else if (arg === '--dry-run') dryRun = true;
    else if (arg === '--json') json = true;
    else throw new UsageError(`unknown argument ${arg}`);
  });
  if (examId === undefined) throw new UsageError('--exam is required');
  if (question === undefined || question.trim() === '') throw new UsageError('--question is required');
  if ((answer === undefined) === (voided === undefined)) throw new UsageError('give either --answer or --void / --void-all');
  return { examId, question: question.trim(), answer, voided, reason, dryRun, json };
}

const passText = (passed: boolean | null) => (passed === null ? '待阅卷' : passed ? '及格' : '不及格');

function printTable(plan: CorrectionPlan, applied: boolean): void {
  const lines = [
    `${plan.exam.name}（考试 ${plan.exam.id}）试题 ${plan.questionCode}：${applied ? '已更正' : '预览'}，` +
      `${plan.candidates} 位已交卷考生有此题，${plan.changes.length} 位分数改变`,
    ...plan.changes.map((c) => {
      const flip = c.passedBefore === c.passedAfter ? '' : `  ${passText(c.passedBefore)} → ${passText(c.passedAfter)}`;
      return `${c.mobile}\t${c.name}\t${c.before} → ${c.after}${flip}`;
    }),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function main(options: Options): Promise<number> {
  const settings = loadSettings();
  const db = await openAppDatabase(settings, { now: Date.now(), passwordHash: () => hashPasswordSync(settings.demoPassword) });
  try {
    const corrections = new KeyCorrections(db);
    const exam = await corrections.exam(options.examId);
    if (!exam) {
      say(`考试 ${options.examId} 不存在`);
      return 2;
    }
    const ids = await corrections.questionIdsByCode(exam.id, options.question);
    if (ids.length !== 1) {
      say(ids.length === 0 ? `试题 ${options.question} 不在该考试的试卷上` : `试卷上有 ${ids.length} 道编号为 ${options.question} 的试题：请用试题 id`);
      return 2;
    }
    const [questionId] = ids;
    const request: CorrectionRequest = options.voided
      ? { kind: options.voided }
      : await corrections.answerRequest(exam, questionId, options.answer ?? '');
    const ctx = createConsoleContext(db, settings, Date.now);
    const done = options.dryRun
      ? { ...(await corrections.preview(exam, questionId, request)), applied: false }
      : await corrections.apply(exam, questionId, request, { reason: options.reason, actor: ACTOR, audit: ctx.audit, now: Date.now() });
    if (options.json) {
      const changed = done.changes.map(({ mobile, before, after, passedBefore, passedAfter }) => ({ mobile, before, after, passedBefore, passedAfter }));
      process.stdout.write(`${JSON.stringify({ exam: exam.id, question: done.questionCode, applied: done.applied, changed })}\n`);
    } else printTable(done, done.applied);
    if (done.unchanged) {
      say('该题已是如此：没有任何改变');
      return 1;
    }
    return 0;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    say(error.message);
    return 2;
  } finally {
    await db.close();
  }
}

runCommand(USAGE, parseArgs, main);
