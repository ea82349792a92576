import { Injectable } from '@angular/core';
import { ExamFlags } from './exam-flags';
import { HandInReceipts } from './hand-in-receipts';
import { RunningExams } from './running-exams';

/** What the examination screens keep on the device beside the answers: flags, the running record, receipts. */
@Injectable({
  providedIn: 'root',
  deps: [ExamFlags, RunningExams, HandInReceipts],
  useFactory: (f: ExamFlags, r: RunningExams, h: HandInReceipts) => new ExamAids(f, r, h),
})
export class ExamAids {
  constructor(
    readonly flags: ExamFlags,
    readonly running: RunningExams,
    readonly receipts: HandInReceipts,
  ) {}

  /** The back-end started the examination afresh (a simulation test entered again): the old attempt's aids go. */
  async restarted(staffId: unknown, examId: unknown): Promise<void> {
    await Promise.all([
      this.flags.clear(staffId, examId),
      this.receipts.clear(staffId, examId),
      this.running.restarted(staffId, examId),
    ]);
  }
}
