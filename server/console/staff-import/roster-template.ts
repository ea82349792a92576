import ExcelJS from 'exceljs';
import { LEVELS } from '../staff';
import { ROSTER_COLUMNS, type RosterColumn } from './roster-columns';

/** Rows that get the drop-downs and the text format; one range each. */
const LISTED_ROWS = 10_000;

const WIDTHS: Partial<Record<RosterColumn, number>> = { 姓名: 12, 手机号: 16, 工号: 12, 科室: 16, 职称: 14, 身份证号: 22, 出生日期: 14 };

const NOTES: Partial<Record<RosterColumn, string>> = {
  姓名: '必填',
  手机号: '必填：以 1 开头的 11 位数字，护士用它在手机上登录；已是本院护士的手机号会更新她的信息',
  科室: '须是本院已有的科室（导入时可勾选创建不存在的科室和职称）',
  职称: '须是本院已有的职称',
  层级: 'N0–N5',
  身份证号: '18 位；只保存后四位，其余以 * 代替',
  出生日期: '如 1990-05-12',
};

/** Kept as text by Excel: long digit strings would otherwise turn into rounded numbers. */
const TEXT_COLUMNS: readonly RosterColumn[] = ['手机号', '工号', '身份证号'];

const letterOf = (column: RosterColumn) => String.fromCharCode('A'.charCodeAt(0) + ROSTER_COLUMNS.indexOf(column));

/** The roster template: the header row with its notes, the drop-downs for 层级 and 性别, no rows. */
export async function rosterTemplateXlsx(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('护士名单', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = ROSTER_COLUMNS.map((header) => ({
    header, key: header, width: WIDTHS[header] ?? 10, ...(TEXT_COLUMNS.includes(header) ? { style: { numFmt: '@' } } : {}),
  }));
  const header = sheet.getRow(1);
  header.font = { bold: true };
  for (const [column, note] of Object.entries(NOTES)) if (note) header.getCell(column).note = note;
  // dataValidations.add writes one range per column; it is missing from the library's typings.
  const validations = (sheet as unknown as { dataValidations: { add(range: string, v: ExcelJS.DataValidation): void } }).dataValidations;
  for (const [column, values] of [['层级', LEVELS], ['性别', ['男', '女']]] as const) {
    validations.add(`${letterOf(column)}2:${letterOf(column)}${LISTED_ROWS + 1}`, {
      type: 'list', allowBlank: true, formulae: [`"${values.join(',')}"`], showErrorMessage: true, errorTitle: column, error: `请从列表中选择${column}`,
    });
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
