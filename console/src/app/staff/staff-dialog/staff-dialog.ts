/*
 * Edits a nurse's record in one form for both creating and changing, with data.staff deciding
 * which. The form is filled by staffForm, and on saving its raw value becomes either a full input
 * for a new nurse or just the differences for an existing one. Typing an ID number can fill other
 * fields along the way. The result tells the opener which of the two happened.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { Observable, map, of } from 'rxjs';
import { CreatedStaff, NURSING_LEVELS, NamedGroup, Staff, StaffApi } from '../../api/staff-api';
import { DialogSave } from '../../dialogs/dialog-save';
import { fillFromIdNumber, staffChangeOf, staffForm, staffInputOf } from '../staff-form';

export interface StaffDialogData {
  staff: Staff | null;
  departments: NamedGroup[];
  titles: NamedGroup[];
}

/**
 * The two shapes stay apart because creating yields a CreatedStaff and changing a plain Staff;
 * callers tell them apart by the key present.
 */
export type StaffDialogResult = { created: CreatedStaff } | { changed: Staff };

/** 新建考生 / 编辑考生: the nurse's record; moving her to another 科室 is a change of its field. */
@Component({
  selector: 'app-staff-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatSelectModule, MatRadioModule, MatDatepickerModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'staff-dialog.html',
  styleUrl: 'staff-dialog.scss',
})
export class StaffDialog {
  private readonly api = inject(StaffApi);
  private readonly ref = inject<MatDialogRef<StaffDialog, StaffDialogResult>>(MatDialogRef);
  readonly data = inject<StaffDialogData>(MAT_DIALOG_DATA);
  readonly existing = this.data.staff;
  readonly levels = NURSING_LEVELS;
  readonly today = new Date();

  readonly form = staffForm(this.existing);
  private readonly save = new DialogSave<StaffDialogResult>(this.form, this.ref);
  readonly busy = this.save.busy;

  constructor() {
    // Runs on each edit of the ID field, but an incomplete number yields no facts and changes
    // nothing. The fill sets only birthday and sex, so it does not trigger this subscription
    // again. takeUntilDestroyed without an argument needs an injection context, which the
    // constructor provides.
    this.form.controls.idNumber.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => fillFromIdNumber(this.form));
  }

  doSave(): Promise<void> {
    return this.save.run((): Observable<StaffDialogResult> => {
      const value = this.form.getRawValue();
      if (!this.existing) return this.api.create(staffInputOf(value)).pipe(map((created) => ({ created })));
      const change = staffChangeOf(this.existing, value);
      // With nothing changed no request is sent; the existing record is returned as the result, so
      // saving still completes normally.
      if (Object.keys(change).length === 0) return of({ changed: this.existing });
      return this.api.change(this.existing.id, change).pipe(map((changed) => ({ changed })));
    });
  }
}
