import { localDateTime } from '../../db/date-text';
import type { AuditItem } from './audit-query';

const HEADER = ['编号', '时间', '操作人', '操作', '对象', '对象编号', '修改前', '修改后'];

/**
 * One field: quoted when it holds a quote, a separator or a line break. A text a spreadsheet would take for a
 * formula (= + - @, a tab or a carriage return first) gets a leading apostrophe, so opening the file runs nothing.
 */
function field(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const json = (value: unknown) => (value === null || value === undefined ? '' : JSON.stringify(value));

/** UTF-8 with a BOM, so spreadsheet programs read the Chinese right; CRLF line ends. */
export function auditCsv(items: readonly AuditItem[]): string {
  const lines = [HEADER, ...items.map((i) => [String(i.id), localDateTime(Date.parse(i.at)), i.actor, i.action, i.entity, i.entityId ?? '', json(i.before), json(i.after)])];
  return `\uFEFF${lines.map((line) => line.map(field).join(',')).join('\r\n')}\r\n`;
}
