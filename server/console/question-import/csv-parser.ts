import ExcelJS from 'exceljs';
import { Readable } from 'node:stream';
import { ImportFileError } from './import-file-error';
import type { ParsedItem } from './import-record';
import { TableReader, type TableRow } from './table-rows';

/** Excel saves "CSV" with the list separator of its locale; the header line shows which one. */
function delimiterOf(text: string): string {
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  const count = (d: string) => header.split(d).length;
  return [',', ';', '\t'].reduce((best, d) => (count(d) > count(best) ? d : best), ',');
}

/** The rows of a CSV text, every cell as text: "001" is a 编号, not the number 1. */
export async function readCsvRows(text: string): Promise<TableRow[]> {
  const workbook = new ExcelJS.Workbook();
  let sheet: ExcelJS.Worksheet;
  try {
    sheet = await workbook.csv.read(Readable.from([text]), {
      map: (value: unknown) => value, parserOptions: { delimiter: delimiterOf(text) },
    } as Partial<ExcelJS.CsvReadOptions>);
  } catch (e) {
    throw new ImportFileError(`CSV 文件无法读取：${e instanceof Error ? e.message : String(e)}`);
  }
  const rows: TableRow[] = [];
  sheet.eachRow((row, number) => {
    const values = row.values as unknown[];
    rows.push({ number, cells: values.slice(1).map((v) => (typeof v === 'string' ? v : v == null ? '' : String(v))) });
  });
  return rows;
}

export async function parseCsv(text: string): Promise<ParsedItem[]> {
  const reader = new TableReader();
  for (const row of await readCsvRows(text)) reader.add(row);
  return reader.finish();
}
