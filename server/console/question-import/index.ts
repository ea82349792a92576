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
