import { RoomCounts, RoomRow } from '../api/exam-room-api';

/** No answer (nor the entry) for longer than this, while answering: the row is highlighted. */
export const SILENT_AFTER_MS = 2 * 60_000;

/** A row as last heard, with the server's time it was read at. */
export interface HeldRow {
  row: RoomRow;
  asOf: number;
}

/** A row as the table shows it at one moment of the server's clock. */
export interface ShownRow extends RoomRow {
  status: string;
  answering: boolean;
  absent: boolean;
}

/**
 * The candidates as last heard from the snapshot and the event stream. A row replaces the one held only when it
 * was read later, so a snapshot that crossed an event on the way does not take the room back.
 */
export class RoomRows {
  private readonly held = new Map<number, HeldRow>();

  /** A snapshot: every candidate, read at `asOf`; candidates no longer enrolled go. */
  replaceAll(rows: readonly RoomRow[], asOf: number): void {
    const enrolled = new Set(rows.map((r) => r.staffId));
    for (const id of this.held.keys()) if (!enrolled.has(id)) this.held.delete(id);
    for (const row of rows) this.put(row, asOf);
  }

  /** One row of the stream; false when an older reading of it came late. */
  put(row: RoomRow, asOf: number): boolean {
    const held = this.held.get(row.staffId);
    if (held && held.asOf > asOf) return false;
    this.held.set(row.staffId, { row, asOf });
    return true;
  }

  all(): HeldRow[] {
    return [...this.held.values()];
  }
}

/** The row at `now` (server clock): its time left counted down since it was read, its silence and status judged again. */
export function shownAt({ row, asOf }: HeldRow, now: number): ShownRow {
  const running = row.entered && row.examStatus === 1 && row.secondsLeft > 0;
  const secondsLeft = running ? Math.max(0, row.secondsLeft - Math.floor((now - asOf) / 1000)) : row.examStatus === 1 ? row.secondsLeft : 0;
  const answering = row.entered && row.examStatus === 1 && secondsLeft > 0;
  const lastSign = Math.max(row.enteredAt ?? 0, row.lastAnswerAt ?? 0);
  const silent = answering && now - lastSign > SILENT_AFTER_MS;
  const absent = row.examStatus === 0 || (!row.entered && row.examStatus === 1 && secondsLeft === 0);
  return { ...row, secondsLeft, silent, answering, absent, status: statusText(row, answering, absent) };
}

function statusText(row: RoomRow, answering: boolean, absent: boolean): string {
  if (row.handedIn) return '已交卷';
  if (absent) return '缺考';
  if (!row.entered) return '未进入';
  return answering ? '答题中' : '时间已到';
}

export function countsOf(rows: readonly ShownRow[]): RoomCounts {
  return {
    candidates: rows.length,
    entered: rows.filter((r) => r.entered).length,
    answering: rows.filter((r) => r.answering).length,
    silent: rows.filter((r) => r.silent).length,
    handedIn: rows.filter((r) => r.handedIn).length,
    absent: rows.filter((r) => r.absent).length,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "1:05:09", "45:00"; a dash where no clock runs. */
export function timeLeftText(row: ShownRow): string {
  if (!row.entered || row.examStatus !== 1) return '—';
  const s = row.secondsLeft;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

/** The clock time of a moment, "09:41:07". */
export function clockText(at: number | null): string {
  if (at === null) return '—';
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The departments of the candidates, by name, for the filter. */
export function departmentsOf(rows: readonly RoomRow[]): { id: number; name: string }[] {
  const byId = new Map<number, string>();
  for (const r of rows) if (r.departmentId !== null) byId.set(r.departmentId, r.departmentName ?? `科室 ${r.departmentId}`);
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => a.name.localeCompare(b.name, 'zh-CN'));
}
