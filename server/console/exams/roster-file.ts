import {
  checkFileSize,
  decodeText,
  ImportFileError,
  looksBinary,
  readCsvRows,
  readWorkbookSheets,
  unzipChecked,
  type TableCell,
  type TableRow,
} from '../question-import';

/** One mobile of a roster, with where it stands in the file ("第3行"). */
export interface RosterLine {
  at: string;
  mobile: string;
}

/** Header cells read as the 手机号 column, however the office wrote it. */
const MOBILE_HEADERS = new Set(['手机号', '手机号码', '手机', '移动电话', '联系电话', '电话', 'MOBILE', 'PHONE']);
/** Title rows often stand above the header; look this far down for it. */
const HEADER_SEARCH_ROWS = 10;
export const NO_MOBILE_COLUMN = '表格中没有“手机号”列';

const text = (cell: TableCell | undefined) => (typeof cell === 'string' ? cell.trim() : '');
const headerKey = (cell: TableCell | undefined) => text(cell).replace(/[\s\u3000:：*＊]/g, '').toUpperCase();

/** The mobiles of the first sheet (or CSV) with a 手机号 column; rows with nothing in it are skipped. */
export function rosterLines(sheets: readonly (readonly TableRow[])[]): RosterLine[] {
  for (const rows of sheets) {
    const headerAt = rows.slice(0, HEADER_SEARCH_ROWS).findIndex((row) => row.cells.some((c) => MOBILE_HEADERS.has(headerKey(c))));
    if (headerAt < 0) continue;
    const column = rows[headerAt].cells.findIndex((c) => MOBILE_HEADERS.has(headerKey(c)));
    return rows
      .slice(headerAt + 1)
      // A number typed into a spreadsheet may come back as 13800138000.0 or with separators.
      .map((row) => ({ at: `第${row.number}行`, mobile: text(row.cells[column]).replace(/[\s-]/g, '').replace(/\.0+$/, '') }))
      .filter((line) => line.mobile !== '');
  }
  throw new ImportFileError(NO_MOBILE_COLUMN);
}

/** Reads an xlsx workbook or a CSV text (UTF-8, with or without BOM, or GBK) by its bytes, not its name. */
export async function readRoster(bytes: Uint8Array): Promise<RosterLine[]> {
  checkFileSize(bytes);
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    const files = unzipChecked(bytes);
    if (!('[Content_Types].xml' in files)) throw new ImportFileError('压缩包不是 xlsx 表格');
    return rosterLines(await readWorkbookSheets(files));
  }
  if (bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0) {
    throw new ImportFileError('不支持旧版 Excel（.xls）文件，请在 Excel 中另存为 .xlsx 后再上传');
  }
  const content = decodeText(bytes);
  if (looksBinary(content)) throw new ImportFileError('无法识别的文件格式（可上传 xlsx 表格或 CSV）');
  return rosterLines([await readCsvRows(content)]);
}
