import { Injectable } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

/**
 * Collects a question into the user's favourite of a course (one favourite per user and course,
 * named `favoriteName`). A question collected again is updated, not added twice; `note`, when sent,
 * replaces the stored note. Ids are sent back as they were received.
 */
export interface InsertOrUpdateRequest {
  staffId: unknown;
  questionCode: unknown;
  courseId: unknown;
  favoriteName: string;
  hospitalId: unknown;
  status: 1;
  /** Sent by the practice run's note only; the share feed's collect leaves it out. */
  note?: string;
}
/** code 100 when the favourite was stored. */
export interface InsertOrUpdateReply {
  code: number | string;
}

@Injectable({ providedIn: 'root', deps: [BackendClient], useFactory: (c: BackendClient) => new FavoriteApi(c) })
export class FavoriteApi {
  constructor(private readonly client: BackendClient) {}

  insertOrUpdate(req: InsertOrUpdateRequest): Promise<InsertOrUpdateReply> {
    return this.client.post('favorite/insertOrUpdate.do', req);
  }
}
