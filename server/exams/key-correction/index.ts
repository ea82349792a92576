// The scoring of a question under an answer-key correction: accepted answers and voided questions (question-key.ts),
// and the re-scoring of filed results (rescore.ts). The console's key-correction feature records the corrections.
export { acceptedAnswersText, pointsFor, possiblePoints, questionKeyOf, sameKey, type QuestionKey, type Voided } from './question-key';
export { rescore, type FiledResult, type ScoreChange } from './rescore';
