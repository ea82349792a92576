/*
 * Reads and writes a hospital's notices, translating between table rows and the console's Notice.
 * toNotice and values are counterparts: one turns the stored status and picture path into a flag
 * and an address, the other writes the flag back as '1' or '0'. Reading and creating are bound to
 * a hospital, whereas update, delete and setOrder go by id alone, so the caller must first find
 * the notice within its hospital.
 */
import type { Db } from '../../db/database';
import { consoleUrlOf } from './notice-picture';
import type { Notice } from './schemas';

/** A notice's values as stored. */
export interface NoticeFields {
  title: string;
  content: string;
  /** The stored picture path (see notice-picture.ts), not the console's address. */
  picture: string | null;
  published: boolean;
  /**
   * Full "YYYY-MM-DD HH:mm:ss" text, whose alphabetical order is also its order in time;
   * NOTICE_ORDER sorts by it.
   */
  publishDate: string;
}

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  imgUrl: string | null;
  status: string;
  publishDate: string;
  createDate: string;
  sortOrder: number;
}

const COLUMNS = `id, title, content, img_url AS "imgUrl", status, publish_date AS "publishDate", create_date AS "createDate",
  sort_order AS "sortOrder"`;
/** The phone's order: the console's first, then the newest. */
export const NOTICE_ORDER = 'sort_order, publish_date DESC, id DESC';

/**
 * Status and imgUrl are taken out before the spread, so their stored forms do not reach the
 * console. A status other than '1' counts as unpublished.
 */
const toNotice = ({ status, imgUrl, ...row }: NoticeRow): Notice => ({ ...row, imgUrl: consoleUrlOf(imgUrl), published: status === '1' });

/** The notices of a hospital's home screen, drafts and those not yet due included. */
export class ConsoleNoticesRepository {
  private readonly list;
  private readonly one;
  private readonly insert;
  private readonly change;
  private readonly remove;
  private readonly reorder;

  constructor(db: Db) {
    this.list = db.prepare<NoticeRow>(`SELECT ${COLUMNS} FROM notices WHERE hospital_id = ? ORDER BY ${NOTICE_ORDER}`);
    this.one = db.prepare<NoticeRow>(`SELECT ${COLUMNS} FROM notices WHERE id = ? AND hospital_id = ?`);
    // A new notice goes first.
    this.insert = db.prepare<{ id: number }>(
      `INSERT INTO notices (hospital_id, title, content, img_url, status, create_date, publish_date, sort_order)
       VALUES (@hospitalId, @title, @content, @imgUrl, @status, @createDate, @publishDate,
               (SELECT COALESCE(MIN(sort_order), 0) - 1 FROM notices WHERE hospital_id = @hospitalId)) RETURNING id`,
    );
    // Leaves create_date and sort_order alone, so an edited notice keeps its place.
    this.change = db.prepare(
      'UPDATE notices SET title = @title, content = @content, img_url = @imgUrl, status = @status, publish_date = @publishDate WHERE id = @id',
    );
    this.remove = db.prepare('DELETE FROM notices WHERE id = ?');
    this.reorder = db.prepare('UPDATE notices SET sort_order = ? WHERE id = ?');
  }

  async all(hospitalId: number): Promise<Notice[]> {
    return (await this.list.all(hospitalId)).map(toNotice);
  }

  async get(hospitalId: number, id: number): Promise<Notice | undefined> {
    // The statement takes the id first and the hospital second, the reverse of this method's
    // parameters.
    const row = await this.one.get(id, hospitalId);
    return row && toNotice(row);
  }

  async create(hospitalId: number, fields: NoticeFields, createDate: string): Promise<number> {
    // With a lowest sort_order of 0 the new notice gets -1, then the next -2; a hospital's first
    // notice also gets -1. The insert either returns its row or throws, hence the "!".
    return (await this.insert.get({ hospitalId, ...values(fields), createDate }))!.id;
  }

  async update(id: number, fields: NoticeFields): Promise<void> {
    await this.change.run({ id, ...values(fields) });
  }

  async delete(id: number): Promise<void> {
    await this.remove.run(id);
  }

  /** Numbers the notices 0, 1, … in the order of `ids`. */
  async setOrder(ids: readonly number[]): Promise<void> {
    // Run inside a transaction, or a failure midway leaves old and new numbers mixed. Afterwards
    // the lowest is 0, so the next new notice goes before it with -1.
    for (const [i, id] of ids.entries()) await this.reorder.run(i, id);
  }
}

function values(fields: NoticeFields) {
  return { title: fields.title, content: fields.content, imgUrl: fields.picture, status: fields.published ? '1' : '0', publishDate: fields.publishDate };
}
