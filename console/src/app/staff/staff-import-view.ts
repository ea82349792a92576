import { InitialPassword, StaffImportItem, StaffImportReport } from '../api/staff-api';

export const STATUS_LABELS: Record<StaffImportItem['status'], string> = { new: '新增', update: '更新', refused: '拒绝' };

export interface RosterCounts {
  read: number;
  accepted: number;
  refused: number;
  /** Among the accepted: nurses the hospital does not have yet, and those whose 手机号 it has. */
  fresh: number;
  updates: number;
}

export function countsOf(report: StaffImportReport): RosterCounts {
  const updates = report.items.filter((item) => item.status === 'update').length;
  return { read: report.read, accepted: report.accepted, refused: report.refused.length, fresh: report.accepted - updates, updates };
}

type MissingGroups = Pick<StaffImportReport, 'missingDepartments' | 'missingTitles'>;

export function lacksGroups(report: MissingGroups): boolean {
  return report.missingDepartments.length > 0 || report.missingTitles.length > 0;
}

/**
 * What 保存 will do, in words, before it is pressed. Rows naming a 科室 or 职称 the hospital lacks are
 * accepted, but the server saves them only when told to create those.
 */
export function saveSummary(counts: RosterCounts, missing: MissingGroups, createMissing: boolean): string {
  if (lacksGroups(missing) && !createMissing) return '勾选“创建不存在的科室和职称”后才能保存';
  const parts = [`新增 ${counts.fresh} 人`];
  if (counts.updates > 0) parts.push(`更新 ${counts.updates} 人`);
  const groups: string[] = [];
  if (createMissing && missing.missingDepartments.length > 0) groups.push(`科室 ${missing.missingDepartments.length} 个`);
  if (createMissing && missing.missingTitles.length > 0) groups.push(`职称 ${missing.missingTitles.length} 个`);
  if (groups.length > 0) parts.push(`新建${groups.join('、')}`);
  if (counts.refused > 0) parts.push(`${counts.refused} 行被拒绝，不会导入`);
  return `保存后：${parts.join('，')}`;
}

/** The 科室 and 职称 the file names that the hospital lacks, in one sentence; '' when it has them all. */
export function missingText(report: MissingGroups): string {
  const parts: string[] = [];
  if (report.missingDepartments.length > 0) parts.push(`科室：${report.missingDepartments.join('、')}`);
  if (report.missingTitles.length > 0) parts.push(`职称：${report.missingTitles.join('、')}`);
  return parts.length > 0 ? `本院还没有的${parts.join('；')}` : '';
}

function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The new nurses' initial passwords as a CSV file for a spreadsheet: UTF-8 with a byte-order mark (so the
 * Chinese headings open correctly) and CRLF lines.
 */
export function passwordsCsv(created: readonly InitialPassword[]): string {
  const lines = [['手机号', '初始密码'], ...created.map((c) => [c.mobile, c.password])];
  return '\uFEFF' + lines.map((cells) => cells.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** "护理部名单.xlsx" → "护理部名单-初始密码.csv" */
export function passwordsFileName(file: string): string {
  const base = file.replace(/\.[^.]*$/, '') || '考生';
  return `${base}-初始密码.csv`;
}
