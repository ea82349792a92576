import { EXAM_CODE, ExamApi } from './exam-api';
import { BackendFailure } from '../platform/backend-client';
import { codeIs } from '../platform/reply';
import { AnswerOutbox, RETRY_FIRST_MS, RETRY_MAX_MS } from './answer-outbox';

/** How long a hand-in waits for the examination's answers to reach the back-end. */
const FLUSH_MS = 10_000;

/**
 * done: accepted (code 105); refused: another code; undelivered: answers still waiting, so nothing was sent;
 * failed: the hand-in request itself failed.
 */
type HandInOutcome = 'done' | 'refused' | 'undelivered' | 'failed';

/**
 * The hand-in of one examination. `closeExam.do` goes only once the outbox holds no answer of the examination,
 * so a paper is never closed while answers the user gave are missing on the back-end.
 */
export class HandIn {
  constructor(
    private readonly api: ExamApi,
    private readonly outbox: AnswerOutbox,
    private readonly examId: unknown,
    private readonly staffId: unknown,
    /** Whether the device has a network; without one nothing could get through, so nothing is waited for. */
    private readonly online: () => boolean = () => true,
  ) {}

  async once(): Promise<HandInOutcome> {
    if (!this.online()) return 'undelivered';
    if (!(await this.outbox.flush(this.examId, FLUSH_MS))) return 'undelivered';
    try {
      const reply = await this.api.closeExam({ examId: this.examId, staffId: this.staffId });
      return codeIs(reply, EXAM_CODE.closeExam.handedIn) ? 'done' : 'refused';
    } catch (error) {
      if (error instanceof BackendFailure) return 'failed';
      throw error;
    }
  }

  /** The time is up: tries until the answers are delivered and the hand-in is accepted or refused. */
  async untilAnswered(): Promise<'done' | 'refused'> {
    let delay = 0;
    for (;;) {
      const outcome = await this.once();
      if (outcome === 'done' || outcome === 'refused') return outcome;
      delay = Math.min(RETRY_MAX_MS, delay ? delay * 2 : RETRY_FIRST_MS);
      await new Promise((done) => setTimeout(done, delay));
    }
  }
}
