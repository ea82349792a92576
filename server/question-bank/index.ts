// What the other features use of the question bank: the question record's columns and how a type is graded.
export { QUESTION_COLUMNS, QUESTION_STEM_COLUMNS, type QuestionRow, type QuestionStemRow } from './question-columns';
export { isRightAnswer, isWrittenAnswer } from './question-types';
export type { BankQuestion } from './repository';
export { ExamHold, NOT_ON_RUNNING_PAPER, SEEN_BY_VIEWER, type Viewer, type VisibilityParams } from './study-bank';
// The console's bank lists by the same visible text and search index the phone's search uses.
export { QuestionBankRepository } from './repository';
export { visibleText } from './visible-text';
