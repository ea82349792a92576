import ExcelJS from 'exceljs';
import { OPTION_LETTERS, type ImportedQuestion } from '../import-record';
import type { SheetColumn } from '../sheet-columns';
import { TYPE_NAMES } from '../type-names';
import { answerFormOf, TRUE_FALSE_OPTIONS } from '../answer-forms';
import { addQuestionSheet } from './question-sheet';

function rowOf(q: ImportedQuestion): Partial<Record<SheetColumn, string>> {
  const trueFalse = answerFormOf(q.typeCode, q.subTypeCode) === 'truefalse';
  const row: Partial<Record<SheetColumn, string>> = {
    编号: q.code ?? '', 题型: TYPE_NAMES[q.typeCode],
    子题型: q.subTypeCode ? (TYPE_NAMES[q.subTypeCode as keyof typeof TYPE_NAMES] ?? q.subTypeCode) : '',
    案例: q.caseText ?? '', 题干: q.stem,
    // 判断题 read better as 正确 / 错误 than as the letters the phone stores.
    答案: trueFalse ? (TRUE_FALSE_OPTIONS[q.answer as 'A' | 'B'] ?? q.answer) : q.answer,
    解析: q.explanation ?? '', 难度: q.difficulty ?? '', 课程: q.course ?? '', 知识点: q.knowledgePoints.join('，'),
  };
  if (!trueFalse) for (const letter of OPTION_LETTERS) row[`选项${letter}`] = q.options[letter] ?? '';
  return row;
}

/** The questions in the template's sheet, so the file can be edited and imported again. */
export async function exportXlsx(questions: readonly ImportedQuestion[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = addQuestionSheet(workbook);
  for (const q of questions) sheet.addRow(rowOf(q));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}
