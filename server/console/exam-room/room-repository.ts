import type { Db } from '../../db/database';
import { parseLocalDateTime } from '../../db/date-text';
import { ENROLMENT_COLUMNS, ENROLMENT_FROM, EXAM_STATUS, secondsLeft, windowState, type Enrolment } from '../../exams';

/** An examination as the room's heading shows it. */
export interface RoomExam {
  id: number;
  name: string;
  beginTime: string | null;
  endTime: string | null;
  endedAt: string | null;
  minutes: number;
  status: 'draft' | 'published' | 'running' | 'ended';
}

/** One candidate's line of the room. Epoch ms for the moments, as the tables store them. */
export interface RoomRow {
  staffId: number;
  name: string;
  departmentId: number | null;
  departmentName: string | null;
  entered: boolean;
  enteredAt: number | null;
  answered: number;
  lastAnswerAt: number | null;
  secondsLeft: number;
  handedIn: boolean;
  examStatus: number;
  extraMinutes: number;
  /** Entered, not handed in, time left, and no answer (nor the entry) for more than two minutes. */
  silent: boolean;
}

export interface RoomCounts {
  candidates: number;
  entered: number;
  answering: number;
  silent: number;
  handedIn: number;
  absent: number;
}

/** Which candidates an action is for: named ones, one department's, or (neither) every candidate. */
export interface Selection {
  staffIds?: readonly number[];
  departmentId?: number;
}

export const SILENT_AFTER_MS = 2 * 60_000;

interface CandidateRow extends Enrolment {
  name: string;
  departmentId: number | null;
  departmentName: string | null;
  answered: number;
  lastAnswerAt: number | null;
}

/** A filed result as the audit keeps it when a reopening takes it back. */
interface FiledResult {
  id: number;
  staffId: number;
  examStatus: number;
  beginTime: string | null;
  endTime: string | null;
  score: number | null;
}

/** Ids are read in slices of this many, padded, so one statement text serves every slice. */
const SLICE = 100;
const SLICE_PARAMS = Array.from({ length: SLICE }, (_, i) => `@s${i}`).join(', ');
const sliceParams = (ids: readonly number[]) => Object.fromEntries(Array.from({ length: SLICE }, (_, i) => [`s${i}`, ids[i] ?? 0]));

function slices<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += SLICE) out.push(items.slice(i, i + SLICE));
  return out;
}

const CANDIDATE_SELECT = `SELECT ${ENROLMENT_COLUMNS}, COALESCE(s.staff_name, '') AS name, s.department_id AS "departmentId",
       d.name AS "departmentName",
       (SELECT COUNT(*) FROM exam_answers a WHERE a.exam_id = es.exam_id AND a.staff_id = es.staff_id) AS answered,
       (SELECT MAX(a.answered_at) FROM exam_answers a WHERE a.exam_id = es.exam_id AND a.staff_id = es.staff_id) AS "lastAnswerAt"
  ${ENROLMENT_FROM}
  JOIN staff s ON s.id = es.staff_id
  LEFT JOIN departments d ON d.id = s.department_id`;

export function roomRowOf(c: CandidateRow, now: number): RoomRow {
  const entered = c.enteredAt !== null;
  const left = secondsLeft(c, now);
  const open = c.examStatus === EXAM_STATUS.open;
  const lastSign = Math.max(c.enteredAt ?? 0, c.lastAnswerAt ?? 0);
  return {
    staffId: c.staffId,
    name: c.name,
    departmentId: c.departmentId,
    departmentName: c.departmentName,
    entered,
    enteredAt: c.enteredAt,
    answered: c.answered,
    lastAnswerAt: c.lastAnswerAt,
    secondsLeft: open ? left : 0,
    handedIn: c.examStatus === EXAM_STATUS.handedIn,
    examStatus: c.examStatus,
    extraMinutes: c.extraMinutes,
    silent: entered && open && left > 0 && now - lastSign > SILENT_AFTER_MS,
  };
}

/** The counts at the top of the room. A candidate never entered counts as absent once her window has ended. */
export function countsOf(rows: readonly RoomRow[]): RoomCounts {
  const counts: RoomCounts = { candidates: rows.length, entered: 0, answering: 0, silent: 0, handedIn: 0, absent: 0 };
  for (const r of rows) {
    if (r.entered) counts.entered++;
    if (r.entered && r.examStatus === EXAM_STATUS.open && r.secondsLeft > 0) counts.answering++;
    if (r.silent) counts.silent++;
    if (r.handedIn) counts.handedIn++;
    if (r.examStatus === EXAM_STATUS.absent || (!r.entered && r.examStatus === EXAM_STATUS.open && r.secondsLeft === 0)) counts.absent++;
  }
  return counts;
}

export function examStatusOf(exam: Pick<RoomExam, 'beginTime' | 'endTime' | 'endedAt'> & { published: number }, now: number): RoomExam['status'] {
  if (!exam.published) return 'draft';
  const begin = parseLocalDateTime(exam.beginTime);
  const ends = [parseLocalDateTime(exam.endTime), parseLocalDateTime(exam.endedAt)].filter((t): t is number => t !== undefined);
  if (ends.some((end) => now >= end)) return 'ended';
  return begin !== undefined && now < begin ? 'published' : 'running';
}

/** The live room's reads and the console's actions on the candidates of one examination. */
export class RoomRepository {
  private readonly examQuery;
  private readonly allQuery;
  private readonly someQuery;
  private readonly selectionQuery;
  private readonly extendUpdate;
  private readonly reopenUpdate;
  private readonly entryBackUpdate;
  private readonly lastResultQuery;
  private readonly deleteResult;

  constructor(private readonly db: Db) {
    this.examQuery = db.prepare<Omit<RoomExam, 'status'> & { published: number }>(
      `SELECT id, exam_name AS name, begin_time AS "beginTime", end_time AS "endTime", ended_at AS "endedAt", exam_times AS minutes, published
         FROM exams WHERE id = ? AND hospital_id = ?`,
    );
    this.allQuery = db.prepare<CandidateRow>(
      `${CANDIDATE_SELECT} WHERE es.exam_id = @examId ORDER BY COALESCE(d.name, ''), COALESCE(s.staff_name, ''), es.staff_id`,
    );
    // The answers of the slice counted in one pass over the index, rather than twice per candidate.
    this.someQuery = db.prepare<CandidateRow>(
      `SELECT ${ENROLMENT_COLUMNS}, COALESCE(s.staff_name, '') AS name, s.department_id AS "departmentId", d.name AS "departmentName",
              COALESCE(a.answered, 0) AS answered, a.last_at AS "lastAnswerAt"
         ${ENROLMENT_FROM}
         JOIN staff s ON s.id = es.staff_id
         LEFT JOIN departments d ON d.id = s.department_id
         LEFT JOIN (SELECT staff_id, COUNT(*) AS answered, MAX(answered_at) AS last_at FROM exam_answers
                     WHERE exam_id = @examId AND staff_id IN (${SLICE_PARAMS}) GROUP BY staff_id) a ON a.staff_id = es.staff_id
        WHERE es.exam_id = @examId AND es.staff_id IN (${SLICE_PARAMS})`,
    );
    this.selectionQuery = db.prepare<CandidateRow>(
      `${CANDIDATE_SELECT} WHERE es.exam_id = @examId AND (CAST(@departmentId AS INTEGER) IS NULL OR s.department_id = @departmentId)`,
    );
    this.extendUpdate = db.prepare(
      `UPDATE exam_staff SET extra_minutes = extra_minutes + @minutes WHERE exam_id = @examId AND staff_id IN (${SLICE_PARAMS})`,
    );
    // Back to open, the answers and the entry kept: her clock runs on from the first entry.
    this.reopenUpdate = db.prepare(
      `UPDATE exam_staff SET exam_status = ${EXAM_STATUS.open}, closed_at = NULL, staff_score = NULL,
              entries = CASE WHEN entries > 0 THEN entries - 1 ELSE 0 END
        WHERE exam_id = ? AND staff_id = ? AND exam_status = ?`,
    );
    // Still open but out of entries (her phone failed and the limit stops her): one entry back.
    this.entryBackUpdate = db.prepare(
      `UPDATE exam_staff SET entries = entries - 1
        WHERE exam_id = @examId AND staff_id = @staffId AND exam_status = ${EXAM_STATUS.open} AND entries > 0
          AND entries >= (SELECT entry_limit FROM exams WHERE id = @examId)`,
    );
    this.lastResultQuery = db.prepare<FiledResult>(
      `SELECT id, staff_id AS "staffId", exam_status AS "examStatus", begin_time AS "beginTime", end_time AS "endTime", score
         FROM exam_results WHERE exam_id = ? AND staff_id = ? ORDER BY id DESC LIMIT 1`,
    );
    this.deleteResult = db.prepare('DELETE FROM exam_results WHERE id = ?');
  }

  /** The examination of this hospital, or undefined (another hospital's is not found either). */
  async exam(examId: number, hospitalId: number, now: number): Promise<RoomExam | undefined> {
    const row = await this.examQuery.get(examId, hospitalId);
    if (!row) return undefined;
    const { published: _, ...exam } = row;
    return { ...exam, status: examStatusOf(row, now) };
  }

  async rows(examId: number, now: number): Promise<RoomRow[]> {
    return (await this.allQuery.all({ examId })).map((c) => roomRowOf(c, now));
  }

  /**
   * The rows of these candidates (those enrolled). Read a slice at a time with a turn of the event loop between
   * slices: on SQLite a read holds the process, and the answer uploads must not wait behind a long one.
   */
  async rowsOf(examId: number, staffIds: readonly number[], now: number): Promise<RoomRow[]> {
    const rows: RoomRow[] = [];
    for (const [i, ids] of slices(staffIds).entries()) {
      if (i > 0) await new Promise((resume) => setImmediate(resume));
      for (const c of await this.someQuery.all({ examId, ...sliceParams(ids) })) rows.push(roomRowOf(c, now));
    }
    return rows;
  }

  private async selected(examId: number, selection: Selection): Promise<CandidateRow[]> {
    const rows = await this.selectionQuery.all({ examId, departmentId: selection.departmentId ?? null });
    if (!selection.staffIds) return rows;
    const named = new Set(selection.staffIds);
    return rows.filter((r) => named.has(r.staffId));
  }

  /** Adds minutes to the selected candidates' own time (in the caller's transaction); their staff ids. */
  async extend(examId: number, selection: Selection, minutes: number): Promise<number[]> {
    const ids = (await this.selected(examId, selection)).map((r) => r.staffId);
    for (const slice of slices(ids)) await this.extendUpdate.run({ examId, minutes, ...sliceParams(slice) });
    return ids;
  }

  /**
   * Opens again the selected candidates who handed in, were settled by time or were marked absent, while their
   * own window is open (in the caller's transaction), each with one entry given back; an open candidate out of
   * entries gets one back. Their answers and first entry stay; the result that the
   * hand-in or the absence filed is taken back, so the next hand-in files the one result. Returns the results
   * taken back, one per candidate opened.
   */
  async reopen(examId: number, selection: Selection, now: number): Promise<FiledResult[]> {
    const taken: FiledResult[] = [];
    for (const c of await this.selected(examId, selection)) {
      if (windowState(c, now) !== 'open') continue;
      if (c.examStatus === EXAM_STATUS.open) {
        if ((await this.entryBackUpdate.run({ examId, staffId: c.staffId })).changes > 0) {
          taken.push({ id: 0, staffId: c.staffId, examStatus: c.examStatus, beginTime: null, endTime: null, score: null });
        }
        continue;
      }
      if ((await this.reopenUpdate.run(examId, c.staffId, c.examStatus)).changes === 0) continue;
      const filed = await this.lastResultQuery.get(examId, c.staffId);
      if (filed) await this.deleteResult.run(filed.id);
      taken.push(filed ?? { id: 0, staffId: c.staffId, examStatus: c.examStatus, beginTime: null, endTime: null, score: null });
    }
    return taken;
  }
}
