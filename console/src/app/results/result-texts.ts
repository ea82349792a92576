import { ResultRow } from '../api/results-api';

/** Where a candidate stands, as the table's 状态 column says it. */
export function standingOf(row: ResultRow): string {
  if (row.handedIn) return row.final ? '已交卷' : '待阅卷';
  if (row.examStatus === 0) return '缺考';
  return row.entered ? '未交卷' : '未进入';
}

/** 是否及格 of a row: only a final score passes or fails. */
export function passText(row: ResultRow): string {
  if (row.passed === null) return '—';
  return row.passed ? '及格' : '不及格';
}

/** Time taken as "42分05秒" (or "1小时02分"); "—" without one. */
export function durationText(seconds: number | null): string {
  if (seconds === null) return '—';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}小时${two(m)}分` : `${m}分${two(s)}秒`;
}

/** A score as the console shows it: up to two decimals, no trailing zeros. */
export function scoreText(score: number | null): string {
  return score === null ? '—' : String(Math.round(score * 100) / 100);
}

/** A share 0–1 as a percentage with one decimal; "—" when there is nothing to divide by. */
export function percentText(share: number | null): string {
  return share === null ? '—' : `${(Math.round(share * 1000) / 10).toFixed(1)}%`;
}
