import { Injectable, inject } from '@angular/core';
import { ExamFlags } from './exam-flags';
import { HandInReceipts } from './hand-in-receipts';
import { RunningExams } from './running-exams';

/** What the examination screens keep on the device beside the answers: flags, the running record, receipts. */
@Injectable({ providedIn: 'root' })
export class ExamAids {
  readonly flags = inject(ExamFlags);
  readonly running = inject(RunningExams);
  readonly receipts = inject(HandInReceipts);

  /** The back-end started the examination afresh (a simulation test entered again): the old attempt's aids go. */
  async restarted(staffId: unknown, examId: unknown): Promise<void> {
    await Promise.all([
      this.flags.clear(staffId, examId),
      this.receipts.clear(staffId, examId),
      this.running.restarted(staffId, examId),
    ]);
  }
}
