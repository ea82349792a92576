import { analysisLine, type AnalysisResult } from '../../exams';
import type { AnalysisExam, QuestionFacts } from './analysis-repository';
import type { AnalysisReply } from './schemas';

const rounded = (x: number) => Math.round(x * 1e6) / 1e6 + 0;

/** A question the paper no longer names (changed between the two reads): shown without its facts. */
const UNKNOWN: QuestionFacts = { typeCode: '', subTypeCode: null, stemText: '', key: null };

/**
 * The analysis as the command line prints it (`exam:analysis --json`), with the histogram, the group size, the
 * examination's name and each question's type, stem and key beside its figures.
 */
export function analysisReply(exam: AnalysisExam, result: AnalysisResult, facts: ReadonlyMap<number, QuestionFacts>): AnalysisReply {
  const line = analysisLine(exam.id, result);
  return {
    ...line,
    name: exam.name,
    groupSize: result.groupSize,
    histogram: result.histogram.map((bin) => ({ from: rounded(bin.from), to: rounded(bin.to), count: bin.count })),
    questions: line.questions.map((q, j) => {
      const stats = result.questions[j];
      return { questionId: stats.questionId, ...(facts.get(stats.questionId) ?? UNKNOWN), points: stats.points, sat: stats.sat, ...q };
    }),
  };
}
