/*
 * Shows the examinations as a table whose state lives in UrlTable. A change of filter goes to the
 * table, which calls the loader given to it with a state; examListRequestOf turns that state into
 * the API query. The page itself adds labels, the choices for the selects and the navigation to a
 * single examination.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatInputModule } from '@angular/material/input';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { ExamFilters, ExamKind, ExamStatus, ExamSummary, ExamsApi } from '../../api/exams-api';
import { EXAM_STAFF, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { UrlTable } from '../../tables/url-table';
import { UrlTableBox } from '../../tables/url-table-box/url-table-box';
import { EXAM_LIST, examListRequestOf } from '../exam-list-query';
import { KIND_LABELS, STATUS_LABELS } from '../exam-labels';
import { shownTime } from '../local-time';

/** 考试管理: the hospital's examinations and simulation tests, filtered by kind, status and name; kept in the URL. */
@Component({
  selector: 'app-exam-list',
  imports: [ReactiveFormsModule, RouterLink, MatTableModule, MatSortModule, MatInputModule, MatButtonModule, FilterSelect, UrlTableBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-list.html',
  styleUrl: 'exam-list.scss',
})
export class ExamListPage {
  private readonly api = inject(ExamsApi);
  private readonly router = inject(Router);
  private readonly session = inject(Session);

  readonly table = new UrlTable(EXAM_LIST, (state) => this.api.list(examListRequestOf(state)));
  private readonly state = this.table.state;

  readonly columns = ['name', 'kind', 'status', 'beginTime', 'endTime', 'minutes', 'paperMode', 'candidates'];
  /**
   * The values are strings because the kind filter in EXAM_LIST is '1' or '2', while KIND_LABELS
   * is keyed by number.
   */
  readonly kinds = [
    { value: '1', label: KIND_LABELS[1] },
    { value: '2', label: KIND_LABELS[2] },
  ];
  readonly statuses = (Object.keys(STATUS_LABELS) as (keyof typeof STATUS_LABELS)[]).map((s) => ({ value: s, label: STATUS_LABELS[s] }));
  /**
   * A kind without a label is shown as its number, so 3 gives "3" and not an empty cell.
   */
  readonly kindLabel = (kind: ExamKind) => KIND_LABELS[kind] ?? String(kind);
  readonly statusLabel = (status: ExamStatus) => STATUS_LABELS[status] ?? status;
  readonly shownTime = shownTime;
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), EXAM_STAFF));
  /**
   * An empty string means a filter is not set: kind '1' with status and q empty gives true, all
   * three empty gives false.
   */
  readonly filtered = computed(() => Object.values(this.state().filters).some((v) => v !== ''));
  readonly q = new FormControl('', { nonNullable: true });

  constructor() {
    this.table.bindText(this.q, 'q');
  }

  filter(change: Partial<ExamFilters>): void {
    this.table.filter(change);
  }

  clearFilters(): void {
    // All three filters are emptied in one call, so the table gets one change and not three.
    this.table.filter({ kind: '', status: '', q: '' });
  }

  open(row: ExamSummary): void {
    void this.router.navigate(['/exams', row.id]);
  }
}
