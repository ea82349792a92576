import { pointsFor, type QuestionKey } from './question-key';

/** A filed result of a candidate who had the question on her paper, with her stored answer to it. */
export interface FiledResult {
  resultId: number;
  staffId: number;
  mobile: string;
  name: string;
  scoreO: number;
  /** NULL while her written answers wait for a marker: she has no pass or fail yet. */
  scoreS: number | null;
  score: number;
  /** In bank letters; null when she left it blank. */
  answer: string | null;
}

export interface ScoreChange {
  resultId: number;
  staffId: number;
  mobile: string;
  name: string;
  before: number;
  after: number;
  scoreOAfter: number;
  /** Null while the result waits for marking. */
  passedBefore: boolean | null;
  passedAfter: boolean | null;
}

const roundScore = (x: number) => Math.round(x * 100) / 100;

/**
 * Every filed result whose score the correction changes: the question's points are taken out as the key before
 * scored them and put back as the key after does. The pass mark stays the examination's 及格分, also when
 * points are taken out of the total, so a flip is read off the two scores.
 */
export function rescore(results: readonly FiledResult[], points: number, before: QuestionKey, after: QuestionKey, passScore: number): ScoreChange[] {
  const changes: ScoreChange[] = [];
  for (const r of results) {
    const delta = pointsFor(after, points, r.answer) - pointsFor(before, points, r.answer);
    if (delta === 0) continue;
    const score = roundScore(r.score + delta);
    const passed = (s: number) => (r.scoreS === null ? null : s >= passScore);
    changes.push({
      resultId: r.resultId,
      staffId: r.staffId,
      mobile: r.mobile,
      name: r.name,
      before: r.score,
      after: score,
      scoreOAfter: roundScore(r.scoreO + delta),
      passedBefore: passed(r.score),
      passedAfter: passed(score),
    });
  }
  return changes;
}
