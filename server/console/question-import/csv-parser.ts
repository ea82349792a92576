import ExcelJS from 'exceljs';
import { Readable } from 'node:stream';
import { ImportFileError } from './import-file-error';
import type { ParsedItem } from './import-record';
import { TableReader } from './table-rows';

/** Excel saves "CSV" with the list separator of its locale; the header line shows which one. */
function delimiterOf(text: string): string {
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  const count = (d: string) => header.split(d).length;
  return [',', ';', '\t'].reduce((best, d) => (count(d) > count(best) ? d : best), ',');
}

export async function parseCsv(text: string): Promise<ParsedItem[]> {
  const workbook = new ExcelJS.Workbook();
  let sheet: ExcelJS.Worksheet;
  try {
    // Every cell stays text: "001" is a 编号, not the number 1.
    sheet = await workbook.csv.read(Readable.from([text]), {
      map: (value: unknown) => value, parserOptions: { delimiter: delimiterOf(text) },
    } as Partial<ExcelJS.CsvReadOptions>);
  } catch (e) {
    throw new ImportFileError(`CSV 文件无法读取：${e instanceof Error ? e.message : String(e)}`);
  }
  const reader = new TableReader();
  sheet.eachRow((row, number) => {
    const values = row.values as unknown[];
    reader.add({ number, cells: values.slice(1).map((v) => (typeof v === 'string' ? v : v == null ? '' : String(v))) });
  });
  return reader.finish();
}
