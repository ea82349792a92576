import { signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { MatDialogRef } from '@angular/material/dialog';
import { Observable, firstValueFrom } from 'rxjs';

/**
 * A form dialog's 保存: only with a valid form and once at a time; closes with what the server returned, and
 * stays open on a refusal (the interceptor has shown why).
 */
export class DialogSave<T> {
  readonly busy = signal(false);

  constructor(
    private readonly form: AbstractControl,
    private readonly ref: MatDialogRef<unknown, T>,
  ) {}

  async run(save: () => Observable<T>): Promise<void> {
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    this.busy.set(true);
    try {
      this.ref.close(await firstValueFrom(save()));
    } catch {
      // Shown by the interceptor.
    } finally {
      this.busy.set(false);
    }
  }
}
