import type { Db } from '../db/database';
import { NOT_ON_RUNNING_PAPER, SEEN_BY_VIEWER, type VisibilityParams } from '../question-bank';

export interface CollectInput {
  staffId: number;
  questionId: number;
  courseId: number;
  favoriteName: string;
  /** Replaces the stored note when given; the stored one stays when absent. */
  note?: string;
  /** Local date-time text of the collect. */
  at: string;
}

/**
 * Favourites (one per staff member and course) and the questions collected into them.
 * The tables are described in migration 004.
 */
export class FavoritesRepository {
  private readonly upsertFavorite;
  private readonly upsertQuestion;
  private readonly courseHospital;
  private readonly visibleQuestion;

  constructor(private readonly db: Db) {
    this.courseHospital = db.prepare<{ hospitalId: number }>(
      'SELECT hospital_id AS "hospitalId" FROM exam_courses WHERE id = ?',
    );
    this.visibleQuestion = db.prepare<{ one: number }>(
      `SELECT 1 AS one FROM questions q WHERE q.id = @questionId AND ${SEEN_BY_VIEWER} AND ${NOT_ON_RUNNING_PAPER}`,
    );
    // A removed favourite comes back under the name of the latest collect.
    this.upsertFavorite = db.prepare<{ id: number }>(
      `INSERT INTO favorites (staff_id, course_id, hospital_id, favorite_name, status, create_date)
       VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT (staff_id, course_id) DO UPDATE SET status = 1, favorite_name = excluded.favorite_name
       RETURNING id`,
    );
    // A question collected again is updated in place; one that the user had removed comes back
    // unshared, so removing and collecting again never republishes it on the feed by itself.
    this.upsertQuestion = db.prepare(
      `INSERT INTO favorite_questions (favorite_id, question_id, note, share, status, create_date, update_date)
       VALUES (@favoriteId, @questionId, @note, 0, 1, @at, @at)
       ON CONFLICT (favorite_id, question_id) DO UPDATE SET
         note        = CASE WHEN @hasNote = 1 THEN excluded.note ELSE favorite_questions.note END,
         share       = CASE WHEN favorite_questions.status = 1 THEN favorite_questions.share ELSE 0 END,
         status      = 1,
         update_date = excluded.update_date`,
    );
  }

  /** The hospital that owns a course, or undefined for an unknown course. */
  async hospitalOfCourse(courseId: number): Promise<number | undefined> {
    return (await this.courseHospital.get(courseId))?.hospitalId;
  }

  /** The viewer may collect, note and share the question: it is theirs to see and no running examination holds it. */
  async mayHold(questionId: number, visibility: Required<VisibilityParams>): Promise<boolean> {
    return (await this.visibleQuestion.get({ ...visibility, questionId })) !== undefined;
  }

  /** Files the question under the user's favourite of the course (created when needed); gives the favoriteId. */
  async collect(input: CollectInput, hospitalId: number): Promise<number> {
    return this.db.transaction(async () => {
      const favorite = await this.upsertFavorite.get(input.staffId, input.courseId, hospitalId, input.favoriteName, input.at);
      if (!favorite) throw new Error('favourite upsert returned no row');
      await this.upsertQuestion.run({
        favoriteId: favorite.id,
        questionId: input.questionId,
        note: input.note ?? null,
        hasNote: input.note === undefined ? 0 : 1,
        at: input.at,
      });
      return favorite.id;
    });
  }
}
