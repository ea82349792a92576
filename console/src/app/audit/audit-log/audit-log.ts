import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router } from '@angular/router';
import { map } from 'rxjs';
import { AuditApi, AuditEntry, AuditFilters } from '../../api/audit-api';
import { ServerTableSource } from '../../tables/server-table-source';
import { readTableQuery, withFilters, withPage, writeTableQuery } from '../../tables/table-query';
import { bindTextFilter } from '../../tables/text-filter';
import { AuditEntryDialog } from '../audit-entry-dialog/audit-entry-dialog';
import { AUDIT_LOG, AuditLogState, dayOf, dayText } from '../audit-log-query';
import { ACTION_LABELS, ENTITY_LABELS, labelOf } from '../audit-labels';

/** 审计日志: every change made in this hospital's console, newest first. */
@Component({
  selector: 'app-audit-log',
  imports: [
    DatePipe,
    ReactiveFormsModule,
    MatTableModule,
    MatPaginatorModule,
    MatSelectModule,
    MatInputModule,
    MatDatepickerModule,
    MatButtonModule,
    MatProgressBarModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'audit-log.html',
  styleUrl: 'audit-log.scss',
})
export class AuditLogPage {
  private readonly api = inject(AuditApi);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);

  private readonly states = this.route.queryParams.pipe(map((params) => readTableQuery(params, AUDIT_LOG)));
  readonly state = toSignal(this.states, { requireSync: true });
  readonly source = new ServerTableSource<AuditEntry, AuditLogState>((s) => this.api.list({ page: s.page, size: s.size, ...s.filters }));
  readonly columns = ['at', 'actor', 'action', 'entity', 'entityId', 'details'];
  readonly sizes = AUDIT_LOG.sizes;
  readonly actions = Object.entries(ACTION_LABELS).map(([code, label]) => ({ code, label }));
  readonly entities = Object.entries(ENTITY_LABELS).map(([code, label]) => ({ code, label }));
  readonly actionLabel = (code: string) => labelOf(ACTION_LABELS, code);
  readonly entityLabel = (code: string) => labelOf(ENTITY_LABELS, code);
  readonly actor = new FormControl('', { nonNullable: true });
  readonly from = computed(() => dayOf(this.state().filters.from));
  readonly to = computed(() => dayOf(this.state().filters.to));
  readonly exportUrl = computed(() => this.api.exportUrl(this.state().filters));
  readonly filtered = computed(() => Object.values(this.state().filters).some((v) => v !== ''));

  constructor() {
    this.source.follow(this.states);
    bindTextFilter(
      this.actor,
      this.states.pipe(map((s) => s.filters.actor)),
      (actor) => this.filter({ actor }, true),
      inject(DestroyRef),
    );
  }

  filter(change: Partial<AuditFilters>, replaceUrl = false): void {
    this.go(withFilters(this.state(), change), replaceUrl);
  }

  /** The range picker reports each end; the URL changes once the end is chosen (or the start is cleared). */
  pickFrom(date: Date | null): void {
    this.filter({ from: dayText(date), ...(date ? {} : { to: '' }) });
  }

  pickTo(date: Date | null): void {
    if (date) this.filter({ to: dayText(date) });
  }

  clearFilters(): void {
    this.go(withFilters(this.state(), { action: '', entity: '', actor: '', from: '', to: '' }));
  }

  turnPage(event: PageEvent): void {
    this.go(withPage(this.state(), event.pageIndex, event.pageSize));
  }

  open(entry: AuditEntry): void {
    this.dialog.open(AuditEntryDialog, { data: entry, width: '760px' });
  }

  private go(next: AuditLogState, replaceUrl = false): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: writeTableQuery(next, AUDIT_LOG), replaceUrl });
  }
}
