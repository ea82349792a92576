/** What a question's figures may say is wrong with it, as the console shows it. */
export const FLAG = {
  hard: '过难',
  easy: '过易',
  lowDiscrimination: '区分度低',
  negativeCorrelation: '点双列相关为负',
  wrongKey: '答案可能有误',
  rareOptions: (letters: readonly string[]) => `选项${letters.join('、')}选择率低于5%`,
} as const;

const HARD_BELOW = 0.2;
const EASY_ABOVE = 0.95;
const DISCRIMINATION_BELOW = 0.2;
const RARE_BELOW = 0.05;
/**
 * Figures are quotients of sums: 0.6 − 0.4 is 0.19999999999999996 in floating point, which is not below 0.2.
 * A bound is crossed only by more than this.
 */
const EPSILON = 1e-9;

export interface OptionFigures {
  letter: string;
  /** Of the candidates who had the question, the share who chose this option. */
  share: number | null;
  /** The same share within the upper group. */
  upper: number | null;
  key: boolean;
}

export interface FlagInput {
  p: number | null;
  d: number | null;
  rpb: number | null;
  /** The options of a choice question, none for the others. */
  options: readonly OptionFigures[];
}

/**
 * The flags of one question, in a fixed order. A figure that could not be worked out (null) raises none. An
 * option other than the key is suspect when the upper group chose it more often than the key, or for several
 * correct letters more often than the least chosen of them.
 */
export function flagsOf({ p, d, rpb, options }: FlagInput): string[] {
  const flags: string[] = [];
  if (p !== null && p < HARD_BELOW - EPSILON) flags.push(FLAG.hard);
  if (p !== null && p > EASY_ABOVE + EPSILON) flags.push(FLAG.easy);
  if (d !== null && d < DISCRIMINATION_BELOW - EPSILON) flags.push(FLAG.lowDiscrimination);
  if (rpb !== null && rpb < -EPSILON) flags.push(FLAG.negativeCorrelation);
  const rare = options.filter((o) => o.share !== null && o.share < RARE_BELOW - EPSILON).map((o) => o.letter);
  if (rare.length > 0) flags.push(FLAG.rareOptions(rare));
  const keyed = options.filter((o) => o.key && o.upper !== null).map((o) => o.upper!);
  if (keyed.length > 0) {
    const keyShare = Math.min(...keyed);
    if (options.some((o) => !o.key && o.upper !== null && o.upper > keyShare + EPSILON)) flags.push(FLAG.wrongKey);
  }
  return flags;
}
