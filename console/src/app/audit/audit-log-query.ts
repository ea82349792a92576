import { AuditFilters } from '../api/audit-api';
import { TableQuery, TableQuerySpec } from '../tables/table-query';

/** Newest first, always: the audit is read as a history. */
export const AUDIT_LOG: TableQuerySpec<AuditFilters, 'at'> = {
  sizes: [50, 100, 200],
  sorts: ['at'],
  defaultSort: 'at',
  defaultDir: 'desc',
  filters: { action: 'text', entity: 'text', actor: 'text', from: 'date', to: 'date' },
};

export type AuditLogState = TableQuery<AuditFilters, 'at'>;

/** A day picked in the date range, as the URL and the server take it: the local calendar day. */
export function dayText(date: Date | null): string {
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dayOf(text: string): Date | null {
  if (!text) return null;
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}
