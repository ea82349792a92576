/** The pure import and export of questions: what the import routes and the import tool call. */
export * from './import-record';
export { ImportFileError } from './import-file-error';
export { parseQuestionFile, type ParseOptions } from './parse-question-file';
export { checkImport, type ImportCheck, type ReportItem, type AcceptedItem, type DuplicateLookup } from './check-import';
export { exportXlsx } from './export/export-xlsx';
export { exportGift } from './export/export-gift';
export { exportQti } from './export/export-qti';
export { templateXlsx } from './export/template-xlsx';
// The bank's own editor answers by the same type and answer rules as the import.
export { answerFormOf, answerLetters, trueFalseAnswer, TRUE_FALSE_OPTIONS, type AnswerForm } from './answer-forms';
export { TYPE_NAMES, typeCodeOf } from './type-names';
// The file reading other imports (the roster of nurses) share: limits, encodings, zip safety, sheets and CSV rows.
export { checkFileSize, MAX_IMPORT_BYTES } from './file-limits';
export { decodeText, looksBinary } from './text-decoding';
export { unzipChecked } from './zip-limits';
export { readWorkbookSheets } from './xlsx-parser';
export { readCsvRows } from './csv-parser';
export type { TableCell, TableRow } from './table-rows';
