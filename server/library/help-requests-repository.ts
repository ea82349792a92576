import type { Db } from '../db/database';
import { omitNulls, type WithoutNulls } from '../db/omit-nulls';

interface ProcessRow {
  id: number;
  servicesId: number;
  createDate: string;
  disposeStatus: string | null;
  disposeStatusName: string | null;
  msg: string | null;
  handler: string | null;
  handlerMobile: string | null;
  receipt: number;
}

/** One step of the processing of a help request, as the app lists it. */
export type ProcessRecord = WithoutNulls<ProcessRow>;

interface RequestRow {
  id: number;
  createDate: string;
  proposer: string | null;
  mobile: string;
  mail: string | null;
  content: string;
  type: string | null;
  source: string | null;
  disposeStatus: string | null;
  disposeStatusText: string | null;
  handler: string | null;
  handlerMobile: string | null;
}

/** A help request as the app lists it; the processing state travels as an object with its text. */
export type HelpRequestRecord = WithoutNulls<Omit<RequestRow, 'disposeStatusText'>> & { disposeStatuss?: { code: string; text: string } };

export interface NewHelpRequest {
  proposer?: string;
  mobile: string;
  mail?: string;
  content: string;
  type: string;
  source: string;
  userId?: number;
  clientAddress: string;
  createDate: string;
}

/** Whose requests a list shows: the ones they filed signed in, under their own number. */
export interface Requester {
  userId: number;
  mobile: string;
}

export interface ProcessingStep {
  servicesId: number;
  disposeStatus: string;
  msg: string;
  handler: string;
  handlerMobile: string;
  createDate: string;
}

const COLUMNS = `p.id, p.services_id AS "servicesId", p.create_date AS "createDate",
  p.dispose_status AS "disposeStatus", p.dispose_status_name AS "disposeStatusName", p.msg,
  p.handler, p.handler_mobile AS "handlerMobile", p.receipt`;

const REQUEST_COLUMNS = `s.id, s.create_date AS "createDate", s.applicant AS proposer, s.mobile, s.mail, s.content,
  s.type, s.source, s.dispose_status AS "disposeStatus", d.text AS "disposeStatusText", s.handler,
  s.handler_mobile AS "handlerMobile"`;

function toRequest(row: RequestRow): HelpRequestRecord {
  const { disposeStatusText, ...rest } = row;
  const record: HelpRequestRecord = omitNulls(rest);
  if (row.disposeStatus !== null && disposeStatusText !== null) {
    record.disposeStatuss = { code: row.disposeStatus, text: disposeStatusText };
  }
  return record;
}

export class HelpRequestsRepository {
  private readonly byMobileAndReceipt;
  private readonly byService;
  private readonly requestsByMobile;
  private readonly ownerOf;
  private readonly insert;
  private readonly markRead;
  private readonly open;
  private readonly statusText;
  private readonly insertStep;
  private readonly advance;

  constructor(private readonly db: Db) {
    // A request without user_id was filed signed out (or for someone else's number): unverified, it is in no list.
    this.byMobileAndReceipt = db.prepare<ProcessRow>(
      `SELECT ${COLUMNS} FROM process_logs p JOIN services s ON s.id = p.services_id
        WHERE s.mobile = ? AND s.user_id = ? AND p.receipt = ?
        ORDER BY p.create_date DESC, p.id DESC`,
    );
    this.byService = db.prepare<ProcessRow>(
      `SELECT ${COLUMNS} FROM process_logs p JOIN services s ON s.id = p.services_id
        WHERE p.services_id = ? AND s.mobile = ? AND s.user_id = ?
        ORDER BY p.create_date ASC, p.id ASC`,
    );
    this.requestsByMobile = db.prepare<RequestRow>(
      `SELECT ${REQUEST_COLUMNS} FROM services s LEFT JOIN dispose_statuses d ON d.code = s.dispose_status
        WHERE s.mobile = ? AND s.user_id = ? ORDER BY s.create_date DESC, s.id DESC`,
    );
    this.ownerOf = db.prepare<{ mobile: string; userId: number | null }>('SELECT mobile, user_id AS "userId" FROM services WHERE id = ?');
    this.insert = db.prepare<{ id: number }>(
      `INSERT INTO services (user_id, mobile, applicant, mail, content, type, source, client_address, dispose_status, create_date)
       VALUES (@userId, @mobile, @proposer, @mail, @content, @type, @source, @clientAddress, '0', @createDate)
       RETURNING id`,
    );
    this.markRead = db.prepare('UPDATE process_logs SET receipt = 1 WHERE services_id = ? AND receipt <> 1');
    this.open = db.prepare<RequestRow & { userId: number | null }>(
      `SELECT ${REQUEST_COLUMNS}, s.user_id AS "userId" FROM services s LEFT JOIN dispose_statuses d ON d.code = s.dispose_status
        WHERE s.dispose_status IS NULL OR s.dispose_status NOT IN ('2', '3') ORDER BY s.create_date, s.id`,
    );
    this.statusText = db.prepare<{ text: string }>('SELECT text FROM dispose_statuses WHERE code = ?');
    this.insertStep = db.prepare<{ id: number }>(
      `INSERT INTO process_logs (services_id, dispose_status, dispose_status_name, msg, handler, handler_mobile, receipt, create_date)
       VALUES (@servicesId, @disposeStatus, @name, @msg, @handler, @handlerMobile, 0, @createDate)
       RETURNING id`,
    );
    this.advance = db.prepare(
      'UPDATE services SET dispose_status = @disposeStatus, handler = @handler, handler_mobile = @handlerMobile WHERE id = @servicesId',
    );
  }

  /** Processing records of all the requester's requests with the given read flag. */
  async logsOfMobile(requester: Requester, receipt: number): Promise<ProcessRecord[]> {
    return (await this.byMobileAndReceipt.all(requester.mobile, requester.userId, receipt)).map((r) => omitNulls(r));
  }

  /** All processing records of one request, only when the requester filed it. */
  async logsOfRequest(servicesId: number, requester: Requester): Promise<ProcessRecord[]> {
    return (await this.byService.all(servicesId, requester.mobile, requester.userId)).map((r) => omitNulls(r));
  }

  /** The requests the requester filed under their number, newest first. */
  async requestsOf(requester: Requester): Promise<HelpRequestRecord[]> {
    return (await this.requestsByMobile.all(requester.mobile, requester.userId)).map(toRequest);
  }

  /** The contact number a request was filed under and the user who filed it signed in; undefined for no such request. */
  async filerOf(servicesId: number): Promise<{ mobile: string; userId: number | null } | undefined> {
    return this.ownerOf.get(servicesId);
  }

  /** The contact number a request was filed under, or undefined for no such request. */
  async mobileOf(servicesId: number): Promise<string | undefined> {
    return (await this.ownerOf.get(servicesId))?.mobile;
  }

  async save(request: NewHelpRequest): Promise<number> {
    const row = await this.insert.get({ proposer: null, mail: null, userId: null, ...request });
    return row!.id;
  }

  /** Marks every processing record of a request read; the number of records changed. */
  async markAllRead(servicesId: number): Promise<number> {
    return (await this.markRead.run(servicesId)).changes;
  }

  /** Requests not yet completed or closed, oldest first; `verified` when a signed-in user filed it under their number. */
  async openRequests(): Promise<(HelpRequestRecord & { verified: boolean })[]> {
    return (await this.open.all()).map(({ userId, ...row }) => ({ ...toRequest(row), verified: userId !== null }));
  }

  async statusName(code: string): Promise<string | undefined> {
    return (await this.statusText.get(code))?.text;
  }

  /** Records a processing step and moves the request to its state, together. */
  async addStep(step: ProcessingStep): Promise<number> {
    const name = await this.statusName(step.disposeStatus);
    if (name === undefined) throw new Error(`unknown processing state ${step.disposeStatus}`);
    return this.db.transaction(async () => {
      await this.advance.run(step);
      return (await this.insertStep.get({ ...step, name }))!.id;
    });
  }
}
