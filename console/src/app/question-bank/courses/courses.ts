/*
 * Shows courses and knowledge points as two lists and opens the dialogs that add, change or delete
 * them. Both lists are loaded together into signals, and the visible columns and the id-to-name
 * lookup are computed from signals. A successful change is not patched into the lists: it ends in
 * another load(), so the page shows what the server then holds.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Course, CoursesApi, KnowledgePoint } from '../../api/courses-api';
import { QUESTION_WRITERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { CourseDialog, CourseDialogData } from '../course-dialog/course-dialog';
import { KnowledgePointDialog, KnowledgePointDialogData } from '../knowledge-point-dialog/knowledge-point-dialog';

/** 课程与知识点: the two short lists a question is filed under. */
@Component({
  selector: 'app-courses',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'courses.html',
  styleUrl: 'courses.scss',
})
export class CoursesPage {
  private readonly api = inject(CoursesApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);

  readonly courses = signal<Course[]>([]);
  readonly knowledgePoints = signal<KnowledgePoint[]>([]);
  readonly loading = signal(true);
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), QUESTION_WRITERS));
  /**
   * The actions column exists only for roles that may write; the computed list follows the
   * session's roles.
   */
  readonly courseColumns = computed(() => ['name', 'code', 'parent', 'questionCount', ...(this.mayWrite() ? ['actions'] : [])]);
  readonly pointColumns = computed(() => ['name', 'course', ...(this.mayWrite() ? ['actions'] : [])]);
  /**
   * Rebuilt when the course list changes, so courseName() looks a name up without searching the
   * list for each row.
   */
  private readonly courseNames = computed(() => new Map(this.courses().map((c) => [c.id, c.name])));

  constructor() {
    // Not awaited, as a constructor cannot wait; load() catches its own request errors, so no
    // rejection escapes.
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      // Both requests run at once and must both succeed: if one fails, neither signal is set and
      // the earlier lists stay.
      const [courses, points] = await Promise.all([firstValueFrom(this.api.courses()), firstValueFrom(this.api.knowledgePoints())]);
      this.courses.set(courses);
      this.knowledgePoints.set(points);
    } catch {
      // Shown by the interceptor.
    } finally {
      this.loading.set(false);
    }
  }

  courseName(id: number | null): string {
    // The dash stands both for no id and for an id the loaded list lacks, as happens before the
    // courses have arrived.
    return id === null ? '—' : (this.courseNames().get(id) ?? '—');
  }

  async editCourse(course: Course | null): Promise<void> {
    const ref = this.dialog.open<CourseDialog, CourseDialogData, Course>(CourseDialog, { data: { course, courses: this.courses() }, width: '440px' });
    // A dialog closed without a result gives undefined, and then there is neither a message nor a
    // reload.
    if (await firstValueFrom(ref.afterClosed())) {
      this.snackBar.open(course ? '课程已保存' : '课程已创建', '关闭');
      await this.load();
    }
  }

  async deleteCourse(course: Course): Promise<void> {
    const sure = await confirmStep(this.dialog, { title: '删除课程', message: `确定删除课程“${course.name}”？`, confirm: '删除', destructive: true });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.deleteCourse(course.id));
      this.snackBar.open('课程已删除', '关闭');
      // load() swallows its own failures, so the catch below is reached for a refused deletion,
      // not for a failed refresh.
      await this.load();
    } catch {
      // 409 while it holds questions: the server's message says so.
    }
  }

  async editPoint(point: KnowledgePoint | null): Promise<void> {
    // The dialog gets the courses as they are at opening, to choose from; a later load does not
    // reach it.
    const ref = this.dialog.open<KnowledgePointDialog, KnowledgePointDialogData, KnowledgePoint>(KnowledgePointDialog, {
      data: { point, courses: this.courses() },
      width: '440px',
    });
    if (await firstValueFrom(ref.afterClosed())) {
      this.snackBar.open(point ? '知识点已保存' : '知识点已创建', '关闭');
      await this.load();
    }
  }

  async deletePoint(point: KnowledgePoint): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '删除知识点',
      message: `确定删除知识点“${point.name}”？试题上的这个知识点也会去掉。`,
      confirm: '删除',
      destructive: true,
    });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.deleteKnowledgePoint(point.id));
      this.snackBar.open('知识点已删除', '关闭');
      await this.load();
    } catch {
      // Shown by the interceptor.
    }
  }
}
