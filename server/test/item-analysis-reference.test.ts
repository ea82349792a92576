import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ItemAnalysis, type AnalysisResult } from '../exams/analysis';
import { PaperIndex, type PaperQuestion } from '../exams/analysis/candidate-rows';

/**
 * Each figure of a small fixed table worked out again the plain way, straight from its definition (two-pass
 * means, an explicit sort for the groups, KR-20 from p·q), and compared with the kept sums of the analysis.
 */

interface Sitting {
  staffId: number;
  /** Her stored answer per question; null blank, undefined not on her paper. */
  answers: (string | null | undefined)[];
  /** Points a marker gave her written answers, by question index. */
  marks?: Record<number, number>;
}

const question = (j: number, key: string | null, points = 1, options = 'ABCD', written = false): PaperQuestion => ({
  questionId: 500 + j,
  questionCode: `R${j}`,
  points,
  options: written ? '' : options,
  key,
  written,
});

function analyse(questions: PaperQuestion[], sittings: Sitting[]): AnalysisResult {
  const index = new PaperIndex(questions);
  const rows = sittings.map((s) => {
    const row = index.emptyRow(s.staffId, questions.filter((_, j) => s.answers[j] !== undefined).map((q) => q.questionId));
    s.answers.forEach((a, j) => {
      if (a !== null && a !== undefined) index.answer(row, questions[j].questionId, a);
    });
    for (const [j, points] of Object.entries(s.marks ?? {})) index.mark(row, questions[Number(j)].questionId, points);
    return row;
  });
  return ItemAnalysis.of(questions, rows).result();
}

// ---- the plain formulas -------------------------------------------------------------------------------------

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
/** Population variance, two passes. */
const variance = (xs: number[]) => {
  const m = mean(xs);
  return xs.reduce((a, x) => a + (x - m) ** 2, 0) / xs.length;
};
function pearson(xs: number[], ys: number[]): number {
  const mx = mean(xs);
  const my = mean(ys);
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < xs.length; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface Reference {
  mean: number;
  median: number;
  sd: number;
  reliability: number;
  sem: number;
  groupSize: number;
  questions: { p: number; d: number; rpb: number; blank: number; options: Record<string, { upper: number; lower: number }> }[];
}

function reference(questions: PaperQuestion[], sittings: Sitting[], reliability: 'kr20' | 'alpha'): Reference {
  const score = (s: Sitting, j: number) => {
    const q = questions[j];
    const a = s.answers[j];
    if (q.written) return s.marks?.[j] ?? 0;
    return a === q.key ? q.points : 0;
  };
  const total = (s: Sitting) => questions.reduce((t, _, j) => t + (s.answers[j] === undefined ? 0 : score(s, j)), 0);
  const totals = sittings.map(total);
  const n = sittings.length;
  const g = Math.max(1, Math.round(0.27 * n));
  const ranked = [...sittings].sort((a, b) => total(b) - total(a) || a.staffId - b.staffId);
  const upper = ranked.slice(0, g);
  const lower = ranked.slice(n - g);
  const k = questions.length;
  const sd = Math.sqrt(variance(totals));
  const rel =
    reliability === 'kr20'
      ? (k / (k - 1)) * (1 - questions.reduce((sum, _, j) => {
          const p = mean(sittings.map((s) => score(s, j)));
          return sum + p * (1 - p);
        }, 0) / variance(totals))
      : (k / (k - 1)) * (1 - questions.reduce((sum, _, j) => sum + variance(sittings.map((s) => score(s, j))), 0) / variance(totals));
  return {
    mean: mean(totals),
    median: median(totals),
    sd,
    reliability: rel,
    sem: sd * Math.sqrt(1 - rel),
    groupSize: g,
    questions: questions.map((q, j) => {
      const had = (group: Sitting[]) => group.filter((s) => s.answers[j] !== undefined);
      const sat = had(sittings);
      const xs = sat.map((s) => score(s, j));
      const rest = sat.map((s) => total(s) - score(s, j));
      const chose = (group: Sitting[], letter: string) => had(group).filter((s) => (s.answers[j] ?? '').split(',').includes(letter)).length / had(group).length;
      return {
        p: mean(xs) / q.points,
        d: (mean(had(upper).map((s) => score(s, j))) - mean(had(lower).map((s) => score(s, j)))) / q.points,
        rpb: pearson(xs, rest),
        blank: sat.filter((s) => s.answers[j] === null).length / sat.length,
        options: Object.fromEntries([...q.options].map((l) => [l, { upper: chose(upper, l), lower: chose(lower, l) }])),
      };
    }),
  };
}

function assertClose(actual: number | null, expected: number, what: string): void {
  assert.ok(actual !== null, `${what} is null`);
  assert.ok(Math.abs(actual - expected) < 1e-6, `${what}: ${actual} against ${expected}`);
}

function assertAgrees(result: AnalysisResult, ref: Reference, reliability: 'kr20' | 'alpha'): void {
  assertClose(result.mean, ref.mean, 'mean');
  assertClose(result.median, ref.median, 'median');
  assertClose(result.sd, ref.sd, 'sd');
  assertClose(result.kr20, ref.reliability, reliability);
  assertClose(result.sem, ref.sem, 'sem');
  assert.equal(result.groupSize, ref.groupSize);
  ref.questions.forEach((q, j) => {
    const got = result.questions[j];
    assertClose(got.p, q.p, `${got.questionCode} p`);
    assertClose(got.d, q.d, `${got.questionCode} D`);
    assertClose(got.rpb, q.rpb, `${got.questionCode} rpb`);
    assertClose(got.blank, q.blank, `${got.questionCode} blank`);
    assert.deepEqual(Object.keys(got.options), Object.keys(q.options));
    for (const [letter, share] of Object.entries(q.options)) {
      assertClose(got.options[letter].upper, share.upper, `${got.questionCode} ${letter} upper`);
      assertClose(got.options[letter].lower, share.lower, `${got.questionCode} ${letter} lower`);
    }
  });
}

// ---- the tables ---------------------------------------------------------------------------------------------

/** Ten candidates, five single-choice questions of one point; R4's key is C, which the strong ones avoid. */
const ONE_POINT = [question(0, 'A'), question(1, 'B'), question(2, 'D'), question(3, 'C'), question(4, 'A', 1, 'AB')];
const TEN: Sitting[] = [
  { staffId: 17, answers: ['A', 'B', 'D', 'B', 'A'] },
  { staffId: 3, answers: ['A', 'B', 'D', 'B', 'B'] },
  { staffId: 8, answers: ['A', 'B', 'C', 'B', 'A'] },
  { staffId: 21, answers: ['A', 'C', 'D', 'B', 'A'] },
  { staffId: 5, answers: ['A', 'B', null, 'C', 'A'] },
  { staffId: 12, answers: ['B', 'B', 'D', 'A', 'B'] },
  { staffId: 9, answers: ['A', 'D', 'A', 'C', null] },
  { staffId: 30, answers: ['C', 'A', 'D', 'D', 'A'] },
  { staffId: 1, answers: ['A', null, 'B', 'C', 'B'] },
  { staffId: 14, answers: ['D', 'C', 'A', 'A', 'B'] },
];

describe('item analysis against the plain formulas', () => {
  it('agrees on a table of one-point questions (KR-20), with ties at the group border settled by staff id', () => {
    const result = analyse(ONE_POINT, TEN);
    assertAgrees(result, reference(ONE_POINT, TEN, 'kr20'), 'kr20');
    // Worked by hand: 7 of 10 chose R0's key; three candidates in each group.
    assert.equal(result.questions[0].p, 0.7);
    assert.equal(result.groupSize, 3);
    // Totals in the list's order 4,3,3,3,4,2,2,2,2,0: the upper group is 5 and 17 (4 points) and of 3, 8 and 21
    // (3 points) 3, the lowest staff id; the lower one 14 (0) and of 1, 9, 12, 30 (2 points) 12 and 30.
    // R3's key is C, and the upper group chose B twice (3 and 17) and C once: "答案可能有误".
    assert.deepEqual(result.questions[3].options.B, { upper: 2 / 3, lower: 0, share: 0.4 });
    assert.ok(result.questions[3].flags.includes('答案可能有误'));
  });

  it('agrees on points other than 0/1 (α from the questions\' variances): two-point questions, a written one with marks', () => {
    const questions = [question(0, 'A,C', 2, 'ABCDE'), question(1, 'B', 2), question(2, null, 5, '', true), question(3, 'A', 1, 'AB')];
    const sittings: Sitting[] = [
      { staffId: 1, answers: ['A,C', 'B', '护理要点……', 'A'], marks: { 2: 5 } },
      { staffId: 2, answers: ['A', 'B', '护理要点', 'A'], marks: { 2: 3.5 } },
      { staffId: 3, answers: ['A,C', 'C', null, 'B'] },
      { staffId: 4, answers: ['C,D', 'B', '答', 'A'], marks: { 2: 1 } },
      { staffId: 5, answers: ['A,C', 'D', '答案', 'B'], marks: { 2: 2.5 } },
      { staffId: 6, answers: [null, 'B', '写了', 'A'], marks: { 2: 4 } },
      { staffId: 7, answers: ['A,C,E', 'A', '没写完', 'B'], marks: { 2: 0.5 } },
    ];
    const result = analyse(questions, sittings);
    assertAgrees(result, reference(questions, sittings, 'alpha'), 'alpha');
    assert.deepEqual(result.questions[2].options, {}, 'a written question has no options');
    // X: every letter of an answer counts for its option; shares are of all who had it, the blank one too.
    assert.equal(result.questions[0].options.C.share, 5 / 7);
  });

  it('counts each question over the candidates who had it when papers are drawn, and gives no α then', () => {
    const questions = [question(0, 'A'), question(1, 'B'), question(2, 'C')];
    const sittings: Sitting[] = [
      { staffId: 1, answers: ['A', 'B', undefined] },
      { staffId: 2, answers: ['A', undefined, 'C'] },
      { staffId: 3, answers: [undefined, 'A', 'C'] },
      { staffId: 4, answers: ['B', 'B', undefined] },
      { staffId: 5, answers: ['A', undefined, null] },
    ];
    const result = analyse(questions, sittings);
    const totals = [2, 2, 1, 1, 1];
    assertClose(result.mean, mean(totals), 'mean');
    assertClose(result.sd, Math.sqrt(variance(totals)), 'sd');
    assert.deepEqual(result.questions.map((q) => q.sat), [4, 3, 3]);
    assertClose(result.questions[0].p, 3 / 4, 'p over those who had it');
    assertClose(result.questions[2].blank, 1 / 3, 'blank over those who had it');
    assertClose(result.questions[0].rpb, pearson([1, 1, 0, 1], [1, 1, 1, 0]), 'rpb over those who had it');
    assert.equal(result.kr20, null);
    assert.equal(result.sem, null);
  });
});
