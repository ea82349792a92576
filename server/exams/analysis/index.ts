// Item analysis of an examination: the pure figures (item-analysis.ts), the loader from the database, and the
// analyses a process keeps up to date at each hand-in (`examAnalyses(db).onHandIn(examId, staffId)`).
export { AnalysisLoader, loadItemAnalysis, NO_WRITTEN_MARKS, type ExamPaper, type HandIn, type WrittenMarks } from './analysis-loader';
export { analysisLine, type AnalysisLine, type QuestionLine } from './analysis-report';
export { FLAG } from './analysis-flags';
export { ExamAnalyses, examAnalyses } from './exam-analyses';
export {
  ItemAnalysis,
  type AnalysisQuestion,
  type AnalysisResult,
  type CandidateRow,
  type HistogramBin,
  type OptionStats,
  type QuestionStats,
} from './item-analysis';
