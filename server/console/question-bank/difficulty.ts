import { DIFFICULTIES, type Difficulty } from '../question-import';

/** Stored as its level (1 易 … 5 难), so that the list sorts from easy to hard. */
export function difficultyLevel(difficulty: Difficulty | null | undefined): number | null {
  if (!difficulty) return null;
  return DIFFICULTIES.indexOf(difficulty) + 1;
}

export function difficultyOfLevel(level: number | null | undefined): Difficulty | null {
  return typeof level === 'number' ? (DIFFICULTIES[level - 1] ?? null) : null;
}

export { DIFFICULTIES, type Difficulty };
