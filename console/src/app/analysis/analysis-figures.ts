import { AnalysisQuestion, Figure, HistogramBin } from '../api/analysis-api';

/** The server's flag for a key the upper group disagrees with; the one shown as an error. */
export const WRONG_KEY_FLAG = '答案可能有误';

/** A figure to two decimals; '—' where the server could not work it out. */
export function figureText(x: Figure, digits = 2): string {
  return x === null ? '—' : x.toFixed(digits);
}

/** A share as a percentage to one decimal. */
export function percentText(x: Figure): string {
  return x === null ? '—' : `${(x * 100).toFixed(1)}%`;
}

/** A score as short as it reads: 3, 1.8, 0.67. */
export function scoreText(x: number): string {
  return String(Math.round(x * 100) / 100);
}

export function binLabel(bin: HistogramBin): string {
  return `${scoreText(bin.from)}–${scoreText(bin.to)}`;
}

/** The letters of a key as stored ("A,C" → A and C); none for a written question. */
export function keyLetters(key: string | null): Set<string> {
  return new Set(key?.match(/[A-O]/g) ?? []);
}

export function isFlagged(question: AnalysisQuestion): boolean {
  return question.flags.length > 0;
}
