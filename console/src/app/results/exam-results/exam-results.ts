/*
 * Shows one examination's results from two separate sources: the table requests its rows by
 * filter, order and page, while load fetches the examination and its statistics once. The
 * statistics also supply the department choices, so there are none until they arrive. The table's
 * state is shared by the row request, the filtered flag and the export address, and the
 * examination id goes into each of the requests.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Exam, ExamsApi } from '../../api/exams-api';
import { ResultFilters, ResultRow, ResultStats, ResultsApi } from '../../api/results-api';
import { EXAM_STAFF, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { shownTime } from '../../exams/local-time';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { UrlTable } from '../../tables/url-table';
import { UrlTableBox } from '../../tables/url-table-box/url-table-box';
import { RESULT_LIST, resultRequestOf } from '../result-list-query';
import { durationText, passText, percentText, scoreText, standingOf } from '../result-texts';
import { ScoreHistogram } from '../score-histogram/score-histogram';

/**
 * 成绩: one examination's candidates with their results (filtered, ordered and paged on the server, the state in
 * the URL), the figures of the whole and of each department, the score histogram, and the export.
 */
@Component({
  selector: 'app-exam-results',
  imports: [ReactiveFormsModule, RouterLink, MatTableModule, MatSortModule, MatSelectModule, MatInputModule, MatButtonModule, FilterSelect, UrlTableBox, ScoreHistogram],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-results.html',
  styleUrl: 'exam-results.scss',
})
export class ExamResultsPage {
  private readonly api = inject(ResultsApi);
  private readonly exams = inject(ExamsApi);
  private readonly session = inject(Session);
  /**
   * Read from the route snapshot once, so it stays fixed for the life of this object. Field
   * initialisers run in order, and this one must stay above the table, whose loader uses the id.
   */
  readonly examId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));

  readonly table = new UrlTable(RESULT_LIST, (state) => this.api.list(this.examId, resultRequestOf(state)));
  readonly exam = signal<Exam | null>(null);
  readonly stats = signal<ResultStats | null>(null);
  readonly mayExport = computed(() => mayAccess(this.session.roles(), EXAM_STAFF));
  readonly columns = ['name', 'mobile', 'department', 'standing', 'handedInAt', 'seconds', 'score', 'passed', 'paper'];
  /**
   * An entry without a department id has no value to filter by and is left out. Ids become text
   * because the filters hold text, and a department without a name gets an empty label.
   */
  readonly departmentOptions = computed(() =>
    (this.stats()?.departments ?? []).filter((d) => d.departmentId !== null).map((d) => ({ value: String(d.departmentId), label: d.departmentName ?? '' })),
  );
  readonly passOptions = [
    { value: 'yes', label: '及格' },
    { value: 'no', label: '不及格' },
  ];
  readonly search = new FormControl('', { nonNullable: true });
  /**
   * Compares with the empty string, which is what clearFilters writes; a filter value of "no"
   * therefore counts as set.
   */
  readonly filtered = computed(() => Object.values(this.table.state().filters).some((v) => v !== ''));

  readonly standingOf = standingOf;
  readonly passText = passText;
  readonly durationText = durationText;
  readonly scoreText = scoreText;
  readonly percentText = percentText;
  readonly shownTime = shownTime;

  constructor() {
    this.table.bindText(this.search, 'q');
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // Both requests run side by side, and if either fails the pair is rejected, so exam and
      // stats are either both filled or both left null.
      const [exam, stats] = await Promise.all([firstValueFrom(this.exams.get(this.examId)), firstValueFrom(this.api.stats(this.examId))]);
      this.exam.set(exam);
      this.stats.set(stats);
    } catch {
      // Shown by the interceptor (a 404 for an examination not of this hospital).
    }
  }

  /**
   * Passes the change on as it is: unlike course and knowledge point in the question list, no
   * filter here depends on another.
   */
  filter(change: Partial<ResultFilters>): void {
    this.table.filter(change);
  }

  clearFilters(): void {
    // Must name each filter of RESULT_LIST; one added there needs its empty value here too.
    this.table.filter({ departmentId: '', passed: '', q: '' });
  }

  exportUrl(format: 'xlsx' | 'csv'): string {
    // The filters are read at the moment of the call, and the table's page, size and order are not
    // passed on.
    return this.api.exportUrl(this.examId, format, this.table.state().filters);
  }

  /** How a row is named to a screen reader: a nurse signed up on the phone may have no name yet. */
  who(row: ResultRow): string {
    // Uses || rather than ??, so an empty name falls back to the mobile number just as a null one
    // does.
    return row.name || row.mobile;
  }
}
