import { Injectable } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

/** One step of the processing of a help request. */
export interface ProcessRecord {
  createDate?: string;
  disposeStatusName?: string;
  msg?: string;
  handler?: string;
  handlerMobile?: string;
  [field: string]: unknown;
}

/** Unread records of a user (`receipt` "0" with `mobile`), or all records of one request (`servicesId`). */
export type SearchProcessLogRequest = { receipt: '0'; mobile: string } | { servicesId: unknown };

@Injectable({ providedIn: 'root', deps: [BackendClient], useFactory: (c: BackendClient) => new AppServicesApi(c) })
export class AppServicesApi {
  constructor(private readonly client: BackendClient) {}

  searchProcessLogToAPP(req: SearchProcessLogRequest): Promise<ProcessRecord[]> {
    return this.client.post('appServices/searchProcessLogToAPP.do', req);
  }
}
