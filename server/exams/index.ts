// What the other features use of the examinations: the candidates' statuses, and the repository that ends an
// examination by hand and marks a candidate absent.
export { EXAM_STATUS, ExamsRepository, type EndByHand } from './repository';
// The console's examinations publish, unpublish, preview and check blueprints through the papers.
export {
  blueprintSupply,
  candidatePaper,
  freezePaper,
  previewPaper,
  unfreezePaper,
  type Blueprint,
  type BlueprintCell,
  type ShownQuestion,
} from './papers';
// The console's results: candidates' points as the analysis grades them, and a paper shown in her letters.
export { AnalysisLoader, NO_WRITTEN_MARKS, type ExamPaper, type WrittenMarks } from './analysis';
export { shownQuestion, toShownAnswer, type CandidateQuestion } from './papers';
export { writtenMarks } from './marking';
// The console's marking: the rule that makes a mark final, and the reading of an examination's marks.
export {
  answerFinal,
  MarkingReader,
  mayMark,
  nextRound,
  paperHasWrittenSql,
  pointsFault,
  writtenSql,
  type ExamMarking,
  type MarkingRule,
  type Round,
  type WrittenQuestion,
} from './marking';
// The console's live room: the enrolment columns and the clock it reads the candidates with, and the change feed.
export { ENROLMENT_COLUMNS, ENROLMENT_FROM, type Enrolment } from './repository';
export { secondsLeft, windowState } from './exam-clock';
export { detachedTimeout, type ExamChange, type ExamEventListener, type ExamEvents } from './exam-events';
// The console's analysis page: the kept analyses and the figures as the command line prints them.
export { analysisLine, examAnalyses, type AnalysisResult } from './analysis';
// The console's key correction: a question's key with its accepted answers or voiding, and the re-scoring.
export { acceptedAnswersText, pointsFor, possiblePoints, questionKeyOf, rescore, sameKey, type FiledResult, type QuestionKey, type ScoreChange, type Voided } from './key-correction';
