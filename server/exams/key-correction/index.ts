// Answer-key corrections of a published examination: the pure scoring of one question (question-key.ts, rescore.ts),
// reading what is asked (correction-request.ts), and the dry run and the correction on the database.
export { CORRECTION_KINDS, KIND_NAMES, correctedKey, kindOfAnswer, type CorrectableQuestion, type CorrectionKind, type CorrectionRequest } from './correction-request';
export { KeyCorrections, type AppliedCorrection, type CorrectionExam, type CorrectionPlan, type RecordedCorrection } from './key-corrections';
export { pointsFor, possiblePoints, questionKeyOf, type QuestionKey, type Voided } from './question-key';
export { rescore, type FiledResult, type ScoreChange } from './rescore';
