import ExcelJS from 'exceljs';
import { addQuestionSheet } from './question-sheet';

/** The import template: the question sheet with its header row and drop-downs, no rows. */
export async function templateXlsx(): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  addQuestionSheet(workbook);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
