/*
 * Counts the examinations of one type assigned to a staff member, through one of two prepared
 * statements: with or without a condition on the assignment's status.
 */
import type { Database } from 'better-sqlite3';

export class ExamsRepository {
  private readonly countAny;
  private readonly countWithStatus;

  constructor(db: Database) {
    this.countAny = db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM exam_staff es JOIN exams e ON e.id = es.exam_id
        WHERE es.staff_id = ? AND e.exam_type = ?`,
    );
    this.countWithStatus = db.prepare<[number, number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM exam_staff es JOIN exams e ON e.id = es.exam_id
        WHERE es.staff_id = ? AND e.exam_type = ? AND es.exam_status = ?`,
    );
  }

  /** Examinations of one type assigned to a staff member, optionally only those in one status. */
  countForStaff(staffId: number, examType: number, examStatus?: number): number {
    // Compares with undefined rather than testing for truth, so a status of 0 still filters
    // instead of counting every status.
    const row =
      examStatus === undefined
        ? this.countAny.get(staffId, examType)
        : this.countWithStatus.get(staffId, examType, examStatus);
    return row?.n ?? 0;
  }
}
