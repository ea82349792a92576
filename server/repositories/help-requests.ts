import type { Database } from 'better-sqlite3';
import { omitNulls, type WithoutNulls } from './omit-nulls';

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

const COLUMNS = `p.id, p.services_id AS servicesId, p.create_date AS createDate,
  p.dispose_status AS disposeStatus, p.dispose_status_name AS disposeStatusName, p.msg,
  p.handler, p.handler_mobile AS handlerMobile, p.receipt`;

export class HelpRequestsRepository {
  private readonly byMobileAndReceipt;
  private readonly byService;

  constructor(db: Database) {
    this.byMobileAndReceipt = db.prepare<[string, number], ProcessRow>(
      `SELECT ${COLUMNS} FROM process_logs p JOIN services s ON s.id = p.services_id
        WHERE s.mobile = ? AND p.receipt = ?
        ORDER BY p.create_date DESC, p.id DESC`,
    );
    this.byService = db.prepare<[number, string], ProcessRow>(
      `SELECT ${COLUMNS} FROM process_logs p JOIN services s ON s.id = p.services_id
        WHERE p.services_id = ? AND s.mobile = ?
        ORDER BY p.create_date ASC, p.id ASC`,
    );
  }

  /** Processing records of all requests of a mobile number with the given read flag. */
  logsOfMobile(mobile: string, receipt: number): ProcessRecord[] {
    return this.byMobileAndReceipt.all(mobile, receipt).map((r) => omitNulls(r));
  }

  /** All processing records of one request, only when it belongs to `mobile`. */
  logsOfRequest(servicesId: number, mobile: string): ProcessRecord[] {
    return this.byService.all(servicesId, mobile).map((r) => omitNulls(r));
  }
}
