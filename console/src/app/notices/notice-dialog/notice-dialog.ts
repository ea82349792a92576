/*
 * Edits one notice, or creates one when it is opened without. The form's raw value is mirrored
 * into a signal, from which the list of problems is derived; `save` sends nothing while that list
 * has entries. A picture is uploaded as soon as it is chosen, but only its address goes into the
 * form, and the notice itself changes when it is saved. The dialog closes with the notice the
 * server returned.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { RichTextPipe } from '@ostrevo/questions';
import { firstValueFrom, map, startWith } from 'rxjs';
import { Notice, NoticesApi } from '../../api/notices-api';
import { localTimeOf, shownTime } from '../../exams/local-time';
import { NoticeFormValue, noticeInputOf, noticeProblemsOf } from '../notice-form';

export interface NoticeDialogData {
  /**
   * Null opens the dialog for a new notice.
   */
  notice: Notice | null;
  /** Today, "YYYY-MM-DD", the publish date a new notice starts with. */
  today: string;
}

/** A notice of the phone's home screen: title, text (HTML), an optional picture, when it appears and whether at all. */
@Component({
  selector: 'app-notice-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatCheckboxModule, MatButtonModule, RichTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'notice-dialog.html',
  styleUrl: 'notice-dialog.scss',
})
export class NoticeDialog {
  private readonly api = inject(NoticesApi);
  private readonly ref = inject<MatDialogRef<NoticeDialog, Notice>>(MatDialogRef);
  private readonly data = inject<NoticeDialogData>(MAT_DIALOG_DATA);
  readonly existing = this.data.notice;

  /**
   * A new notice starts as published and dated today. For an existing one a midnight time is cut
   * off: "2027-01-05 00:00" is shown as "2027-01-05", while "2027-01-05 08:30" stays whole.
   * `noticeInputOf` turns the bare day back into midnight.
   */
  readonly form = new FormGroup({
    title: new FormControl(this.existing?.title ?? '', { nonNullable: true }),
    content: new FormControl(this.existing?.content ?? '', { nonNullable: true }),
    imgUrl: new FormControl<string | null>(this.existing?.imgUrl ?? null),
    published: new FormControl(this.existing?.published ?? true, { nonNullable: true }),
    publishDate: new FormControl(this.existing ? shownTime(this.existing.publishDate).replace(/ 00:00$/, '') : this.data.today, { nonNullable: true }),
  });
  /**
   * `valueChanges` emits nothing until the first edit, so `startWith` supplies a first value. Its
   * emitted value is ignored in favour of `getRawValue()`, which always holds every field.
   */
  readonly value = toSignal(this.form.valueChanges.pipe(startWith(null), map(() => this.form.getRawValue() as NoticeFormValue)), {
    initialValue: this.form.getRawValue() as NoticeFormValue,
  });
  readonly problems = computed(() => noticeProblemsOf(this.value()));
  /**
   * Set by the first attempt to save and not reset, which tells an untouched form from one that
   * was refused.
   */
  readonly triedToSave = signal(false);
  readonly busy = signal(false);
  readonly uploading = signal(false);
  readonly localTimeOf = localTimeOf;

  async choosePicture(field: HTMLInputElement): Promise<void> {
    const file = field.files?.[0];
    // Emptied once the file is taken: otherwise choosing the same file again, say after a failed
    // upload, would raise no change event.
    field.value = '';
    if (!file) return;
    this.uploading.set(true);
    try {
      const picture = await firstValueFrom(this.api.uploadPicture(file));
      // A failed upload never gets here, so the earlier picture stays in the form.
      this.form.controls.imgUrl.setValue(picture.url);
    } catch {
      // Shown by the interceptor (wrong kind of file, too large).
    } finally {
      this.uploading.set(false);
    }
  }

  /**
   * Clears the address in the form only; the stored notice keeps its picture until `save`.
   */
  removePicture(): void {
    this.form.controls.imgUrl.setValue(null);
  }

  async save(): Promise<void> {
    this.triedToSave.set(true);
    if (this.problems().length > 0 || this.busy()) return;
    const input = noticeInputOf(this.value());
    this.busy.set(true);
    try {
      // Whether the dialog was opened with a notice decides between updating and creating. `close`
      // runs only if the call succeeds.
      this.ref.close(await firstValueFrom(this.existing ? this.api.update(this.existing.id, input) : this.api.create(input)));
    } catch {
      // Shown by the interceptor; the dialog stays open with what was typed.
    } finally {
      this.busy.set(false);
    }
  }
}
