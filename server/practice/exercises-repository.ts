import type { Db } from '../db/database';

export interface ExerciseRecord {
  exerciseId: number;
  staffId: number;
  courseId: number;
  lastDo: number;
  questionSum: number;
  accuracySum: number;
  questionMax: number;
  accuracyMax: number;
}
export type RankingRecord = ExerciseRecord & { ranking: number };

export type ExerciseValues = Omit<ExerciseRecord, 'exerciseId'>;

const COLUMNS = `e.id AS "exerciseId", e.staff_id AS "staffId", e.course_id AS "courseId", e.last_do AS "lastDo",
  e.question_sum AS "questionSum", e.accuracy_sum AS "accuracySum", e.question_max AS "questionMax", e.accuracy_max AS "accuracyMax"`;

/** Practice progress records, one per staff member and course. */
export class ExercisesRepository {
  private readonly ranking;
  private readonly ofStaff;
  private readonly ofUser;
  private readonly byId;
  private readonly insertStmt;
  private readonly updateStmt;

  constructor(db: Db) {
    // Place = 1 + the number of the hospital's staff with more right answers in the course:
    // equal totals share a place, and the next place counts everyone ahead (1, 2, 2, 4).
    this.ranking = db.prepare<RankingRecord>(
      `SELECT ${COLUMNS},
              1 + (SELECT COUNT(*) FROM exercises o JOIN staff s ON s.id = o.staff_id
                    WHERE o.course_id = e.course_id AND s.hospital_id = me.hospital_id
                      AND o.accuracy_sum > e.accuracy_sum) AS ranking
         FROM exercises e JOIN staff me ON me.id = e.staff_id
        WHERE e.staff_id = ?
        ORDER BY e.practised_at DESC, e.id DESC`,
    );
    this.ofStaff = db.prepare<ExerciseRecord>(
      `SELECT ${COLUMNS} FROM exercises e WHERE e.staff_id = ? AND e.course_id = ?`,
    );
    this.ofUser = db.prepare<ExerciseRecord>(
      `SELECT ${COLUMNS} FROM exercises e JOIN users u ON u.staff_id = e.staff_id WHERE u.id = ? AND e.course_id = ?`,
    );
    this.byId = db.prepare<ExerciseRecord>(`SELECT ${COLUMNS} FROM exercises e WHERE e.id = ?`);
    // The unique key decides: of two inserts racing for one staff member and course, one creates the record.
    this.insertStmt = db.prepare(
      `INSERT INTO exercises (staff_id, course_id, last_do, question_sum, accuracy_sum, question_max, accuracy_max, practised_at)
       VALUES (@staffId, @courseId, @lastDo, @questionSum, @accuracySum, @questionMax, @accuracyMax, @at)
       ON CONFLICT (staff_id, course_id) DO NOTHING`,
    );
    this.updateStmt = db.prepare(
      `UPDATE exercises SET last_do = @lastDo, question_sum = @questionSum, accuracy_sum = @accuracySum,
              question_max = @questionMax, accuracy_max = @accuracyMax, practised_at = @at
        WHERE id = @exerciseId AND staff_id = @staffId AND course_id = @courseId`,
    );
  }

  /** Every record of a staff member with its place, the course practised most recently first. */
  async rankingOf(staffId: number): Promise<RankingRecord[]> {
    return this.ranking.all(staffId);
  }

  async ofStaffAndCourse(staffId: number, courseId: number): Promise<ExerciseRecord[]> {
    const row = await this.ofStaff.get(staffId, courseId);
    return row ? [row] : [];
  }

  async ofUserAndCourse(userId: number, courseId: number): Promise<ExerciseRecord[]> {
    const row = await this.ofUser.get(userId, courseId);
    return row ? [row] : [];
  }

  async find(exerciseId: number): Promise<ExerciseRecord | undefined> {
    return this.byId.get(exerciseId);
  }

  /** False when the staff member already has a record for the course; nothing is written then. */
  async insert(values: ExerciseValues, at: string): Promise<boolean> {
    return (await this.insertStmt.run({ ...values, at })).changes === 1;
  }

  async update(exerciseId: number, values: ExerciseValues, at: string): Promise<boolean> {
    return (await this.updateStmt.run({ ...values, exerciseId, at })).changes === 1;
  }
}
