/*
 * Reads a hospital's notices through one statement, prepared in the constructor and run by
 * `published` with the caller's limits.
 */
import type { Db } from '../db/database';
import { omitNulls, type WithoutNulls } from '../db/omit-nulls';

interface NoticeRow {
  id: number;
  hospitalId: number;
  title: string;
  content: string;
  imgUrl: string | null;
  status: string;
  createDate: string;
  publishDate: string;
}

/**
 * Only `imgUrl` can be null, so a notice without a picture simply lacks that key.
 */
export type NoticeRecord = WithoutNulls<NoticeRow>;

export class NoticesRepository {
  private readonly current;

  constructor(db: Db) {
    // Parameters are bound by position, in the order `published` passes them. A notice dated later
    // than `now` stays hidden until that time; an equal date already shows.
    this.current = db.prepare<NoticeRow>(
      `SELECT id, hospital_id AS "hospitalId", title, content, img_url AS "imgUrl", status,
              create_date AS "createDate", publish_date AS "publishDate"
         FROM notices
        WHERE hospital_id = ? AND status = ? AND publish_date <= ?
        ORDER BY sort_order, publish_date DESC, id DESC
        LIMIT ?`,
    );
  }

  /** Published notices of a hospital in the console's order, then newest first; `now` in the same text form as publish_date. */
  async published(hospitalId: number, status: string, now: string, limit: number): Promise<NoticeRecord[]> {
    return (await this.current.all(hospitalId, status, now, limit)).map((row) => omitNulls(row));
  }
}
