import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

/** The reply codes the app acts on, per endpoint; each endpoint has its own. */
export const APP_SERVICES_CODE = {
  /** The back-end failed to record the request. */
  saveServices: { failed: 201 },
  /** Every processing record of the request is marked read. */
  modifyProcessLog: { marked: 102 },
} as const;

/** One step of the processing of a help request. */
export interface ProcessRecord {
  createDate?: string;
  disposeStatusName?: string;
  msg?: string;
  handler?: string;
  handlerMobile?: string;
}

/** A help request of the user, as `searchServices.do` lists it. */
export interface HelpRequestRecord {
  id?: unknown;
  createDate?: string;
  disposeStatuss?: { text?: string };
  content?: string;
  handler?: string;
  handlerMobile?: string;
}

/** The service form; the contact name and e-mail may be left out. */
export interface SaveServicesRequest {
  proposer?: string;
  /** The contact number as typed. */
  mobile: string;
  content: string;
  mail?: string;
  type: string;
  source: '1';
}

/** Unread records of a user (`receipt` "0" with `mobile`), or all records of one request (`servicesId`). */
type SearchProcessLogRequest = { receipt: '0'; mobile: string } | { servicesId: unknown };

@Injectable({ providedIn: 'root' })
export class AppServicesApi {
  private readonly client = inject(BackendClient);

  searchProcessLogToAPP(req: SearchProcessLogRequest): Promise<ProcessRecord[]> {
    return this.client.post('appServices/searchProcessLogToAPP.do', req);
  }

  saveServices(req: SaveServicesRequest): Promise<{ code?: unknown }> {
    return this.client.post('appServices/saveServices.do', req);
  }

  searchServices(req: { mobile: string }): Promise<HelpRequestRecord[]> {
    return this.client.post('appServices/searchServices.do', req);
  }

  /** Marks every processing record of a request read. */
  modifyProcessLog(req: { servicesId: unknown; receipt: 1 }): Promise<{ code?: unknown }> {
    return this.client.post('appServices/modifyProcessLog.do', req);
  }
}
