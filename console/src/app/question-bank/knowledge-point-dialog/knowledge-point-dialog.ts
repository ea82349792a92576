/*
 * Creates or changes one knowledge point in a Material dialog. The caller passes the point, or
 * null for a new one, and the courses it may belong to. The form starts from that data, and saving
 * runs through DialogSave, which gets a callback that makes the matching request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Course, CoursesApi, KnowledgePoint } from '../../api/courses-api';
import { DialogSave } from '../../dialogs/dialog-save';

export interface KnowledgePointDialogData {
  point: KnowledgePoint | null;
  courses: Course[];
}

@Component({
  selector: 'app-knowledge-point-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatSelectModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'knowledge-point-dialog.html',
})
export class KnowledgePointDialog {
  private readonly api = inject(CoursesApi);
  private readonly ref = inject<MatDialogRef<KnowledgePointDialog, KnowledgePoint>>(MatDialogRef);
  readonly data = inject<KnowledgePointDialogData>(MAT_DIALOG_DATA);
  /**
   * Decides both the form's starting values and which request doSave() makes, so it must be
   * initialised before the form.
   */
  readonly existing = this.data.point;
  readonly form = new FormGroup({
    name: new FormControl(this.existing?.name ?? '', { nonNullable: true, validators: [Validators.required, Validators.pattern(/\S/)] }),
    courseId: new FormControl<number | null>(this.existing?.courseId ?? null),
  });
  private readonly save = new DialogSave(this.form, this.ref);
  readonly busy = this.save.busy;

  doSave(): Promise<void> {
    return this.save.run(() => {
      // One body serves both requests. A courseId of null is sent as it stands, for a point that
      // belongs to no course.
      const point = { name: this.form.controls.name.value.trim(), courseId: this.form.controls.courseId.value };
      return this.existing ? this.api.changeKnowledgePoint(this.existing.id, point) : this.api.createKnowledgePoint(point);
    });
  }
}
