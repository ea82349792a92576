import { localDateTime } from '../db/date-text';

/**
 * Which questions a reply may show. A question on the paper of an examination that has not ended belongs to that
 * examination: no search, practice, favourite or feed lists it, so neither its text nor its answer gets out before
 * or while candidates sit it. It joins the study bank once the examination's end time, and the grace in which
 * late answers are still taken, have passed; an examination ended by hand ends at that moment instead. An
 * examination without an end time keeps its questions until each candidate has handed in (exam_status 2) or been
 * marked absent (0), so while nobody is enrolled yet too. A candidate given extra minutes holds it until her hand-in.
 *
 * The conditions are on the question alias `q` and take named parameters.
 */

/**
 * `q` is on no paper of an examination whose end time and ending by hand, those it has, are both after
 * `@papersHeldAfter`; without either, of none that a candidate is still open to (exam_status 1) or that has no
 * candidates yet.
 */
export const NOT_ON_RUNNING_PAPER = `NOT EXISTS (
  SELECT 1 FROM exam_questions held_eq JOIN exams held_e ON held_e.id = held_eq.exam_id
   WHERE held_eq.question_id = q.id
     AND ((held_e.end_time IS NULL OR held_e.end_time > @papersHeldAfter)
       AND (held_e.ended_at IS NULL OR held_e.ended_at > @papersHeldAfter)
       AND (held_e.end_time IS NOT NULL OR held_e.ended_at IS NOT NULL
         OR EXISTS (SELECT 1 FROM exam_staff held_open WHERE held_open.exam_id = held_e.id AND held_open.exam_status = 1)
         OR NOT EXISTS (SELECT 1 FROM exam_staff held_any WHERE held_any.exam_id = held_e.id))
       -- A candidate given extra minutes may sit past the end time: the paper waits for her hand-in.
       OR held_e.ended_at IS NULL AND EXISTS (SELECT 1 FROM exam_staff held_ext
         WHERE held_ext.exam_id = held_e.id AND held_ext.exam_status = 1 AND held_ext.extra_minutes > 0)))`;

/** `q` is in the study bank of `@viewerHospitalId`, or on a paper that `@viewerStaffId` has handed in. */
export const SEEN_BY_VIEWER = `(q.hospital_id = @viewerHospitalId OR EXISTS (
  SELECT 1 FROM exam_questions seen_eq JOIN exam_staff seen_es ON seen_es.exam_id = seen_eq.exam_id
   WHERE seen_eq.question_id = q.id AND seen_es.staff_id = @viewerStaffId AND seen_es.exam_status = 2))`;

/** A signed-in user as the study bank sees them. */
export interface Viewer {
  staffId: number;
  hospitalId: number;
}

/** The parameters of the conditions above. */
export interface VisibilityParams {
  papersHeldAfter: string;
  viewerStaffId?: number;
  viewerHospitalId?: number;
}

/** The clock of the hold: examinations that end after the returned time still hold their papers. */
export class ExamHold {
  constructor(
    private readonly now: () => number,
    /** Answers are taken this long after an examination's end. */
    private readonly graceMs: number,
  ) {}

  params(): VisibilityParams {
    return { papersHeldAfter: localDateTime(this.now() - this.graceMs) };
  }

  /** With the viewer, for the conditions that ask who is looking. */
  paramsFor(viewer: Viewer): Required<VisibilityParams> {
    return { ...this.params(), viewerStaffId: viewer.staffId, viewerHospitalId: viewer.hospitalId };
  }
}
