import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule, Sort } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { map } from 'rxjs';
import { Course, CoursesApi, KnowledgePoint } from '../../api/courses-api';
import { DIFFICULTIES, ExportFormat, QuestionFilters, QuestionSummary, QuestionsApi } from '../../api/questions-api';
import { QUESTION_WRITERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { ServerTableSource } from '../../tables/server-table-source';
import { bindTextFilter } from '../../tables/text-filter';
import { readTableQuery, withFilters, withPage, withSort, writeTableQuery } from '../../tables/table-query';
import { QUESTION_LIST, QuestionListState, listRequestOf } from '../question-list-query';
import { QUESTION_TYPES, typeName } from '../question-types';

/** 题库: the bank's questions, filtered, ordered and paged on the server; the whole state is in the URL. */
@Component({
  selector: 'app-question-list',
  imports: [
    DatePipe,
    ReactiveFormsModule,
    RouterLink,
    MatTableModule,
    MatPaginatorModule,
    MatSortModule,
    MatSelectModule,
    MatInputModule,
    MatButtonModule,
    MatMenuModule,
    MatProgressBarModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-list.html',
  styleUrl: 'question-list.scss',
})
export class QuestionListPage {
  private readonly api = inject(QuestionsApi);
  private readonly coursesApi = inject(CoursesApi);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly session = inject(Session);

  private readonly states = this.route.queryParams.pipe(map((params) => readTableQuery(params, QUESTION_LIST)));
  readonly state = toSignal(this.states, { requireSync: true });
  readonly source = new ServerTableSource<QuestionSummary, QuestionListState>((state) => this.api.list(listRequestOf(state)));

  readonly columns = ['code', 'type', 'stem', 'difficulty', 'course', 'knowledgePoints', 'used', 'updatedAt'];
  readonly sizes = QUESTION_LIST.sizes;
  readonly types = QUESTION_TYPES;
  readonly difficulties = DIFFICULTIES;
  readonly typeName = typeName;
  readonly courses = signal<Course[]>([]);
  readonly knowledgePoints = signal<KnowledgePoint[]>([]);
  /** With a course chosen, only its knowledge points (and those of no course) are offered. */
  readonly offeredKnowledgePoints = computed(() => {
    const course = this.state().filters.course;
    return this.knowledgePoints().filter((k) => !course || k.courseId === null || String(k.courseId) === course);
  });
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), QUESTION_WRITERS));
  readonly text = new FormControl('', { nonNullable: true });

  constructor() {
    this.source.follow(this.states);
    this.coursesApi.courses().pipe(takeUntilDestroyed()).subscribe((list) => this.courses.set(list));
    this.coursesApi.knowledgePoints().pipe(takeUntilDestroyed()).subscribe((list) => this.knowledgePoints.set(list));
    bindTextFilter(
      this.text,
      this.states.pipe(map((s) => s.filters.text)),
      (text) => this.go(withFilters(this.state(), { text }), true),
      inject(DestroyRef),
    );
  }

  filter(change: Partial<QuestionFilters>): void {
    const next = withFilters(this.state(), change);
    // A knowledge point of another course would filter everything away.
    const point = this.knowledgePoints().find((k) => String(k.id) === next.filters.knowledgePoint);
    if (next.filters.course && point?.courseId != null && String(point.courseId) !== next.filters.course) {
      next.filters.knowledgePoint = '';
    }
    this.go(next);
  }

  clearFilters(): void {
    this.go(withFilters(this.state(), { course: '', type: '', difficulty: '', knowledgePoint: '', text: '', used: '' }));
  }

  readonly filtered = computed(() => Object.values(this.state().filters).some((v) => v !== ''));

  sortBy(sort: Sort): void {
    this.go(withSort(this.state(), QUESTION_LIST, sort.active, sort.direction));
  }

  turnPage(event: PageEvent): void {
    this.go(withPage(this.state(), event.pageIndex, event.pageSize));
  }

  open(row: QuestionSummary): void {
    void this.router.navigate(['/questions', row.id]);
  }

  exportUrl(format: ExportFormat): string {
    return this.api.exportUrl(format, this.state().filters);
  }

  private go(next: QuestionListState, replaceUrl = false): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: writeTableQuery(next, QUESTION_LIST), replaceUrl });
  }
}
