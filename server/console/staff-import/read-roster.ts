import {
  checkFileSize, decodeText, ImportFileError, looksBinary, readCsvRows, readWorkbookSheets, unzipChecked, type TableCell, type TableRow,
} from '../question-import';
import { REQUIRED_COLUMNS, ROSTER_COLUMNS, rosterColumnOf, type RosterColumn } from './roster-columns';

/** One row of the roster as written: its number ("第3行") and its cells by column. */
export interface RosterLine {
  at: string;
  cells: Partial<Record<RosterColumn, TableCell>>;
}

export interface ParsedRoster {
  format: 'xlsx' | 'csv';
  lines: RosterLine[];
}

export const UNKNOWN_ROSTER_FORMAT = '无法识别的文件格式（可导入 xlsx 表格或 CSV 文件）';
export const MISSING_ROSTER_HEADER = `表格缺少表头行（需要：${ROSTER_COLUMNS.join('、')}）`;
/** Title rows often stand above the header; look this far down for it. */
const HEADER_SEARCH_ROWS = 10;

const textOf = (cell: TableCell | undefined) => (typeof cell === 'string' ? cell : '');
const isEmpty = (row: TableRow) => row.cells.every((c) => typeof c === 'string' && c.trim() === '');

function headerOf(row: TableRow): Map<RosterColumn, number> {
  const columns = new Map<RosterColumn, number>();
  row.cells.forEach((cell, index) => {
    const column = rosterColumnOf(textOf(cell));
    if (column !== undefined && !columns.has(column)) columns.set(column, index);
  });
  return columns;
}

/**
 * The roster rows of a table: the header row is found by its names (extra columns are ignored, the order is
 * free), and rows with nothing in the roster's columns are skipped, so they are not counted as read.
 */
export function rosterLinesOf(rows: readonly TableRow[]): RosterLine[] {
  let columns: Map<RosterColumn, number> | undefined;
  let rowsBeforeHeader = 0;
  const lines: RosterLine[] = [];
  for (const row of rows) {
    if (isEmpty(row)) continue;
    if (columns === undefined) {
      const found = headerOf(row);
      if (found.size >= 2) {
        const missing = REQUIRED_COLUMNS.filter((c) => !found.has(c));
        if (missing.length > 0) throw new ImportFileError(`表格缺少列：${missing.join('、')}`);
        columns = found;
      } else if (++rowsBeforeHeader >= HEADER_SEARCH_ROWS) {
        throw new ImportFileError(MISSING_ROSTER_HEADER);
      }
      continue;
    }
    const cells: RosterLine['cells'] = {};
    for (const [column, index] of columns) cells[column] = row.cells[index] ?? '';
    if (Object.values(cells).every((c) => typeof c === 'string' && c.trim() === '')) continue;
    lines.push({ at: `第${row.number}行`, cells });
  }
  if (columns === undefined) throw new ImportFileError(MISSING_ROSTER_HEADER);
  return lines;
}

const startsWith = (bytes: Uint8Array, ...magic: number[]) => magic.every((b, i) => bytes[i] === b);

async function readLines(bytes: Uint8Array): Promise<ParsedRoster> {
  checkFileSize(bytes);
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04) || startsWith(bytes, 0x50, 0x4b, 0x05, 0x06)) {
    const files = unzipChecked(bytes);
    if (!('[Content_Types].xml' in files) || !Object.keys(files).some((n) => n.startsWith('xl/'))) {
      throw new ImportFileError('压缩包不是 xlsx 表格，请上传 xlsx 表格或 CSV 文件');
    }
    let firstRefusal: unknown;
    for (const rows of await readWorkbookSheets(files)) {
      try {
        return { format: 'xlsx', lines: rosterLinesOf(rows) };
      } catch (e) {
        if (!(e instanceof ImportFileError)) throw e;
        firstRefusal ??= e;
      }
    }
    throw firstRefusal ?? new ImportFileError('xlsx 文件中没有工作表');
  }
  if (startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0)) {
    throw new ImportFileError('不支持旧版 Excel（.xls）文件，请在 Excel 中另存为 .xlsx 后再导入');
  }
  // UTF-8 with or without BOM, or the GBK that Excel writes as "CSV" on Chinese Windows.
  const text = decodeText(bytes);
  if (looksBinary(text)) throw new ImportFileError(UNKNOWN_ROSTER_FORMAT);
  return { format: 'csv', lines: rosterLinesOf(await readCsvRows(text)) };
}

/**
 * Reads a roster file (xlsx, or CSV in any of the encodings above) into its rows. Throws ImportFileError, with a
 * message the user can act on, when the file as a whole cannot be read; a bad row is only that row's reason.
 */
export async function readRoster(bytes: Uint8Array): Promise<ParsedRoster> {
  try {
    return await readLines(bytes);
  } catch (e) {
    if (e instanceof ImportFileError) throw e;
    throw new ImportFileError('文件内容无法读取，请检查文件是否完整、格式是否正确');
  }
}
