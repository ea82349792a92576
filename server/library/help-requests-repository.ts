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
    this.byMobileAndReceipt = db.prepare<ProcessRow>(
      `SELECT ${COLUMNS} FROM process_logs p JOIN services s ON s.id = p.services_id
        WHERE s.mobile = ? AND p.receipt = ?
        ORDER BY p.create_date DESC, p.id DESC`,
    );
    this.byService = db.prepare<ProcessRow>(
      `SELECT ${COLUMNS} FROM process_logs p JOIN services s ON s.id = p.services_id
        WHERE p.services_id = ? AND s.mobile = ?
        ORDER BY p.create_date ASC, p.id ASC`,
    );
    this.requestsByMobile = db.prepare<RequestRow>(
      `SELECT ${REQUEST_COLUMNS} FROM services s LEFT JOIN dispose_statuses d ON d.code = s.dispose_status
        WHERE s.mobile = ? ORDER BY s.create_date DESC, s.id DESC`,
    );
    this.ownerOf = db.prepare<{ mobile: string }>('SELECT mobile FROM services WHERE id = ?');
    this.insert = db.prepare<{ id: number }>(
      `INSERT INTO services (user_id, mobile, applicant, mail, content, type, source, client_address, dispose_status, create_date)
       VALUES (@userId, @mobile, @proposer, @mail, @content, @type, @source, @clientAddress, '0', @createDate)
       RETURNING id`,
    );
    this.markRead = db.prepare('UPDATE process_logs SET receipt = 1 WHERE services_id = ? AND receipt <> 1');
    this.open = db.prepare<RequestRow>(
      `SELECT ${REQUEST_COLUMNS} FROM services s LEFT JOIN dispose_statuses d ON d.code = s.dispose_status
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

  /** Processing records of all requests of a mobile number with the given read flag. */
  async logsOfMobile(mobile: string, receipt: number): Promise<ProcessRecord[]> {
    return (await this.byMobileAndReceipt.all(mobile, receipt)).map((r) => omitNulls(r));
  }

  /** All processing records of one request, only when it belongs to `mobile`. */
  async logsOfRequest(servicesId: number, mobile: string): Promise<ProcessRecord[]> {
    return (await this.byService.all(servicesId, mobile)).map((r) => omitNulls(r));
  }

  /** The requests filed under a mobile number, newest first. */
  async requestsOf(mobile: string): Promise<HelpRequestRecord[]> {
    return (await this.requestsByMobile.all(mobile)).map(toRequest);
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

  /** Requests not yet completed or closed, oldest first. */
  async openRequests(): Promise<HelpRequestRecord[]> {
    return (await this.open.all()).map(toRequest);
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
