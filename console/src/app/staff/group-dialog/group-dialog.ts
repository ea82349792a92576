/*
 * Asks for one name and either creates a group or renames one, depending on whether the dialog
 * data carries a group. The data picks the wording and the starting value, and DialogSave is given
 * the form and the dialog reference to run the request built in doSave. The field initializers run
 * top to bottom, so data must stay above noun and form, and both form and ref above save.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { GroupKind, NamedGroup, StaffApi } from '../../api/staff-api';
import { DialogSave } from '../../dialogs/dialog-save';
import { GROUP_KINDS } from '../group-kinds';

export interface GroupDialogData {
  kind: GroupKind;
  /**
   * Null asks for a new group; otherwise this is the one to rename.
   */
  group: NamedGroup | null;
}

/** A new 科室 or 职称, or a new name for one (its nurses stay in it). */
@Component({
  selector: 'app-group-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'group-dialog.html',
})
export class GroupDialog {
  private readonly api = inject(StaffApi);
  private readonly ref = inject<MatDialogRef<GroupDialog, NamedGroup>>(MatDialogRef);
  readonly data = inject<GroupDialogData>(MAT_DIALOG_DATA);
  readonly noun = GROUP_KINDS[this.data.kind].noun;
  readonly form = new FormGroup({
    name: new FormControl(this.data.group?.name ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(50), Validators.pattern(/\S/)],
    }),
  });
  private readonly save = new DialogSave(this.form, this.ref);
  readonly busy = this.save.busy;

  doSave(): Promise<void> {
    const { kind, group } = this.data;
    // The validators see the untrimmed text: the pattern refuses a name of spaces only, and
    // surrounding spaces count towards the 50 characters.
    const name = this.form.controls.name.value.trim();
    return this.save.run(() => (group ? this.api.renameGroup(kind, group.id, name) : this.api.createGroup(kind, name)));
  }
}
