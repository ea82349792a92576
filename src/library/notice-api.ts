/*
 * Sends the two notice queries to the back-end as POST requests; both take the same body, and
 * failures are left to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

export interface NoticeRecord {
  title?: string;
  publishDate?: string;
  createDate?: string;
  /**
   * Path below the back-end's notice picture folder; the detail page puts the address in front.
   */
  imgUrl?: string;
  content?: string;
}

export interface NotificationRequest {
  hospitalId: unknown;
  status: '1';
}

@Injectable({ providedIn: 'root' })
export class NoticeApi {
  private readonly client = inject(BackendClient);

  getNotification(req: NotificationRequest): Promise<NoticeRecord[]> {
    return this.client.post('notice/getNotification.do', req);
  }

  /** Every published notice of a hospital: the list behind the ticker's "more". */
  getAllNotification(req: NotificationRequest): Promise<NoticeRecord[]> {
    return this.client.post('notice/getAllNotification.do', req);
  }
}
