import { createHash, randomBytes, randomInt } from 'node:crypto';
import { localDateTime } from '../../db/date-text';
import {
  answerFinal,
  examAnalyses,
  MarkingReader,
  mayMark,
  nextRound,
  pointsFault,
  type ExamMarking,
  type MarkingRule,
  type Round,
  type WrittenQuestion,
} from '../../exams';
import { Refusal } from '../../http/refusal';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import { stemTextOf } from '../question-bank/question-record';
import { MarkingRepository, type MarkingExamRow, type QuestionText } from './marking-repository';

/** How long a batch stays its marker's before other markers may be given its answers. */
export const CLAIM_MS = 30 * 60_000;
export const DEFAULT_BATCH = 10;

const NO_SUCH_EXAM = '考试不存在';
const NO_SUCH_QUESTION = '本考试没有这道主观题';
const NOT_IN_BATCH = '这份答卷已不在您的批次中（可能已超时分给他人），请重新领取';

const tokenHashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** An answer waiting for the next round, as a batch may hand it out. */
interface Waiting {
  resultId: number;
  staffId: number;
  round: Round;
}

export interface Actor extends AuditActor {
  accountId: number;
}

/**
 * The marking of written answers: the progress per question, a marker's anonymous batches, the saving of his
 * points, the examination's second-marking settings and the publishing of its results. Every write keeps the
 * filed results' subjective and total scores in step with the marks.
 */
export class MarkingDesk {
  private readonly repo: MarkingRepository;
  private readonly reader: MarkingReader;

  constructor(private readonly ctx: ConsoleContext) {
    this.repo = new MarkingRepository(ctx.db);
    this.reader = new MarkingReader(ctx.db);
  }

  async exam(hospitalId: number, examId: number): Promise<MarkingExamRow> {
    const exam = await this.repo.exam(examId, hospitalId, localDateTime(this.ctx.now()));
    if (!exam) throw new Refusal(404, NO_SUCH_EXAM);
    return exam;
  }

  /** The examinations with written questions and their progress. */
  async list(hospitalId: number) {
    const exams = await this.repo.exams(hospitalId, localDateTime(this.ctx.now()));
    const rows = [];
    for (const exam of exams) rows.push({ ...exam, ...countsOf(exam, await this.marking(exam.id)) });
    return rows;
  }

  /** One examination's written questions with their progress per round, and whether marking is done. */
  async overview(hospitalId: number, examId: number, accountId: number) {
    const exam = await this.exam(hospitalId, examId);
    const marking = await this.marking(examId);
    const texts = await this.repo.texts(examId);
    const now = this.ctx.now();
    const questions = [];
    for (const question of marking.questions) {
      const text = texts.get(question.questionId)!;
      const progress = questionProgress(marking, question);
      const claims = await this.repo.claims(examId, question.questionId);
      const available = waitingFor(marking, question.questionId, accountId).filter(
        (w) => !claims.some((c) => c.resultId === w.resultId && c.round === w.round && c.accountId !== accountId && c.expiresAt > now),
      ).length;
      questions.push({
        questionId: question.questionId,
        code: codeOf(text),
        typeCode: text.typeCode,
        subTypeCode: text.subTypeCode,
        stemText: stemTextOf(text.stem),
        points: question.points,
        ...progress,
        available,
      });
    }
    const counts = countsOf(exam, marking);
    return { exam: { ...exam, ...counts }, questions, done: counts.answering === 0 && counts.pendingResults === 0 };
  }

  /**
   * The marker's next batch of one question: answers he still holds first, then others at random, each under a
   * fresh anonymous token bound to him. A second (or third) marker never gets an answer he marked before, and
   * is told nothing of the earlier rounds.
   */
  async batch(hospitalId: number, examId: number, questionId: number, accountId: number, size: number) {
    await this.exam(hospitalId, examId);
    return this.ctx.db.transaction(async () => {
      const marking = await this.marking(examId, questionId);
      const question = marking.questions.find((q) => q.questionId === questionId);
      const text = question && (await this.repo.texts(examId)).get(questionId);
      if (!question || !text) throw new Refusal(404, NO_SUCH_QUESTION);
      const now = this.ctx.now();
      const expiresAt = now + CLAIM_MS;
      const claims = new Map((await this.repo.claims(examId, questionId)).map((c) => [`${c.resultId}:${c.round}`, c]));
      const mine: Waiting[] = [];
      const free: Waiting[] = [];
      for (const w of waitingFor(marking, questionId, accountId)) {
        const claim = claims.get(`${w.resultId}:${w.round}`);
        if (claim && claim.accountId === accountId && claim.expiresAt > now) mine.push(w);
        else if (!claim || claim.expiresAt <= now) free.push(w);
      }
      const items = [];
      for (const w of [...mine, ...shuffled(free)]) {
        if (items.length >= size) break;
        const token = randomBytes(24).toString('base64url');
        const taken = await this.repo.claim({ ...w, questionId, examId, accountId, tokenHash: tokenHashOf(token), expiresAt }, now);
        if (!taken) continue;
        items.push({ token, round: w.round, answer: (await this.repo.answer(examId, w.staffId, questionId)) ?? '' });
      }
      return {
        question: {
          questionId,
          code: codeOf(text),
          typeCode: text.typeCode,
          subTypeCode: text.subTypeCode,
          caseText: text.caseText,
          stem: text.stem,
          referenceAnswer: text.referenceAnswer,
          explanation: text.explanation,
          points: question.points,
        },
        items,
        left: mine.length + free.length,
        expiresAt,
      };
    });
  }

  /**
   * Saves the marker's points for the answer under his token: its next round, or a correction of his own mark
   * while no later round has followed it and the results are not published. Audited.
   */
  async mark(actor: Actor, hospitalId: number, examId: number, token: string, points: number) {
    const exam = await this.exam(hospitalId, examId);
    const saved = await this.ctx.db.transaction(async () => {
      const claim = await this.repo.claimByToken(tokenHashOf(token), examId);
      if (!claim || claim.accountId !== actor.accountId) throw new Refusal(404, NOT_IN_BATCH);
      const { resultId, questionId, round, staffId } = claim;
      const marking = await this.marking(examId, questionId, staffId);
      const question = marking.questions.find((q) => q.questionId === questionId);
      const result = marking.results.find((r) => r.resultId === resultId);
      const answer = result?.answers.find((a) => a.questionId === questionId);
      if (!question || !answer) throw new Refusal(404, NOT_IN_BATCH);
      const fault = pointsFault(points, question.points);
      if (fault) throw new Refusal(400, fault);
      const now = this.ctx.now();
      const own = answer.marks[round - 1];
      if (own) {
        if (own.accountId !== actor.accountId) throw new Refusal(409, '这份答卷已由其他阅卷人评分');
        if (exam.resultsPublishedAt !== null) throw new Refusal(409, '成绩已发布，不能修改评分');
        if (answer.marks.slice(round).some(Boolean)) throw new Refusal(409, '这份答卷已进入下一轮评分，不能修改');
        await this.repo.changeMark({ resultId, questionId, round, points, accountId: actor.accountId }, now);
      } else {
        if (nextRound(answer.marks, marking.rule) !== round || !mayMark(answer.marks, round, actor.accountId)) {
          throw new Refusal(409, '这份答卷已无须您评分，请重新领取');
        }
        await this.repo.addMark({ resultId, questionId, round, examId, staffId, points, accountId: actor.accountId }, now);
      }
      await this.reader.refreshScores(examId, staffId);
      await this.ctx.audit.record(actor, {
        hospitalId,
        action: own ? 'mark.update' : 'mark.create',
        entity: 'exam-mark',
        entityId: `${resultId}:${questionId}:${round}`,
        before: own ? { points: own.points } : null,
        after: { examId, questionId, round, points },
      });
      const left = waitingFor(await this.marking(examId, questionId), questionId, actor.accountId).length;
      return { round, points, left };
    });
    // The kept item analysis read the written points before this mark: it is read afresh next time.
    examAnalyses(this.ctx.db).forget(examId);
    return saved;
  }

  /** Second marking on or off and its threshold; every filed score follows at once. Not after publishing. */
  async saveSettings(actor: AuditActor, hospitalId: number, examId: number, settings: MarkingRule): Promise<void> {
    const exam = await this.exam(hospitalId, examId);
    if (exam.resultsPublishedAt !== null) throw new Refusal(409, '成绩已发布，不能修改阅卷设置');
    if (!Number.isInteger(settings.threshold * 2)) throw new Refusal(400, '分差阈值须为 0.5 的整数倍');
    await this.ctx.db.transaction(async () => {
      await this.repo.saveSettings(examId, settings, this.ctx.now());
      const changed = await this.reader.refreshScores(examId);
      await this.ctx.audit.record(actor, {
        hospitalId,
        action: 'exam.marking-settings',
        entity: 'exam',
        entityId: examId,
        before: { secondMarking: exam.secondMarking, threshold: exam.threshold },
        after: { ...settings, resultsChanged: changed },
      });
    });
    examAnalyses(this.ctx.db).forget(examId);
  }

  /**
   * Publishes the results: from now on the phone shows each final subjective and total score. Refused while
   * someone is still answering or a written answer is not final, unless the paper has no written question.
   */
  async publish(actor: AuditActor, hospitalId: number, examId: number): Promise<{ resultsPublishedAt: number }> {
    const exam = await this.exam(hospitalId, examId);
    if (exam.status === 'draft') throw new Refusal(409, '考试尚未发布，没有成绩可发布');
    if (exam.resultsPublishedAt !== null) return { resultsPublishedAt: exam.resultsPublishedAt };
    return this.ctx.db.transaction(async () => {
      await this.reader.refreshScores(examId);
      const marking = await this.marking(examId);
      if (marking.questions.length > 0) {
        if (exam.answering > 0) throw new Refusal(409, `还有 ${exam.answering} 位考生正在答题，阅卷未完成，不能发布成绩`);
        const open = countsOf(exam, marking);
        if (open.pendingResults > 0) {
          throw new Refusal(409, `阅卷未完成：还有 ${open.answers - open.finalAnswers} 份主观题作答未评定，不能发布成绩`);
        }
      }
      const now = this.ctx.now();
      if (!(await this.repo.publish(examId, now))) throw new Refusal(409, '成绩已发布');
      await this.ctx.audit.record(actor, {
        hospitalId,
        action: 'exam.results-publish',
        entity: 'exam',
        entityId: examId,
        after: { resultsPublishedAt: now },
      });
      return { resultsPublishedAt: now };
    });
  }

  private async marking(examId: number, questionId?: number, staffId?: number): Promise<ExamMarking> {
    const marking = await this.reader.read(examId, { questionId, staffId });
    if (!marking) throw new Refusal(404, NO_SUCH_EXAM);
    return marking;
  }
}

const codeOf = (text: QuestionText) => (text.code && text.code.trim() !== '' ? text.code : String(text.questionId));

/** The answers of one question waiting for a round this marker may give, in no particular order. */
function waitingFor(marking: ExamMarking, questionId: number, accountId: number): Waiting[] {
  const waiting: Waiting[] = [];
  for (const result of marking.results) {
    const answer = result.answers.find((a) => a.questionId === questionId);
    if (!answer?.answered) continue;
    const round = nextRound(answer.marks, marking.rule);
    if (round !== undefined && mayMark(answer.marks, round, accountId)) waiting.push({ resultId: result.resultId, staffId: result.staffId, round });
  }
  return waiting;
}

function questionProgress(marking: ExamMarking, question: WrittenQuestion) {
  let answers = 0;
  let blank = 0;
  let finalAnswers = 0;
  const marked = [0, 0, 0];
  let thirds = 0;
  for (const result of marking.results) {
    const answer = result.answers.find((a) => a.questionId === question.questionId);
    if (!answer) continue;
    if (!answer.answered) {
      blank++;
      continue;
    }
    answers++;
    answer.marks.forEach((m, i) => m && marked[i]++);
    if (answerFinal(answer, marking.rule) !== undefined) finalAnswers++;
    if (answer.marks[2] || nextRound(answer.marks, marking.rule) === 3) thirds++;
  }
  const second = marking.rule.secondMarking ? answers : marked[1];
  return {
    answers,
    blank,
    finalAnswers,
    rounds: [
      { round: 1 as const, marked: marked[0], total: answers },
      { round: 2 as const, marked: marked[1], total: second },
      { round: 3 as const, marked: marked[2], total: thirds },
    ],
  };
}

function countsOf(exam: MarkingExamRow, marking: ExamMarking) {
  let answers = 0;
  let finalAnswers = 0;
  let pendingResults = 0;
  for (const result of marking.results) {
    let pending = false;
    for (const answer of result.answers) {
      if (!answer.answered) continue;
      answers++;
      if (answerFinal(answer, marking.rule) === undefined) pending = true;
      else finalAnswers++;
    }
    if (pending) pendingResults++;
  }
  return { writtenQuestions: marking.questions.length, handedIn: marking.results.length, answers, finalAnswers, pendingResults, answering: exam.answering };
}

/** A fresh random order (Fisher–Yates), so each batch request shows answers in an order of its own. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
