import { isRightAnswer } from '../../question-bank';

/** How a voided question scores: 'out' nobody scores it and it leaves what can be scored, 'all' everyone scores it. */
export type Voided = 'out' | 'all';

/** What decides the points of an objective question: its key, any further answers scored right, its voiding. */
export interface QuestionKey {
  key: string | null;
  /** Further answers scored right, in bank letters, sorted. */
  accepted: string[];
  voided: Voided | null;
}

/**
 * The points an answer scores on an objective question of `points` (null: she left no answer). Right is the key
 * or a further accepted answer character for character, as the hand-in always graded.
 */
export function pointsFor(question: QuestionKey, points: number, answer: string | null): number {
  if (question.voided === 'out') return 0;
  if (question.voided === 'all') return points;
  if (answer === null) return 0;
  return isRightAnswer(answer, question.key) || question.accepted.includes(answer) ? points : 0;
}

/** The points a candidate who had the question can score on it. */
export function possiblePoints(question: QuestionKey, points: number): number {
  return question.voided === 'out' ? 0 : points;
}

/** The stored columns (accepted_answers JSON, voided) as a key; anything unreadable counts as none. */
export function questionKeyOf(key: string | null, acceptedAnswers: string | null, voided: string | null): QuestionKey {
  return { key, accepted: acceptedOf(acceptedAnswers), voided: voided === 'out' || voided === 'all' ? voided : null };
}

function acceptedOf(json: string | null): string[] {
  if (json === null || json === '') return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

/** accepted_answers as stored: NULL for none. */
export function acceptedAnswersText(accepted: readonly string[]): string | null {
  return accepted.length === 0 ? null : JSON.stringify(accepted);
}

export function sameKey(a: QuestionKey, b: QuestionKey): boolean {
  return a.key === b.key && a.voided === b.voided && a.accepted.length === b.accepted.length && a.accepted.every((x, i) => x === b.accepted[i]);
}
