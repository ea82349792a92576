import { isCalendarDate } from '../../db/date-text';
import { isValidIdNumber, LEVELS, normalIdNumber, NURSE_MOBILE, type Level, type Sex } from '../staff';
import type { RosterLine } from './read-roster';
import type { RosterColumn } from './roster-columns';

/** A roster row that passed its own checks: texts trimmed, each field in its stored form; absent when empty. */
export interface RosterNurse {
  name: string;
  mobile: string;
  workNo?: string;
  department?: string;
  title?: string;
  level?: Level;
  /** The whole number; it is masked when stored. */
  idNumber?: string;
  sex?: Sex;
  /** YYYY-MM-DD */
  birthday?: string;
}

/** What one cell gives: its value, or why the row is refused. */
type CellRule<T> = (text: string) => { value: T } | { reason: string };

const MAX_NAME = 50;
const MAX_WORK_NO = 30;
const MAX_GROUP_NAME = 50;

export const mobileRule: CellRule<string> = (text) =>
  NURSE_MOBILE.test(text) ? { value: text } : { reason: `手机号“${text}”不正确：应为以 1 开头的 11 位数字` };

/** "N2", also typed "n2" or in full-width letters. */
export const levelRule: CellRule<Level> = (text) => {
  const level = text.normalize('NFKC').toUpperCase();
  return (LEVELS as readonly string[]).includes(level) ? { value: level as Level } : { reason: `层级“${text}”不正确：应为 N0–N5 之一` };
};

export const idNumberRule: CellRule<string> = (text) =>
  isValidIdNumber(text.normalize('NFKC'))
    ? { value: normalIdNumber(text.normalize('NFKC')) }
    : { reason: '身份证号不正确：应为 18 位，出生日期有效且校验位正确（在 Excel 中请把该列设为文本格式）' };

export const sexRule: CellRule<Sex> = (text) => {
  if (text === '男' || text === '男性') return { value: '男' };
  if (text === '女' || text === '女性') return { value: '女' };
  return { reason: `性别“${text}”不正确：应为“男”或“女”` };
};

/** 1990-05-12, 1990/5/12, 1990.5.12, 1990年5月12日 or 19900512; an Excel date cell arrives as the first. */
export const birthdayRule: CellRule<string> = (text) => {
  const m = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?: 00:00)?$/.exec(text) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  const day = m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : '';
  return isCalendarDate(day) && day >= '1900-01-01' ? { value: day } : { reason: `出生日期“${text}”不正确：应为 YYYY-MM-DD` };
};

const lengthRule = (column: string, max: number): CellRule<string> => (text) =>
  [...text].length <= max ? { value: text } : { reason: `${column}不能超过 ${max} 个字` };

/**
 * One row's own checks, every one of them: a refused row lists all its reasons at once, so the file is mended
 * in one pass. `name` and `mobile` are the row's texts as the report shows them, whatever the outcome.
 */
export function checkRosterLine(line: RosterLine): { name: string | null; mobile: string | null; nurse?: RosterNurse; reasons: string[] } {
  const reasons: string[] = [];
  const text = (column: RosterColumn): string => {
    const cell = line.cells[column];
    if (cell === undefined) return '';
    if (typeof cell === 'object') {
      reasons.push(`${column}列：${cell.problem}`);
      return '';
    }
    return cell.trim();
  };
  const take = <T>(column: RosterColumn, rule: CellRule<T>): T | undefined => {
    const value = text(column);
    if (value === '') return undefined;
    const outcome = rule(value);
    if ('reason' in outcome) {
      reasons.push(outcome.reason);
      return undefined;
    }
    return outcome.value;
  };

  const name = text('姓名');
  const mobile = text('手机号');
  if (name === '') reasons.push('姓名不能为空');
  else take('姓名', lengthRule('姓名', MAX_NAME));
  if (mobile === '') reasons.push('手机号不能为空');
  else take('手机号', mobileRule);
  const nurse: RosterNurse = { name, mobile };
  const fields = {
    workNo: take('工号', lengthRule('工号', MAX_WORK_NO)),
    department: take('科室', lengthRule('科室', MAX_GROUP_NAME)),
    title: take('职称', lengthRule('职称', MAX_GROUP_NAME)),
    level: take('层级', levelRule),
    idNumber: take('身份证号', idNumberRule),
    sex: take('性别', sexRule),
    birthday: take('出生日期', birthdayRule),
  };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) Object.assign(nurse, { [key]: value });
  return { name: name || null, mobile: mobile || null, ...(reasons.length === 0 ? { nurse } : {}), reasons };
}

/**
 * The rows whose 手机号 the file holds more than once, each with the reason naming the other rows: a number
 * signs in one nurse, and the file cannot say which row is she.
 */
export function repeatedMobiles(rows: readonly { at: string; mobile: string | null }[]): Map<string, string> {
  const rowsOf = new Map<string, string[]>();
  for (const { at, mobile } of rows) if (mobile) rowsOf.set(mobile, [...(rowsOf.get(mobile) ?? []), at]);
  const reasons = new Map<string, string>();
  for (const [mobile, ats] of rowsOf) {
    if (ats.length < 2) continue;
    for (const at of ats) reasons.set(at, `手机号 ${mobile} 在文件中重复（另见${ats.filter((a) => a !== at).join('、')}）`);
  }
  return reasons;
}
