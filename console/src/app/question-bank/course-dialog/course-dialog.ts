import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { firstValueFrom } from 'rxjs';
import { Course, CoursesApi } from '../../api/courses-api';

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
  readonly existing = this.data.course;
  /** A course cannot sit under itself. */
  readonly parents = this.data.courses.filter((c) => c.id !== this.existing?.id);
  readonly form = new FormGroup({
    name: new FormControl(this.existing?.name ?? '', { nonNullable: true, validators: [Validators.required, Validators.pattern(/\S/)] }),
    code: new FormControl(this.existing?.code ?? '', { nonNullable: true }),
    parentId: new FormControl<number | null>(this.existing?.parentId ?? null),
  });
  readonly busy = signal(false);

  async doSave(): Promise<void> {
    if (this.form.invalid || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    const { name, code, parentId } = this.form.getRawValue();
    this.busy.set(true);
    try {
      const course = this.existing
        ? await firstValueFrom(this.api.changeCourse(this.existing.id, { name: name.trim(), code: code.trim() }))
        : await firstValueFrom(this.api.createCourse({ name: name.trim(), ...(code.trim() ? { code: code.trim() } : {}), parentId }));
      this.ref.close(course);
    } catch {
      // Shown by the interceptor.
    } finally {
      this.busy.set(false);
    }
  }
}
