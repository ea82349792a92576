import type { Db } from '../db/database';
import { omitNulls } from '../db/omit-nulls';
import { NOT_ON_RUNNING_PAPER, QUESTION_COLUMNS, SEEN_BY_VIEWER, type BankQuestion, type VisibilityParams } from '../question-bank';

interface FavoriteRow {
  favoriteId: number;
  favoriteName: string;
  hospitalId: number;
  courseId: number;
  staffId: number;
  status: number;
  createDate: string;
}

export type FavoriteRecord = FavoriteRow;

type Row = Record<string, string | number | null>;

/** A question held in a favourite, with the favourite's fields; `staffName` is the sharer's, on the feed. */
export type HeldQuestion = BankQuestion & {
  favoriteId: number;
  note?: string;
  share: number;
  shareDate?: string;
  courseId: number;
  favoriteName: string;
  hospitalId: number;
  questionCase?: { caseCode?: string; caseDesc?: string };
  staffName?: string;
};

/** The feed's detail screen reads the case text from `questionCase`, as the back-ends send it. */
function withQuestionCase(row: Row): HeldQuestion {
  const record = omitNulls(row) as unknown as HeldQuestion;
  if (record.caseCode !== undefined) {
    record.questionCase = omitNulls({ caseCode: record.caseCode, caseDesc: record.caseDesc ?? null });
  }
  return record;
}

const HELD_COLUMNS = `${QUESTION_COLUMNS}, fq.favorite_id AS "favoriteId", fq.note, fq.share, fq.share_date AS "shareDate",
  f.course_id AS "courseId", f.favorite_name AS "favoriteName", f.hospital_id AS "hospitalId"`;

/** Reading, sharing and removing the questions of favourites; collecting is `FavoritesRepository`'s. */
export class FavoriteQuestionsRepository {
  private readonly favoritesOf;
  private readonly ownerOf;
  private readonly questionsOf;
  private readonly setShare;
  private readonly removeQuestion;
  private readonly removeFavorite;
  private readonly activeCount;
  private readonly feed;

  constructor(db: Db) {
    this.favoritesOf = db.prepare<FavoriteRow>(
      `SELECT id AS "favoriteId", favorite_name AS "favoriteName", hospital_id AS "hospitalId", course_id AS "courseId",
              staff_id AS "staffId", status, create_date AS "createDate"
         FROM favorites WHERE staff_id = ? AND status = 1 ORDER BY create_date, id`,
    );
    this.ownerOf = db.prepare<{ staffId: number; hospitalId: number }>(
      'SELECT staff_id AS "staffId", hospital_id AS "hospitalId" FROM favorites WHERE id = ?',
    );
    // A question collected before it went onto a running examination's paper stays out of sight until the end.
    this.questionsOf = db.prepare<Row>(
      `SELECT ${HELD_COLUMNS} FROM favorite_questions fq
         JOIN favorites f ON f.id = fq.favorite_id JOIN questions q ON q.id = fq.question_id
        WHERE fq.favorite_id = @favoriteId AND fq.status = 1 AND ${SEEN_BY_VIEWER} AND ${NOT_ON_RUNNING_PAPER}
        ORDER BY fq.create_date, fq.id`,
    );
    this.setShare = db.prepare(
      `UPDATE favorite_questions SET share = @share, update_date = @at,
              share_date = CASE WHEN @share = 1 THEN @at ELSE share_date END
        WHERE favorite_id = @favoriteId AND question_id = @questionId AND status = 1`,
    );
    // A removed question also leaves the feed.
    this.removeQuestion = db.prepare(
      `UPDATE favorite_questions SET status = 0, share = 0, update_date = @at
        WHERE favorite_id = @favoriteId AND question_id = @questionId AND status = 1`,
    );
    this.removeFavorite = db.prepare('UPDATE favorites SET status = 0 WHERE id = ?');
    this.activeCount = db.prepare<{ n: number }>(
      'SELECT COUNT(*) AS n FROM favorite_questions WHERE favorite_id = ? AND status = 1',
    );
    // A hospital's feed: what its own staff shared, of questions no running examination holds.
    this.feed = db.prepare<Row>(
      `SELECT ${HELD_COLUMNS}, s.staff_name AS "staffName" FROM favorite_questions fq
         JOIN favorites f ON f.id = fq.favorite_id JOIN questions q ON q.id = fq.question_id
         JOIN staff s ON s.id = f.staff_id
        WHERE fq.share = 1 AND fq.status = 1 AND f.status = 1 AND f.hospital_id = @hospitalId AND s.hospital_id = @hospitalId
          AND ${NOT_ON_RUNNING_PAPER}
        ORDER BY fq.share_date DESC, fq.id DESC LIMIT @num OFFSET @start`,
    );
  }

  /** The active favourites of a staff member, one per course. */
  async favoritesOfStaff(staffId: number): Promise<FavoriteRecord[]> {
    return this.favoritesOf.all(staffId);
  }

  /** Who holds a favourite, or undefined for none. */
  async holderOf(favoriteId: number): Promise<{ staffId: number; hospitalId: number } | undefined> {
    return this.ownerOf.get(favoriteId);
  }

  /** The questions of a favourite that its viewer may see now. */
  async questionsOfFavorite(favoriteId: number, visibility: Required<VisibilityParams>): Promise<HeldQuestion[]> {
    return (await this.questionsOf.all({ ...visibility, favoriteId })).map(withQuestionCase);
  }

  /** Puts a held question on the feed (1) or takes it off (0); false when the favourite does not hold it. */
  async share(favoriteId: number, questionId: number, share: 0 | 1, at: string): Promise<boolean> {
    return (await this.setShare.run({ favoriteId, questionId, share, at })).changes > 0;
  }

  async remove(favoriteId: number, questionId: number, at: string): Promise<boolean> {
    return (await this.removeQuestion.run({ favoriteId, questionId, at })).changes > 0;
  }

  /** Removes a favourite that holds no question any more; false while it still holds some. */
  async removeEmptied(favoriteId: number): Promise<boolean> {
    if (((await this.activeCount.get(favoriteId))?.n ?? 0) > 0) return false;
    await this.removeFavorite.run(favoriteId);
    return true;
  }

  /** The shared questions of a hospital, newest share first. */
  async sharedOf(hospitalId: number, start: number, num: number, visibility: VisibilityParams): Promise<HeldQuestion[]> {
    return (await this.feed.all({ ...visibility, hospitalId, num, start })).map(withQuestionCase);
  }
}
