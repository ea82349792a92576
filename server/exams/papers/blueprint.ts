import { derivedSeed, seededRandom, shuffleInPlace } from './seeded-random';

export type Difficulty = '易' | '较易' | '中' | '较难' | '难';

/** Stored in questions.difficulty as its level: 1 易 … 5 难. */
export const DIFFICULTY_LEVELS: readonly Difficulty[] = ['易', '较易', '中', '较难', '难'];

/** One quota: `count` questions of a course, a type and, when given, a difficulty and a knowledge point. */
export interface BlueprintCell {
  courseId: number;
  typeCode: string;
  difficulty: Difficulty | null;
  knowledgePointId: number | null;
  count: number;
  /** Points of each question drawn for the cell. */
  points: number;
}

export interface Blueprint {
  cells: BlueprintCell[];
  /** Leave out questions on the papers of the hospital's last N published examinations; null for none. */
  excludeRecent: number | null;
}

/**
 * The cells' pools from the questions fitting each cell (in a fixed order): a question fitting several cells is in
 * the first of them only, and the excluded (recently used) ones are in none.
 */
export function cellPools(fitting: readonly (readonly number[])[], excluded: ReadonlySet<number> = new Set()): number[][] {
  const taken = new Set<number>();
  return fitting.map((ids) => {
    const pool: number[] = [];
    for (const id of ids) {
      if (taken.has(id) || excluded.has(id)) continue;
      taken.add(id);
      pool.push(id);
    }
    return pool;
  });
}

/**
 * A candidate's questions of each cell: `counts[i]` drawn from `pools[i]` by the seed, given in the pool's
 * order (so an unshuffled paper lists them as the pool does). The questions of one case (`caseOf`) are drawn
 * together where the count allows, else the first of them, so a case is never broken up more than the count
 * forces. A question already drawn for an earlier cell is not drawn again; a pool short of its count gives what
 * it has (publishing refuses such a blueprint).
 */
export function drawBlueprint(
  pools: readonly (readonly number[])[],
  counts: readonly number[],
  seed: number,
  caseOf: (questionId: number) => string | null = () => null,
): number[][] {
  const drawn = new Set<number>();
  return pools.map((pool, cell) => {
    const units: number[][] = [];
    const byCase = new Map<string, number[]>();
    for (const id of pool) {
      if (drawn.has(id)) continue;
      const key = caseOf(id);
      const unit = key ? byCase.get(key) : undefined;
      if (unit) unit.push(id);
      else {
        units.push([id]);
        if (key) byCase.set(key, units[units.length - 1]);
      }
    }
    shuffleInPlace(units, seededRandom(derivedSeed(seed, `cell:${cell}`)));
    let need = Math.max(0, counts[cell] ?? 0);
    const chosen = new Set<number>();
    const left: number[][] = [];
    for (const unit of units) {
      if (unit.length <= need) {
        for (const id of unit) chosen.add(id);
        need -= unit.length;
      } else left.push(unit);
    }
    // Every unit left is longer than what is still needed: the first questions of one of them fill it.
    if (need > 0 && left.length > 0) for (const id of left[0].slice(0, need)) chosen.add(id);
    const inPoolOrder = pool.filter((id) => chosen.has(id));
    for (const id of inPoolOrder) drawn.add(id);
    return inPoolOrder;
  });
}
