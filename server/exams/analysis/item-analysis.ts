import * as answerCells from './answer-cells';
import { LETTERS, letterBits } from './answer-cells';
import { flagsOf, type OptionFigures } from './analysis-flags';
import * as scoreGroups from './score-groups';

/** A question of the examination as the analysis needs it. */
export interface AnalysisQuestion {
  questionId: number;
  /** The bank's 编号, or the question id as text when it has none. */
  questionCode: string;
  /** What the paper gives for it. */
  points: number;
  /** Bank letters of the options of a choice question, in order ("ABCDE"); '' for a question with none to choose. */
  options: string;
  /** The key as stored, in bank letters ("A", "A,C"); for the options only its letters count. */
  key: string | null;
}

/** One candidate who handed in, one entry per question of the examination in its order. */
export interface CandidateRow {
  staffId: number;
  /** Points she scored on each question (0 where it was not on her paper). */
  scores: ArrayLike<number>;
  /** Each question's cell (see answer-cells.ts); 0 where it was not on her paper. */
  cells: ArrayLike<number>;
}

export interface OptionStats {
  /** Shares of the upper and the lower group who chose the option, among those of the group who had the question. */
  upper: number | null;
  lower: number | null;
  /** Share of all candidates who had the question. */
  share: number | null;
}

export interface QuestionStats {
  questionId: number;
  questionCode: string;
  points: number;
  /** Candidates who had it on their paper. */
  sat: number;
  /** Facility: mean points over the question's points. */
  p: number | null;
  /** Discrimination: the upper group's mean minus the lower group's, over the question's points. */
  d: number | null;
  /** Corrected point-biserial: the question's points against the total without them. */
  rpb: number | null;
  /** Share who left no answer. */
  blank: number | null;
  options: Record<string, OptionStats>;
  flags: string[];
}

export interface HistogramBin {
  from: number;
  to: number;
  count: number;
}

export interface AnalysisResult {
  /** Candidates who handed in. */
  sat: number;
  mean: number | null;
  median: number | null;
  /** Standard deviation of the totals, over the candidates (population). */
  sd: number | null;
  /** Cronbach's α from the questions' variances, which is KR-20 when every question scores 0 or all its points. */
  kr20: number | null;
  /** Standard error of measurement: sd·√(1 − kr20). */
  sem: number | null;
  /** Candidates in each of the upper and the lower group. */
  groupSize: number;
  histogram: HistogramBin[];
  questions: QuestionStats[];
}

// Copied once: an imported binding read in the loops below is a getter call each time (CommonJS output).
const ON_PAPER = answerCells.ON_PAPER;
const ANSWERED = answerCells.ANSWERED;
const LETTER_BITS = answerCells.LETTER_BITS;
const ranksBefore = scoreGroups.ranksBefore;
const groupSize = scoreGroups.groupSize;

const HISTOGRAM_BINS = 10;
const UPPER = 1;
const LOWER = 2;
const LETTER_COUNT = 15;

/**
 * Item analysis of one examination, kept up to date one hand-in at a time. Scores and cells live in flat typed
 * arrays (one row a candidate); the sums every figure is made of (per question: candidates, Σx, Σx², Σx·T, ΣT,
 * ΣT², option counts and blanks, and the same counts and points within the upper and the lower group) change by
 * one candidate's row at each add, replace or remove. The order by total is kept sorted by insertion, and the
 * groups are cut from it afresh, moving only the rows that cross a border. `result()` works out the figures from
 * the sums and the totals (O(questions + candidates)); it is kept until the next change.
 *
 * Decisions: the standard deviation is the population one (divided by n: the candidates are the whole group
 * described, not a sample of it), the same for the questions' variances in α, so SEM = sd·√(1 − α) is consistent.
 * A question someone never had (a drawn paper) counts only for those who had it; α needs one paper for all and is
 * null when papers differ. Figures with nothing to divide by (no candidates, no points, no variance) are null.
 */
export class ItemAnalysis {
  private readonly k: number;
  private n = 0;
  private capacity = 0;
  private staffIds = new Float64Array(0);
  private totals = new Float64Array(0);
  /** Points the candidate could have scored: the sum over the questions on her paper. */
  private possible = new Float64Array(0);
  private scores = new Float64Array(0);
  private cells = new Uint32Array(0);
  /** Slots by rank: order[0] has the highest total. */
  private order = new Int32Array(0);
  /** Each slot's groups: UPPER, LOWER, both (a single candidate) or none. */
  private member = new Uint8Array(0);
  private readonly slotOf = new Map<number, number>();

  private readonly had: Float64Array;
  private readonly sumX: Float64Array;
  private readonly sumXX: Float64Array;
  private readonly sumXT: Float64Array;
  private readonly sumT: Float64Array;
  private readonly sumTT: Float64Array;
  private readonly blanks: Float64Array;
  private readonly chose: Float64Array;
  private readonly choice: Uint8Array;
  private readonly keyBits: Uint32Array;
  private readonly upper: GroupSums;
  private readonly lower: GroupSums;

  private cached: AnalysisResult | undefined;

  constructor(readonly questions: readonly AnalysisQuestion[]) {
    const k = questions.length;
    this.k = k;
    this.had = new Float64Array(k);
    this.sumX = new Float64Array(k);
    this.sumXX = new Float64Array(k);
    this.sumXT = new Float64Array(k);
    this.sumT = new Float64Array(k);
    this.sumTT = new Float64Array(k);
    this.blanks = new Float64Array(k);
    this.chose = new Float64Array(k * LETTER_COUNT);
    this.choice = Uint8Array.from(questions, (q) => (q.options === '' ? 0 : 1));
    this.keyBits = Uint32Array.from(questions, (q) => (q.options === '' ? 0 : letterBits(q.key ?? '')));
    this.upper = new GroupSums(k);
    this.lower = new GroupSums(k);
  }

  /** The analysis of every candidate at once: rows copied in, the order sorted once. */
  static of(questions: readonly AnalysisQuestion[], candidates: Iterable<CandidateRow>): ItemAnalysis {
    const analysis = new ItemAnalysis(questions);
    const rows = [...candidates];
    analysis.grow(rows.length);
    for (const row of rows) {
      if (analysis.slotOf.has(row.staffId)) throw new Error(`candidate ${row.staffId} given twice`);
      analysis.store(analysis.n++, row);
    }
    const { totals, staffIds } = analysis;
    const order = Array.from({ length: analysis.n }, (_, i) => i).sort((a, b) =>
      ranksBefore(totals[a], staffIds[a], totals[b], staffIds[b]) ? -1 : 1,
    );
    analysis.order.set(order);
    analysis.regroup();
    return analysis;
  }

  get candidates(): number {
    return this.n;
  }

  has(staffId: number): boolean {
    return this.slotOf.has(staffId);
  }

  /** A candidate's first hand-in. */
  addCandidate(row: CandidateRow): void {
    if (this.slotOf.has(row.staffId)) throw new Error(`candidate ${row.staffId} is in the analysis already`);
    this.grow(this.n + 1);
    const slot = this.n++;
    this.store(slot, row);
    this.insertRank(slot, this.n - 1);
    this.regroup();
  }

  /** A candidate's hand-in that takes the place of her earlier one (a simulation test sat again). */
  replaceCandidate(row: CandidateRow): void {
    if (!this.slotOf.has(row.staffId)) throw new Error(`candidate ${row.staffId} is not in the analysis`);
    this.removeCandidate(row.staffId);
    this.addCandidate(row);
  }

  /** Adds or replaces. */
  putCandidate(row: CandidateRow): void {
    if (this.slotOf.has(row.staffId)) this.replaceCandidate(row);
    else this.addCandidate(row);
  }

  /** A hand-in that no longer counts (the attempt was reset). */
  removeCandidate(staffId: number): boolean {
    const slot = this.slotOf.get(staffId);
    if (slot === undefined) return false;
    this.account(slot, -1);
    this.join(slot, 0);
    this.removeRank(this.rankOf(slot, this.n), this.n);
    this.slotOf.delete(staffId);
    const last = --this.n;
    if (slot !== last) {
      // The last row moves into the freed slot, so the rows stay packed.
      const lastRank = this.rankOf(last, this.n);
      this.copySlot(last, slot);
      this.slotOf.set(this.staffIds[slot], slot);
      this.order[lastRank] = slot;
    }
    this.regroup();
    return true;
  }

  result(): AnalysisResult {
    this.cached ??= this.compute();
    return this.cached;
  }

  private grow(needed: number): void {
    if (needed <= this.capacity) return;
    const capacity = Math.max(needed, this.capacity * 2, 16);
    const k = this.k;
    const widen = <T extends Float64Array | Uint32Array | Int32Array>(old: T, make: (n: number) => T, width: number): T => {
      const next = make(capacity * width);
      next.set(old.subarray(0, this.n * width));
      return next;
    };
    this.staffIds = widen(this.staffIds, (n) => new Float64Array(n), 1);
    this.totals = widen(this.totals, (n) => new Float64Array(n), 1);
    this.possible = widen(this.possible, (n) => new Float64Array(n), 1);
    this.scores = widen(this.scores, (n) => new Float64Array(n), k);
    this.cells = widen(this.cells, (n) => new Uint32Array(n), k);
    this.order = widen(this.order, (n) => new Int32Array(n), 1);
    const member = new Uint8Array(capacity);
    member.set(this.member.subarray(0, this.n));
    this.member = member;
    this.capacity = capacity;
  }

  private store(slot: number, row: CandidateRow): void {
    const { k, cells, scores, questions } = this;
    if (row.scores.length !== k || row.cells.length !== k) throw new Error(`candidate ${row.staffId}: ${k} questions expected`);
    const base = slot * k;
    let total = 0;
    let possible = 0;
    for (let j = 0; j < k; j++) {
      const cell = row.cells[j];
      const onPaper = (cell & ON_PAPER) !== 0;
      const score = onPaper ? row.scores[j] : 0;
      cells[base + j] = cell;
      scores[base + j] = score;
      total += score;
      if (onPaper) possible += questions[j].points;
    }
    this.staffIds[slot] = row.staffId;
    this.member[slot] = 0;
    this.totals[slot] = total;
    this.possible[slot] = possible;
    this.slotOf.set(row.staffId, slot);
    this.account(slot, 1);
  }

  /** Adds (sign 1) or takes away (−1) one row's share of the sums. */
  private account(slot: number, sign: 1 | -1): void {
    this.cached = undefined;
    const { k, cells, scores, had, sumX, sumXX, sumXT, sumT, sumTT, blanks, chose, choice } = this;
    const base = slot * k;
    const t = this.totals[slot];
    const st = sign * t;
    const stt = sign * t * t;
    for (let j = 0; j < k; j++) {
      const cell = cells[base + j];
      if ((cell & ON_PAPER) === 0) continue;
      const x = scores[base + j];
      const sx = sign * x;
      had[j] += sign;
      sumX[j] += sx;
      sumXX[j] += sx * x;
      sumXT[j] += sx * t;
      sumT[j] += st;
      sumTT[j] += stt;
      if ((cell & ANSWERED) === 0) blanks[j] += sign;
      else if (choice[j] !== 0) {
        for (let bits = cell & LETTER_BITS; bits !== 0; bits &= bits - 1) chose[j * LETTER_COUNT + 31 - Math.clz32(bits & -bits)] += sign;
      }
    }
  }

  private copySlot(from: number, to: number): void {
    const k = this.k;
    this.staffIds[to] = this.staffIds[from];
    this.totals[to] = this.totals[from];
    this.possible[to] = this.possible[from];
    this.member[to] = this.member[from];
    this.scores.copyWithin(to * k, from * k, from * k + k);
    this.cells.copyWithin(to * k, from * k, from * k + k);
  }

  /**
   * Cuts the groups afresh from the order: a change moves a few candidates across a border (the one changed,
   * and those pushed over it or pulled in as the group size changes), and only their rows are added or taken
   * away. The scan of the ranks is O(n); the rows are O(questions) each.
   */
  private regroup(): void {
    const n = this.n;
    const g = groupSize(n);
    const { order, member } = this;
    for (let r = 0; r < n; r++) {
      const want = (r < g ? UPPER : 0) | (r >= n - g ? LOWER : 0);
      const slot = order[r];
      if (member[slot] !== want) this.join(slot, want);
    }
  }

  /** Puts a slot into the groups `want` names, adding or taking away its row where that changes. */
  private join(slot: number, want: number): void {
    const have = this.member[slot];
    const base = slot * this.k;
    if ((have & UPPER) !== (want & UPPER)) this.upper.account(this.cells, this.scores, base, this.choice, want & UPPER ? 1 : -1);
    if ((have & LOWER) !== (want & LOWER)) this.lower.account(this.cells, this.scores, base, this.choice, want & LOWER ? 1 : -1);
    this.member[slot] = want;
    this.cached = undefined;
  }

  /** The rank a slot has (or would have) among the first `count` ranks. */
  private rankFor(slot: number, count: number): number {
    const t = this.totals[slot];
    const s = this.staffIds[slot];
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const other = this.order[mid];
      if (ranksBefore(this.totals[other], this.staffIds[other], t, s)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Where a slot stands among the first `count` ranks, which hold it. */
  private rankOf(slot: number, count: number): number {
    const rank = this.rankFor(slot, count);
    if (this.order[rank] !== slot) throw new Error('rank order lost');
    return rank;
  }

  /** Puts a slot into the first `count` ranks, which hold every other slot. */
  private insertRank(slot: number, count: number): void {
    const rank = this.rankFor(slot, count);
    this.order.copyWithin(rank + 1, rank, count);
    this.order[rank] = slot;
  }

  private removeRank(rank: number, count: number): void {
    this.order.copyWithin(rank, rank + 1, count);
  }

  private compute(): AnalysisResult {
    const { n, k } = this;
    const g = groupSize(n);
    const { upper, lower } = this;
    const paper = this.paperFigures();

    const questions: QuestionStats[] = [];
    let complete = n > 0;
    let itemVariances = 0;
    for (let j = 0; j < k; j++) {
      const question = this.questions[j];
      const had = this.had[j];
      if (had !== n) complete = false;
      const m = question.points;
      const meanX = had > 0 ? this.sumX[j] / had : null;
      const varX = had > 0 ? variance(this.sumXX[j], this.sumX[j], had) : 0;
      itemVariances += varX;
      const p = meanX !== null && m > 0 ? meanX / m : null;
      const d = m > 0 && upper.had[j] > 0 && lower.had[j] > 0
        ? (upper.sum[j] / upper.had[j] - lower.sum[j] / lower.had[j]) / m
        : null;
      const options: Record<string, OptionStats> = {};
      const figures: OptionFigures[] = [];
      if (this.choice[j]) {
        const key = this.keyBits[j];
        for (const letter of question.options) {
          const b = LETTERS.indexOf(letter);
          if (b < 0) continue;
          const at = j * LETTER_COUNT + b;
          const stats: OptionStats = {
            upper: share(upper.chose[at], upper.had[j]),
            lower: share(lower.chose[at], lower.had[j]),
            share: share(this.chose[at], had),
          };
          options[letter] = stats;
          figures.push({ letter, share: stats.share, upper: stats.upper, key: (key & (1 << b)) !== 0 });
        }
      }
      const rpb = this.correctedCorrelation(j);
      const blank = share(this.blanks[j], had);
      questions.push({
        questionId: question.questionId,
        questionCode: question.questionCode,
        points: m,
        sat: had,
        p,
        d,
        rpb,
        blank,
        options,
        flags: had > 0 ? flagsOf({ p, d, rpb, options: figures }) : [],
      });
    }

    let kr20: number | null = null;
    if (complete && k >= 2 && paper.variance !== null && paper.variance > 0) kr20 = (k / (k - 1)) * (1 - itemVariances / paper.variance);
    const sd = paper.variance === null ? null : Math.sqrt(paper.variance);
    const sem = kr20 === null || sd === null ? null : sd * Math.sqrt(1 - kr20);
    return { sat: n, mean: paper.mean, median: paper.median, sd, kr20, sem, groupSize: g, histogram: paper.histogram, questions };
  }

  /** Mean, median, variance and histogram of the totals, read off the order in two passes. */
  private paperFigures(): { mean: number | null; median: number | null; variance: number | null; histogram: HistogramBin[] } {
    const n = this.n;
    if (n === 0) return { mean: null, median: null, variance: null, histogram: [] };
    const { totals, order } = this;
    let sum = 0;
    let top = 0;
    for (let r = 0; r < n; r++) {
      sum += totals[order[r]];
      top = Math.max(top, this.possible[order[r]]);
    }
    const mean = sum / n;
    let squares = 0;
    for (let r = 0; r < n; r++) squares += (totals[order[r]] - mean) ** 2;
    // order runs from the highest total down.
    const median = n % 2 === 1 ? totals[order[(n - 1) / 2]] : (totals[order[n / 2 - 1]] + totals[order[n / 2]]) / 2;
    // Equal totals leave a rounding rest, not a spread.
    const spread = squares / n <= 1e-12 * Math.max(1, mean * mean) ? 0 : squares / n;
    return { mean, median, variance: spread, histogram: this.histogram(top) };
  }

  /** Ten bins of equal width from 0 to the most points a paper gave; the last one holds its upper bound. */
  private histogram(top: number): HistogramBin[] {
    const bins = top > 0 ? HISTOGRAM_BINS : 1;
    const width = top / bins;
    const histogram = Array.from({ length: bins }, (_, i) => ({ from: width * i, to: i === bins - 1 ? top : width * (i + 1), count: 0 }));
    for (let r = 0; r < this.n; r++) {
      const t = this.totals[this.order[r]];
      const at = width > 0 ? Math.min(bins - 1, Math.max(0, Math.floor(t / width))) : 0;
      histogram[at].count++;
    }
    return histogram;
  }

  /** Pearson's r of x (the question's points) and y = T − x, from the sums over those who had the question. */
  private correctedCorrelation(j: number): number | null {
    const had = this.had[j];
    if (had < 2) return null;
    const sx = this.sumX[j];
    const sxx = this.sumXX[j];
    const sy = this.sumT[j] - sx;
    const syy = this.sumTT[j] - 2 * this.sumXT[j] + sxx;
    const sxy = this.sumXT[j] - sxx;
    const vx = variance(sxx, sx, had);
    const vy = variance(syy, sy, had);
    if (vx === 0 || vy === 0) return null;
    const r = (sxy / had - (sx / had) * (sy / had)) / Math.sqrt(vx * vy);
    return Math.max(-1, Math.min(1, r));
  }
}

/**
 * Σx²/n − (Σx/n)², with what is left of a variance of zero by rounding (repeated adding and taking away of rows)
 * taken as zero.
 */
function variance(sumSquares: number, sum: number, n: number): number {
  const meanSquare = sumSquares / n;
  const v = meanSquare - (sum / n) ** 2;
  return v <= 1e-12 * Math.max(1, meanSquare) ? 0 : v;
}

function share(count: number, of: number): number | null {
  return of > 0 ? count / of : null;
}

/** Per question, of the candidates of one group: how many had it, their points, how many chose each letter. */
class GroupSums {
  readonly had: Float64Array;
  readonly sum: Float64Array;
  readonly chose: Float64Array;

  constructor(private readonly k: number) {
    this.had = new Float64Array(k);
    this.sum = new Float64Array(k);
    this.chose = new Float64Array(k * LETTER_COUNT);
  }

  account(cells: Uint32Array, scores: Float64Array, base: number, choice: Uint8Array, sign: 1 | -1): void {
    const { k, had, sum, chose } = this;
    for (let j = 0; j < k; j++) {
      const cell = cells[base + j];
      if ((cell & ON_PAPER) === 0) continue;
      had[j] += sign;
      sum[j] += sign * scores[base + j];
      if (choice[j] !== 0) {
        for (let bits = cell & LETTER_BITS; bits !== 0; bits &= bits - 1) chose[j * LETTER_COUNT + 31 - Math.clz32(bits & -bits)] += sign;
      }
    }
  }
}
