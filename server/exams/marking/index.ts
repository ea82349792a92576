// Marking of written answers: the rule that makes a mark final, the reading of an examination's marks, and the
// phone's view of a result while it awaits marking or publishing.
export { finalPoints, mayMark, nextRound, NO_MARKS, pointsFault, type Mark, type MarkingRule, type Round, type RoundMarks } from './final-points';
export {
  answerFinal,
  MarkingReader,
  subjectiveScore,
  writtenMarks,
  type ExamMarking,
  type MarkingScope,
  type ResultMarking,
  type WrittenAnswer,
  type WrittenQuestion,
} from './marking-state';
export { paperHasWrittenSql, PHONE_SCORE_COLUMNS, writtenSql } from './written-sql';
