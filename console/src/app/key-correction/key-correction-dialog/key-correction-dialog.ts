/*
 * Lets the user choose a corrected answer for one question, see what it would change, and apply it
 * with a reason. Signals hold the kind of correction, the picked letters and the last dry run;
 * `input()` turns the choice into the request that both the dry run and the final call send.
 * Changing the kind or the answer clears the dry run, and `confirm` does nothing without one, so a
 * new choice needs a new preview. `correctKey` opens the dialog and hands its caller whatever it
 * closed with.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { firstValueFrom } from 'rxjs';
import { CorrectionInput, CorrectionKind, CorrectionResult, KeyCorrectionApi } from '../../api/key-correction-api';
import { KIND_CHOICES, answerFormOf, answerProblem, flipText, keyText, pickedAnswer, scoreText } from '../correction-texts';

export interface KeyCorrectionData {
  examId: number;
  questionId: number;
  questionCode: string;
  typeCode: string;
  subTypeCode: string | null;
  stemText: string;
  /** In bank letters. */
  key: string | null;
  points: number;
  /** Bank letters of its options ("ABCD"). */
  letters: string[];
}

/**
 * A true/false key is held as a letter; this gives the word shown beside it.
 */
const TRUE_FALSE: Record<string, string> = { A: '正确', B: '错误' };

/**
 * 更正答案 of one question of a published examination: what to change, its dry run (every candidate whose score
 * changes, and the pass flips), then 确认更正 with a reason. Closes with the correction once applied.
 */
@Component({
  selector: 'app-key-correction-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatRadioModule, MatCheckboxModule, MatInputModule, MatButtonModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'key-correction-dialog.html',
  styleUrl: 'key-correction-dialog.scss',
})
export class KeyCorrectionDialog {
  private readonly api = inject(KeyCorrectionApi);
  private readonly ref = inject<MatDialogRef<KeyCorrectionDialog, CorrectionResult>>(MatDialogRef);
  readonly data = inject<KeyCorrectionData>(MAT_DIALOG_DATA);

  readonly kinds = KIND_CHOICES;
  /**
   * Worked out once, since the question's type is fixed while the dialog is open. It reads `data`,
   * so it has to stay declared after it.
   */
  readonly form = answerFormOf(this.data.typeCode, this.data.subTypeCode);
  readonly kind = signal<CorrectionKind>('key');
  /**
   * Replaced by a new Set on each change, not altered in place: a signal compares by reference and
   * would not notice an added letter.
   */
  readonly picked = signal<ReadonlySet<string>>(new Set());
  readonly alternatives = new FormControl('', { nonNullable: true });
  /**
   * `required` accepts a reason of spaces alone, so the pattern also asks for one visible
   * character. The limit of 500 counts the text before `confirm` trims it.
   */
  readonly reason = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(500), Validators.pattern(/\S/)] });
  /**
   * The typed text as a signal, so that `problem` is worked out again as the user types; a form
   * control's value alone would not trigger that.
   */
  private readonly alternativesText = toSignal(this.alternatives.valueChanges, { initialValue: '' });

  readonly preview = signal<CorrectionResult | null>(null);
  readonly busy = signal(false);
  readonly keyText = keyText;
  readonly flipText = flipText;
  readonly scoreText = scoreText;

  /** Letters are picked one (a new key) or several (all right, or a 多选题's key); a 多选题's several answers are typed. */
  readonly picksMany = computed(() => this.kind() === 'accept' || this.form === 'multiple');
  /**
   * `picksMany` is true in this case as well, but `input()` then sends the typed text and ignores
   * the picked letters.
   */
  readonly typesAnswers = computed(() => this.form === 'multiple' && this.kind() === 'accept');
  readonly needsAnswer = computed(() => this.kind() === 'key' || this.kind() === 'accept');
  readonly problem = computed(() => answerProblem(this.form, this.kind(), this.picked(), this.alternativesText()));

  /**
   * For a true/false question "A" becomes "A 正确"; other forms show the bare letter.
   */
  letterLabel(letter: string): string {
    return this.form === 'truefalse' ? `${letter} ${TRUE_FALSE[letter] ?? ''}` : letter;
  }

  /**
   * The kind is set first because `picksMany` depends on it. With A and C picked under 'accept',
   * going to 'key' drops both on a single-answer question, but keeps them on a 'multiple' one,
   * where two letters are still a valid key.
   */
  setKind(kind: CorrectionKind): void {
    this.kind.set(kind);
    if (!this.picksMany() && this.picked().size > 1) this.picked.set(new Set());
    this.preview.set(null);
  }

  /**
   * Where only one letter may be picked the set starts empty, so picking B while A is picked
   * leaves just B.
   */
  pick(letter: string, on: boolean): void {
    const next = new Set(this.picksMany() ? this.picked() : []);
    if (on) next.add(letter);
    else next.delete(letter);
    this.picked.set(next);
    this.preview.set(null);
  }

  alternativesChanged(): void {
    this.preview.set(null);
  }

  /**
   * Kinds that need no answer leave the `answer` field out altogether.
   */
  private input(): CorrectionInput {
    const kind = this.kind();
    if (!this.needsAnswer()) return { questionId: this.data.questionId, kind };
    const answer = this.typesAnswers() ? this.alternatives.value : pickedAnswer(this.picked());
    return { questionId: this.data.questionId, kind, answer };
  }

  async runPreview(): Promise<void> {
    // `busy` is shared with `confirm`, so a preview and an apply started here do not overlap.
    if (this.problem() || this.busy()) return;
    this.busy.set(true);
    try {
      this.preview.set(await firstValueFrom(this.api.preview(this.data.examId, this.input())));
    } catch {
      // Shown by the interceptor.
    } finally {
      this.busy.set(false);
    }
  }

  async confirm(): Promise<void> {
    const shown = this.preview();
    // A dry run that reports nothing changed cannot be applied.
    if (!shown || shown.unchanged || this.busy()) return;
    if (this.reason.invalid) {
      // Marked as touched so that the field shows its error even if the user never entered it.
      this.reason.markAsTouched();
      return;
    }
    this.busy.set(true);
    try {
      // The dialog closes only after the server has accepted the correction; a failed call throws
      // before `close` is reached.
      this.ref.close(await firstValueFrom(this.api.apply(this.data.examId, { ...this.input(), reason: this.reason.value.trim() })));
    } catch {
      // Shown by the interceptor; the dialog stays open.
    } finally {
      this.busy.set(false);
    }
  }
}

/** Opens the dialog; resolves with the correction once applied, or undefined when it was left. */
export async function correctKey(dialog: MatDialog, data: KeyCorrectionData): Promise<CorrectionResult | undefined> {
  // `autoFocus: 'dialog'` puts the focus on the dialog itself instead of its first control.
  const ref = dialog.open<KeyCorrectionDialog, KeyCorrectionData, CorrectionResult>(KeyCorrectionDialog, { data, width: '760px', maxWidth: '95vw', autoFocus: 'dialog' });
  return firstValueFrom(ref.afterClosed());
}
