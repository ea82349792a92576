/** One marker's points for a written answer in one round. */
export interface Mark {
  points: number;
  accountId: number;
}

/** The marks of one answer: rounds 1, 2 and 3 at indexes 0, 1 and 2. */
export type RoundMarks = readonly [Mark | undefined, Mark | undefined, Mark | undefined];

export const NO_MARKS: RoundMarks = [undefined, undefined, undefined];

/** The examination's marking settings. */
export interface MarkingRule {
  secondMarking: boolean;
  /** Points: a difference of more than this between rounds 1 and 2 sends the answer to round 3. */
  threshold: number;
}

export type Round = 1 | 2 | 3;

/**
 * The round an answer waits for, or undefined when its points are final. Without second marking round 1 is
 * enough; with it round 2 follows, and round 3 when the two differ by more than the threshold. A round 3 mark,
 * once there, is final whatever the settings became since.
 */
export function nextRound(marks: RoundMarks, rule: MarkingRule): Round | undefined {
  const [first, second, third] = marks;
  if (!first) return 1;
  if (third || !rule.secondMarking) return undefined;
  if (!second) return 2;
  return Math.abs(first.points - second.points) > rule.threshold ? 3 : undefined;
}

/**
 * The final points of a marked answer: round 3 when there is one; else round 1 alone without second marking,
 * or the mean of rounds 1 and 2 when they agree within the threshold. Undefined while it waits for a round.
 */
export function finalPoints(marks: RoundMarks, rule: MarkingRule): number | undefined {
  if (nextRound(marks, rule) !== undefined) return undefined;
  const [first, second, third] = marks;
  if (third) return third.points;
  if (!rule.secondMarking) return first!.points;
  return (first!.points + second!.points) / 2;
}

/** Whether this marker may mark the answer's next round: never two rounds of one answer. */
export function mayMark(marks: RoundMarks, round: Round, accountId: number): boolean {
  return marks.slice(0, round - 1).every((mark) => mark?.accountId !== accountId);
}

/** Why these points cannot be given for a question of `max` points (Chinese, for the marker), or undefined. */
export function pointsFault(points: number, max: number): string | undefined {
  if (!Number.isFinite(points)) return '请输入得分';
  if (points < 0) return '得分不能为负数';
  if (points > max) return `得分不能超过本题分值 ${max} 分`;
  // Steps of 0.5; a question whose points are no such step can still be given its full points.
  if (!Number.isInteger(points * 2) && points !== max) return '得分须为 0.5 的整数倍';
  return undefined;
}
