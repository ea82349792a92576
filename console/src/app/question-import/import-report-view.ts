import { ImportItem, ImportReport } from '../api/question-import-api';
import { typeName } from '../question-bank/question-types';

export const STATUS_LABELS: Record<ImportItem['status'], string> = { accepted: '接受', refused: '拒绝', duplicate: '重复' };

/** The 题型 cell: the bank's name of the type, or a refused item's type as its file wrote it. */
export function itemTypeLabel(item: Pick<ImportItem, 'typeCode' | 'typeName'>): string {
  if (item.typeCode) return typeName(item.typeCode);
  return item.typeName || '—';
}

export interface ReportCounts {
  read: number;
  accepted: number;
  refused: number;
  duplicates: number;
}

export function countsOf(report: ImportReport): ReportCounts {
  return { read: report.read, accepted: report.accepted, refused: report.refused.length, duplicates: report.duplicates.length };
}

/** What 保存 will do, in words, before it is pressed: duplicates are among the accepted. */
export function saveSummary(counts: ReportCounts, duplicates: 'update' | 'skip'): string {
  const fresh = counts.accepted - counts.duplicates;
  const parts = [`新增 ${fresh} 题`];
  if (counts.duplicates > 0) parts.push(duplicates === 'update' ? `更新 ${counts.duplicates} 题` : `跳过 ${counts.duplicates} 道重复题`);
  if (counts.refused > 0) parts.push(`${counts.refused} 题被拒绝，不会导入`);
  return parts.join('，');
}
