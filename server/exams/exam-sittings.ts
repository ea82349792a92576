import { deadlineOf, secondsLeft, windowState } from './exam-clock';
import { sameSecret } from '../http/same-secret';
import { Refusal } from '../http/refusal';
import { EXAM_STATUS, type Enrolment, type ExamsRepository, type PaperQuestion } from './repository';
import type { WriteBatch } from '../db/write-batch';
import { toBankAnswer } from './papers';
import type { ExamEvents } from './exam-events';

/** Reply codes of the examination endpoints. */
export const EXAM_CODE = { entered: 101, answerSaved: 103, handedIn: 105, reset: 108, wrongPassword: 202 } as const;

const SIMULATION = 2;

export interface TimeLeft {
  examId: number;
  staffId: number;
  examStatus: number;
  usedTimes: number;
}

/**
 * The rules of sitting an examination, by the server's clock. Every method names the candidate by the
 * signed-in staff id; an examination the candidate is not enrolled in is refused alike (403) whether it
 * exists or not.
 */
export class ExamSittings {
  constructor(
    private readonly exams: ExamsRepository,
    private readonly now: () => number,
    /** Answers still accepted this long after the candidate's time ran out (network, clock skew, retries). */
    private readonly graceMs: number,
    /** Answers are group-committed; a hand-in or a reset commits the queued ones first. */
    private readonly writes: WriteBatch,
    /** Told of each committed change of a candidate, for the live room; ids only, coalesced. */
    private readonly events?: Pick<ExamEvents, 'publish'>,
  ) {}

  private changed(examId: number, staffId: number): void {
    this.events?.publish(examId, [staffId]);
  }

  /**
   * Enters the examination. `typedPassword` is checked against the examination's password when given (the
   * verified profile sends it with every entry); undefined skips the check, as the plain wire carries none.
   */
  async enter(examId: number, staffId: number, typedPassword?: string): Promise<number> {
    const e = await this.enrolled(examId, staffId);
    const now = this.now();
    if (e.examStatus !== EXAM_STATUS.open) throw new Refusal(409, 'The examination is handed in or closed for this candidate.');
    const window = windowState(e, now);
    if (window === 'early') throw new Refusal(409, 'The examination has not begun yet.');
    // An attempt already under way may be entered after the end, to hand it in.
    if (window === 'ended' && e.enteredAt === null) throw new Refusal(409, 'The examination has ended.');
    if (typedPassword !== undefined && e.examKeys && !sameSecret(typedPassword, e.examKeys)) return EXAM_CODE.wrongPassword;
    if (noEntryLeft(e)) throw new Refusal(409, 'The candidate has no entry left; the education office can let her in again.');
    await this.exams.enter(examId, staffId, now);
    this.changed(examId, staffId);
    return EXAM_CODE.entered;
  }

  async paper(examId: number, staffId: number): Promise<PaperQuestion[]> {
    const e = await this.enrolled(examId, staffId);
    if (e.examStatus !== EXAM_STATUS.open || e.enteredAt === null) {
      throw new Refusal(409, 'The paper is given only after the entry and before the hand-in.');
    }
    return await this.exams.paper(examId, staffId);
  }

  async timeLeft(examId: number, staffId: number): Promise<TimeLeft[]> {
    const e = await this.enrolled(examId, staffId);
    return [{ examId, staffId, examStatus: e.examStatus, usedTimes: secondsLeft(e, this.now()) }];
  }

  /**
   * Stores one answer; absent or null leaves the stored answer as it is, the empty text withdraws it. With a
   * sequence number (the verified profile) it is stored only above the highest one the question had: an upload
   * that arrives after a newer one is acknowledged and left out.
   */
  async answer(examId: number, staffId: number, questionId: number, staffAnswer: string | null | undefined, answerSeq?: number): Promise<number> {
    const e = await this.exams.enrolmentForAnswer(examId, staffId, questionId);
    if (!e) throw notEnrolled();
    const now = this.now();
    if (e.examStatus !== EXAM_STATUS.open) throw new Refusal(409, 'The examination is handed in; answers can no longer change.');
    if (e.enteredAt === null) throw new Refusal(409, 'The examination has not been entered.');
    if (now > deadlineOf(e, now) + this.graceMs) throw new Refusal(409, 'The time of the examination is up.');
    if (!e.onPaper) throw new Refusal(404, 'No such question on this paper.');
    if (staffAnswer !== undefined && staffAnswer !== null) {
      // The phone sends the letters it shows; what is stored and graded are the bank's.
      const text = toBankAnswer(staffAnswer, e.optionOrder);
      await this.writes.enqueue(() =>
        answerSeq === undefined
          ? this.exams.saveAnswer(examId, staffId, questionId, text, now)
          : this.exams.saveAnswerInSequence(examId, staffId, questionId, text, answerSeq, now),
      );
      this.changed(examId, staffId);
    }
    return EXAM_CODE.answerSaved;
  }

  /** Grades and files the paper; a paper already handed in answers success again. */
  async handIn(examId: number, staffId: number): Promise<number> {
    await this.writes.flush(); // grade every answer accepted before the hand-in
    const e = await this.enrolled(examId, staffId);
    if (e.examStatus === EXAM_STATUS.handedIn) return EXAM_CODE.handedIn;
    if (e.examStatus !== EXAM_STATUS.open || e.enteredAt === null) throw new Refusal(409, 'The examination has not been entered.');
    // undefined here means a concurrent hand-in won; the paper is handed in either way.
    await this.exams.close(examId, staffId, this.now());
    this.changed(examId, staffId);
    return EXAM_CODE.handedIn;
  }

  /** Starts the candidate's simulation attempt afresh; formal examinations are never reset. */
  async reset(examId: number, staffId: number): Promise<number> {
    await this.writes.flush(); // an answer accepted before the reset must not land in the new attempt
    const e = await this.enrolled(examId, staffId);
    if (e.examType !== SIMULATION) throw new Refusal(409, 'Only a simulation test can be reset.');
    if (windowState(e, this.now()) !== 'open') throw new Refusal(409, 'The simulation test is not open.');
    // Each attempt is an entry: with none left, her last attempt stays as it is.
    if (noEntryLeft(e)) throw new Refusal(409, 'No attempt of this simulation test is left.');
    await this.exams.resetAttempt(examId, staffId);
    this.changed(examId, staffId);
    return EXAM_CODE.reset;
  }

  /**
   * Files what time has decided: an attempt whose time and grace have run out is handed in with the answers
   * it holds, an enrolment never entered by the end of the examination is an absence.
   */
  async settle(staffId: number): Promise<void> {
    const now = this.now();
    for (const e of await this.exams.openEnrolmentsOf(staffId)) {
      if (e.enteredAt !== null) {
        if (now > deadlineOf(e, now) + this.graceMs) {
          await this.exams.close(e.examId, staffId, now);
          this.changed(e.examId, staffId);
        }
      } else if (windowState(e, now) === 'ended') {
        await this.exams.markAbsent(e.examId, staffId, now);
        this.changed(e.examId, staffId);
      }
    }
  }

  private async enrolled(examId: number, staffId: number): Promise<Enrolment> {
    const e = await this.exams.enrolment(examId, staffId);
    if (!e) throw notEnrolled();
    return e;
  }
}

const noEntryLeft = (e: Enrolment) => e.entryLimit !== null && e.entryLimit !== undefined && (e.entries ?? 0) >= e.entryLimit;

const notEnrolled = () => new Refusal(403, 'The signed-in user is not a candidate of this examination.');
