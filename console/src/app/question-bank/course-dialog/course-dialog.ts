/*
 * Creates or changes one course in a Material dialog. The caller passes the course to edit, or
 * null for a new one, with the course list it already holds, and the form is filled from that
 * once, at construction. Saving hands DialogSave a callback that builds the request; DialogSave
 * also holds the form and the dialog reference.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Course, CoursesApi } from '../../api/courses-api';
import { DialogSave } from '../../dialogs/dialog-save';

export interface CourseDialogData {
  course: Course | null;
  courses: Course[];
}

@Component({
  selector: 'app-course-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatSelectModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'course-dialog.html',
})
export class CourseDialog {
  private readonly api = inject(CoursesApi);
  private readonly ref = inject<MatDialogRef<CourseDialog, Course>>(MatDialogRef);
  readonly data = inject<CourseDialogData>(MAT_DIALOG_DATA);
  /**
   * Fields initialise in order: parents and form below read this one, so it has to stay above
   * them.
   */
  readonly existing = this.data.course;
  /** A course cannot sit under itself. */
  readonly parents = this.data.courses.filter((c) => c.id !== this.existing?.id);
  /**
   * required lets a name of spaces through; the \S pattern turns it down.
   */
  readonly form = new FormGroup({
    name: new FormControl(this.existing?.name ?? '', { nonNullable: true, validators: [Validators.required, Validators.pattern(/\S/)] }),
    code: new FormControl(this.existing?.code ?? '', { nonNullable: true }),
    parentId: new FormControl<number | null>(this.existing?.parentId ?? null),
  });
  private readonly save = new DialogSave(this.form, this.ref);
  readonly busy = this.save.busy;

  doSave(): Promise<void> {
    return this.save.run(() => {
      const { name, code, parentId } = this.form.getRawValue();
      // A change sends name and code only, and an emptied code goes out as ''. A creation leaves
      // an empty code out and adds parentId.
      return this.existing
        ? this.api.changeCourse(this.existing.id, { name: name.trim(), code: code.trim() })
        : this.api.createCourse({ name: name.trim(), ...(code.trim() ? { code: code.trim() } : {}), parentId });
    });
  }
}
