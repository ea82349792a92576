/*
 * Shows a correction button beside an examination question and carries the click through to the
 * dialog. Visibility follows the session's roles and the question's answer form. On a click the
 * question's data is handed to the dialog and its result awaited; a result leads to a snack bar
 * message and then an event for the parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import type { AnalysisQuestion } from '../../api/analysis-api';
import type { CorrectionResult } from '../../api/key-correction-api';
import { EXAM_STAFF, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { answerFormOf } from '../correction-texts';
import { correctKey } from '../key-correction-dialog/key-correction-dialog';

/** 更正答案 on a question of an examination: for 考务, on an objective question; tells when it is done. */
@Component({
  selector: 'app-key-correction-button',
  imports: [MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (shown()) {
    <button mat-stroked-button type="button" (click)="open()">更正答案</button>
  }`,
})
export class KeyCorrectionButton {
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);
  readonly examId = input.required<number>();
  readonly question = input.required<AnalysisQuestion>();
  /** After a correction was applied: scores, results and the analysis changed. */
  readonly corrected = output<CorrectionResult>();

  /**
   * Written questions are left out, and so is any type the form table does not know. A type Z
   * question shows the button with sub-type X but not without a sub-type.
   */
  readonly shown = computed(
    () => mayAccess(this.session.roles(), EXAM_STAFF) && answerFormOf(this.question().typeCode, this.question().subTypeCode) !== 'written',
  );

  async open(): Promise<void> {
    // Read once before the wait, so the dialog's data all comes from the same question even if the
    // input changes meanwhile.
    const q = this.question();
    const done = await correctKey(this.dialog, {
      examId: this.examId(),
      questionId: q.questionId,
      questionCode: q.questionCode,
      typeCode: q.typeCode,
      subTypeCode: q.subTypeCode,
      stemText: q.stemText,
      key: q.key,
      points: q.points,
      letters: Object.keys(q.options).sort(),
    });
    // Without a result there is neither message nor event, so the parent does not reload for
    // nothing.
    if (!done) return;
    this.snackBar.open(`已更正试题 ${done.questionCode}：${done.changed.length} 位考生的分数已更新`, '关闭', { duration: 5000 });
    this.corrected.emit(done);
  }
}
