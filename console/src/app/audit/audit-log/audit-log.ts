/*
 * Lists the audit entries page by page, filtered by action, object, actor and date range. The
 * filter state lives in `UrlTable`: controls send changes to it through `filter`, and the dates,
 * the export link and the `filtered` flag are computed back from its state. Opening a row hands
 * its entry to the dialog without another request.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { AuditApi, AuditEntry, AuditFilters } from '../../api/audit-api';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { UrlTable } from '../../tables/url-table';
import { UrlTableBox } from '../../tables/url-table-box/url-table-box';
import { AuditEntryDialog } from '../audit-entry-dialog/audit-entry-dialog';
import { AUDIT_LOG, dayOf, dayText } from '../audit-log-query';
import { ACTION_LABELS, ENTITY_LABELS, labelOf } from '../audit-labels';

/** 审计日志: every change made in this hospital's console, newest first. */
@Component({
  selector: 'app-audit-log',
  imports: [
    DatePipe,
    ReactiveFormsModule,
    MatTableModule,
    MatInputModule,
    MatDatepickerModule,
    MatButtonModule,
    FilterSelect,
    UrlTableBox,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'audit-log.html',
  styleUrl: 'audit-log.scss',
})
export class AuditLogPage {
  private readonly api = inject(AuditApi);
  private readonly dialog = inject(MatDialog);

  /**
   * The filters are spread flat beside page and size. Sort and direction are not sent, as
   * `AUDIT_LOG` allows a single order.
   */
  readonly table = new UrlTable(AUDIT_LOG, (s) => this.api.list({ page: s.page, size: s.size, ...s.filters }));
  private readonly state = this.table.state;
  readonly columns = ['at', 'actor', 'action', 'entity', 'entityId', 'details'];
  /**
   * Options follow the order of the label table. A code without a label still shows in a row as
   * its raw code, but is not offered here.
   */
  readonly actions = Object.entries(ACTION_LABELS).map(([value, label]) => ({ value, label }));
  readonly entities = Object.entries(ENTITY_LABELS).map(([value, label]) => ({ value, label }));
  readonly actionLabel = (code: string) => labelOf(ACTION_LABELS, code);
  readonly entityLabel = (code: string) => labelOf(ENTITY_LABELS, code);
  readonly actor = new FormControl('', { nonNullable: true });
  /**
   * The state holds text and the picker needs a date: "2024-03-05" becomes local midnight of 5
   * March, and an empty text becomes null.
   */
  readonly from = computed(() => dayOf(this.state().filters.from));
  readonly to = computed(() => dayOf(this.state().filters.to));
  /**
   * Follows the filters but not the page or its size.
   */
  readonly exportUrl = computed(() => this.api.exportUrl(this.state().filters));
  /**
   * An empty string means a filter is not set, so one non-empty value is enough.
   */
  readonly filtered = computed(() => Object.values(this.state().filters).some((v) => v !== ''));

  constructor() {
    this.table.bindText(this.actor, 'actor');
  }

  filter(change: Partial<AuditFilters>): void {
    this.table.filter(change);
  }

  /** The range picker reports each end; the URL changes once the end is chosen (or the start is cleared). */
  pickFrom(date: Date | null): void {
    this.filter({ from: dayText(date), ...(date ? {} : { to: '' }) });
  }

  /**
   * A null end is ignored and the earlier `to` stays; the range is emptied through
   * `pickFrom(null)` or `clearFilters`.
   */
  pickTo(date: Date | null): void {
    if (date) this.filter({ to: dayText(date) });
  }

  /**
   * Names each filter of `AUDIT_LOG`, because `filter` takes a partial change; a filter added
   * there has to be added here too.
   */
  clearFilters(): void {
    this.table.filter({ action: '', entity: '', actor: '', from: '', to: '' });
  }

  open(entry: AuditEntry): void {
    this.dialog.open(AuditEntryDialog, { data: entry, width: '760px' });
  }
}
