import type ExcelJS from 'exceljs';
import { DIFFICULTIES } from '../import-record';
import { SHEET_COLUMNS, type SheetColumn } from '../sheet-columns';
import { TYPE_NAMES } from '../type-names';

/** Rows that get the drop-downs; one range each, as overlapping ranges upset spreadsheet programs. */
const LISTED_ROWS = 10_000;

const WIDTHS: Partial<Record<SheetColumn, number>> = { 编号: 12, 题型: 14, 子题型: 12, 案例: 30, 题干: 50, 答案: 10, 解析: 30, 知识点: 20 };

const NOTES: Partial<Record<SheetColumn, string>> = {
  题型: '从列表中选择，也可填题型代码：A1、A3、X、B、P、T、M、J、Z',
  子题型: '综合题必填：该题按哪种题型作答',
  答案: '选择题填字母，多选如 A,C；判断题填 正确 或 错误；其他题型填参考答案',
  知识点: '多个知识点用逗号分隔',
};

function columnLetter(index: number): string {
  return String.fromCharCode('A'.charCodeAt(0) + index);
}

function listRange(column: SheetColumn): string {
  const letter = columnLetter(SHEET_COLUMNS.indexOf(column));
  return `${letter}2:${letter}${LISTED_ROWS + 1}`;
}

/** The console's question sheet: its header row, notes and the drop-downs for 题型, 子题型 and 难度. */
export function addQuestionSheet(workbook: ExcelJS.Workbook): ExcelJS.Worksheet {
  const sheet = workbook.addWorksheet('试题', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = SHEET_COLUMNS.map((header) => ({ header, key: header, width: WIDTHS[header] ?? (header.startsWith('选项') ? 16 : 10) }));
  const header = sheet.getRow(1);
  header.font = { bold: true };
  for (const [column, note] of Object.entries(NOTES)) if (note) header.getCell(column).note = note;

  const typeNames = Object.values(TYPE_NAMES);
  const lists: [SheetColumn, string[]][] = [
    ['题型', typeNames], ['子题型', typeNames.filter((n) => n !== TYPE_NAMES.Z)], ['难度', [...DIFFICULTIES]],
  ];
  // dataValidations.add writes one range per column; it is missing from the library's typings.
  const validations = (sheet as unknown as { dataValidations: { add(range: string, v: ExcelJS.DataValidation): void } }).dataValidations;
  for (const [column, values] of lists) {
    validations.add(listRange(column), {
      type: 'list', allowBlank: true, formulae: [`"${values.join(',')}"`],
      showErrorMessage: true, errorTitle: column, error: `请从列表中选择${column}`,
    });
  }
  return sheet;
}
