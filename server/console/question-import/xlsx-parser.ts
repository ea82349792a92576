import ExcelJS from 'exceljs';
import { zipSync, type Unzipped } from 'fflate';
import { ImportFileError } from './import-file-error';
import type { ParsedItem } from './import-record';
import { TableReader, type TableCell, type TableRow } from './table-rows';

export const FORMULA_WITHOUT_RESULT = '公式没有计算结果，请在 Excel 中保存后再导入';

function dateText(date: Date): string {
  const day = date.toISOString().slice(0, 10);
  const time = date.toISOString().slice(11, 16);
  return time === '00:00' ? day : `${day} ${time}`;
}

/** A cell's text as the user sees it; formulas give their cached result only, never a value computed here. */
export function cellText(value: ExcelJS.CellValue): TableCell {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (value instanceof Date) return dateText(value);
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('error' in value) return { problem: `单元格是错误值 ${value.error}` };
  if ('formula' in value || 'sharedFormula' in value) {
    return value.result === undefined ? { problem: FORMULA_WITHOUT_RESULT } : cellText(value.result as ExcelJS.CellValue);
  }
  if ('hyperlink' in value) return cellText(value.text as ExcelJS.CellValue);
  return '';
}

/**
 * Every worksheet's non-empty rows, each cell as the user sees it. The package was unzipped within the limits
 * already; it is zipped again uncompressed so the spreadsheet library never inflates anything itself.
 */
export async function readWorkbookSheets(files: Unzipped): Promise<TableRow[][]> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(Buffer.from(zipSync(files, { level: 0 })) as unknown as ExcelJS.Buffer);
  } catch {
    throw new ImportFileError('xlsx 文件已损坏，无法读取，请在 Excel 中重新保存后再导入');
  }
  return workbook.worksheets.map((sheet) => {
    const rows: TableRow[] = [];
    sheet.eachRow((row, number) => {
      const cells: TableCell[] = [];
      row.eachCell({ includeEmpty: true }, (cell, column) => { cells[column - 1] = cellText(cell.value); });
      rows.push({ number, cells: Array.from(cells, (c) => c ?? '') });
    });
    return rows;
  });
}

/** Reads the first sheet that has a header row. */
export async function parseXlsx(files: Unzipped): Promise<ParsedItem[]> {
  const sheets = await readWorkbookSheets(files);
  let firstRefusal: unknown;
  for (const rows of sheets) {
    const reader = new TableReader();
    try {
      for (const row of rows) reader.add(row);
      return reader.finish();
    } catch (e) {
      if (!(e instanceof ImportFileError)) throw e;
      firstRefusal ??= e;
    }
  }
  throw firstRefusal ?? new ImportFileError('xlsx 文件中没有工作表');
}
