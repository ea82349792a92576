import ExcelJS from 'exceljs';
import { FIXED_COLUMNS, type ResultsSheet } from './results-sheet';

const WIDTHS: Record<(typeof FIXED_COLUMNS)[number], number> = { 手机号: 14, 姓名: 10, 科室: 14, 总分: 8, 是否及格: 9 };

/** The results in one sheet "成绩": texts as texts (a mobile stays a text, never a number), points as numbers. */
export async function resultsXlsx(sheet: ResultsSheet, examName: string): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  workbook.title = examName;
  const ws = workbook.addWorksheet('成绩', { views: [{ state: 'frozen', xSplit: 2, ySplit: 1 }] });
  ws.columns = sheet.header.map((header, i) => ({
    header,
    key: String(i),
    width: i < FIXED_COLUMNS.length ? WIDTHS[FIXED_COLUMNS[i]] : Math.max(8, header.length + 2),
  }));
  ws.getRow(1).font = { bold: true };
  for (const cells of sheet.rows) ws.addRow(cells.map((c) => (c === null ? undefined : c)));
  ws.getColumn(1).numFmt = '@';
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
