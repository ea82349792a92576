import type { ResultExam, ResultRow } from './results-repository';

export interface GroupFigures {
  candidates: number;
  entered: number;
  handedIn: number;
  final: number;
  pending: number;
  passed: number;
  mean: number | null;
  passRate: number | null;
}

export interface DepartmentFigures extends GroupFigures {
  departmentId: number | null;
  departmentName: string | null;
}

export interface ScoreBin {
  from: number;
  to: number;
  count: number;
}

export interface ResultStats {
  totalScore: number;
  passScore: number;
  overall: GroupFigures & { highest: number | null; lowest: number | null };
  departments: DepartmentFigures[];
  histogram: ScoreBin[];
}

const BINS = 10;

class Tally {
  candidates = 0;
  entered = 0;
  handedIn = 0;
  final = 0;
  pending = 0;
  passed = 0;
  sum = 0;

  add(row: ResultRow): void {
    this.candidates++;
    if (row.entered) this.entered++;
    if (row.handedIn) this.handedIn++;
    if (row.final && row.score !== null) {
      this.final++;
      this.sum += row.score;
      if (row.passed) this.passed++;
    } else if (row.handedIn) this.pending++;
  }

  figures(): GroupFigures {
    const { candidates, entered, handedIn, final, pending, passed } = this;
    return {
      candidates, entered, handedIn, final, pending, passed,
      mean: final > 0 ? round(this.sum / final) : null,
      passRate: final > 0 ? passed / final : null,
    };
  }
}

/**
 * The figures of an examination's results. Means, pass rates and the histogram count only final scores: a
 * score still waiting for its written answers' marks would pull them down. Departments in the rows' order.
 */
export function resultStats(exam: ResultExam, rows: readonly ResultRow[]): ResultStats {
  const overall = new Tally();
  const departments = new Map<number | null, { name: string | null; tally: Tally }>();
  const scores: number[] = [];
  for (const row of rows) {
    overall.add(row);
    let department = departments.get(row.departmentId);
    if (!department) departments.set(row.departmentId, (department = { name: row.departmentName, tally: new Tally() }));
    department.tally.add(row);
    if (row.final && row.score !== null) scores.push(row.score);
  }
  return {
    totalScore: exam.totalScore,
    passScore: exam.passScore,
    overall: {
      ...overall.figures(),
      highest: scores.length > 0 ? scores.reduce((a, b) => Math.max(a, b)) : null,
      lowest: scores.length > 0 ? scores.reduce((a, b) => Math.min(a, b)) : null,
    },
    departments: [...departments].map(([departmentId, d]) => ({ departmentId, departmentName: d.name, ...d.tally.figures() })),
    histogram: scoreHistogram(scores, exam.totalScore),
  };
}

/**
 * Ten bins of equal width from 0 to the examination's total; the last holds the total itself. A score above the
 * total (a paper worth more than the examination says) counts in the last bin, one below 0 in the first.
 */
export function scoreHistogram(scores: readonly number[], total: number): ScoreBin[] {
  const top = total > 0 ? total : scores.reduce((a, b) => Math.max(a, b), 0);
  const bins = top > 0 ? BINS : 1;
  const width = top / bins;
  const histogram = Array.from({ length: bins }, (_, i) => ({ from: round(width * i), to: i === bins - 1 ? top : round(width * (i + 1)), count: 0 }));
  for (const score of scores) {
    const at = width > 0 ? Math.min(bins - 1, Math.max(0, Math.floor(score / width + 1e-9))) : 0;
    histogram[at].count++;
  }
  return histogram;
}

const round = (x: number) => Math.round(x * 100) / 100;
