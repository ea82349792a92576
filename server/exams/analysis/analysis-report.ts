/*
 * Copies an analysis result into a plain object for JSON, renaming the examination's id to `exam`,
 * rounding the figures and leaving out the histogram, group size and each option's overall share.
 */
import type { AnalysisResult } from './item-analysis';

export interface QuestionLine {
  questionCode: string;
  p: number | null;
  d: number | null;
  rpb: number | null;
  blank: number | null;
  /**
   * Keyed by option letter; empty for a question with no options to choose from.
   */
  options: Record<string, { upper: number | null; lower: number | null }>;
  flags: string[];
}

/** The analysis as `npm run exam:analysis -- --json` prints it: figures to six decimals. */
export interface AnalysisLine {
  exam: number;
  sat: number;
  mean: number | null;
  median: number | null;
  sd: number | null;
  kr20: number | null;
  sem: number | null;
  questions: QuestionLine[];
}

/**
 * Null stays null, so "no figure" never reads as 0. 0.1234567 gives 0.123457; −0.0000001 rounds to
 * −0, which adding 0 turns into plain 0.
 */
const rounded = (x: number | null) => (x === null ? null : Math.round(x * 1e6) / 1e6 + 0);

/**
 * `flags` is the result's own array, not a copy, so callers must not change it.
 */
export function analysisLine(examId: number, result: AnalysisResult): AnalysisLine {
  return {
    exam: examId,
    sat: result.sat,
    mean: rounded(result.mean),
    median: rounded(result.median),
    sd: rounded(result.sd),
    kr20: rounded(result.kr20),
    sem: rounded(result.sem),
    questions: result.questions.map((q) => ({
      questionCode: q.questionCode,
      p: rounded(q.p),
      d: rounded(q.d),
      rpb: rounded(q.rpb),
      blank: rounded(q.blank),
      options: Object.fromEntries(Object.entries(q.options).map(([letter, o]) => [letter, { upper: rounded(o.upper), lower: rounded(o.lower) }])),
      flags: q.flags,
    })),
  };
}
