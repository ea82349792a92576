/*
 * Runs the question table on an UrlTable, whose state listRequestOf turns into a request for the
 * questions API. Filter changes go back into that table, and the offered knowledge points, the
 * filtered flag and the export address are all derived from the same state. The course and
 * knowledge point lists are requested once, on construction, and supply the choices for two of the
 * filters.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { Course, CoursesApi, KnowledgePoint } from '../../api/courses-api';
import { DIFFICULTIES, ExportFormat, QuestionFilters, QuestionSummary, QuestionsApi } from '../../api/questions-api';
import { QUESTION_WRITERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { withFilters } from '../../tables/table-query';
import { UrlTable } from '../../tables/url-table';
import { UrlTableBox } from '../../tables/url-table-box/url-table-box';
import { QUESTION_LIST, listRequestOf } from '../question-list-query';
import { QUESTION_TYPES, typeName } from '../question-types';

/** 题库: the bank's questions, filtered, ordered and paged on the server; the whole state is in the URL. */
@Component({
  selector: 'app-question-list',
  imports: [
    DatePipe,
    ReactiveFormsModule,
    RouterLink,
    MatTableModule,
    MatSortModule,
    MatSelectModule,
    MatInputModule,
    MatButtonModule,
    MatMenuModule,
    FilterSelect,
    UrlTableBox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-list.html',
  styleUrl: 'question-list.scss',
})
export class QuestionListPage {
  private readonly api = inject(QuestionsApi);
  private readonly coursesApi = inject(CoursesApi);
  private readonly router = inject(Router);
  private readonly session = inject(Session);

  readonly table = new UrlTable(QUESTION_LIST, (state) => this.api.list(listRequestOf(state)));
  private readonly state = this.table.state;

  readonly columns = ['code', 'type', 'stem', 'difficulty', 'course', 'knowledgePoints', 'used', 'updatedAt'];
  readonly types = QUESTION_TYPES.map((t) => ({ value: t.code, label: t.name }));
  readonly difficulties = DIFFICULTIES.map((d) => ({ value: d, label: d }));
  readonly typeName = typeName;
  private readonly courses = signal<Course[]>([]);
  /**
   * Ids become text because the filters hold text.
   */
  readonly courseOptions = computed(() => this.courses().map((c) => ({ value: String(c.id), label: c.name })));
  private readonly knowledgePoints = signal<KnowledgePoint[]>([]);
  /** With a course chosen, only its knowledge points (and those of no course) are offered. */
  readonly offeredKnowledgePoints = computed(() => {
    // With course "3", a point whose courseId is 3 or null stays and one with courseId 4 is
    // dropped; with no course chosen every point stays.
    const course = this.state().filters.course;
    return this.knowledgePoints()
      .filter((k) => !course || k.courseId === null || String(k.courseId) === course)
      .map((k) => ({ value: String(k.id), label: k.name }));
  });
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), QUESTION_WRITERS));
  readonly text = new FormControl('', { nonNullable: true });

  constructor() {
    // Called without an argument, takeUntilDestroyed needs an injection context, so these
    // subscriptions must be set up during construction.
    this.coursesApi.courses().pipe(takeUntilDestroyed()).subscribe((list) => this.courses.set(list));
    this.coursesApi.knowledgePoints().pipe(takeUntilDestroyed()).subscribe((list) => this.knowledgePoints.set(list));
    this.table.bindText(this.text, 'text');
  }

  filter(change: Partial<QuestionFilters>): void {
    // The check below works on the merged filters, so it catches a new course meeting an old point
    // as well as a new point meeting an old course.
    const next = withFilters(this.state(), change);
    // A knowledge point of another course would filter everything away.
    const point = this.knowledgePoints().find((k) => String(k.id) === next.filters.knowledgePoint);
    // The loose comparison with null covers a point of no course and a point that is not in the
    // list, for instance before the list has arrived; both keep the choice. With course "3", a
    // point of courseId 4 is cleared.
    if (next.filters.course && point?.courseId != null && String(point.courseId) !== next.filters.course) {
      next.filters.knowledgePoint = '';
    }
    // The course and the cleared point are handed over in one state, so the table is not asked for
    // the contradictory pair.
    this.table.go(next);
  }

  clearFilters(): void {
    // Names each filter of QUESTION_LIST; a filter added there needs its empty value here too.
    this.table.filter({ course: '', type: '', difficulty: '', knowledgePoint: '', text: '', used: '' });
  }

  /**
   * A filter counts as unset only when it is the empty string, the value clearFilters writes.
   */
  readonly filtered = computed(() => Object.values(this.state().filters).some((v) => v !== ''));

  open(row: QuestionSummary): void {
    void this.router.navigate(['/questions', row.id]);
  }

  exportUrl(format: ExportFormat): string {
    // Only the filters are handed over; the table's page, size and order are not.
    return this.api.exportUrl(format, this.state().filters);
  }
}
