import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';
import type { QuestionRecord } from '@ostrevo/questions/question-record';

/** The reply codes the app acts on, per endpoint; each endpoint has its own. */
export const FAVORITE_CODE = {
  insertOrUpdate: { stored: 100 },
  modifyQuestionFavorite: { modified: 103 },
  modifyFavorite: { modified: 103 },
} as const;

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
interface InsertOrUpdateReply {
  code: number | string;
}

/** One favourite of the user: a course's worth of collected questions. */
export interface FavoriteRecord {
  favoriteId?: unknown;
  favoriteName?: string;
  hospitalId?: unknown;
}

/** A collected question: the question record's fields plus the favourite's. */
export interface FavoriteQuestionRecord extends QuestionRecord {
  favoriteId?: unknown;
  /** 0 (or "0") when not on the feed; anything else counts as shared. */
  share?: unknown;
}

/** A question on the share feed, with its sharer. */
export interface SharedQuestionRecord extends FavoriteQuestionRecord {
  staffName?: string | null;
  shareDate?: string;
  courseId?: unknown;
  favoriteName?: string;
  hospitalId?: unknown;
}

type ModifyQuestionFavoriteRequest =
  | { share: 0 | 1; questionCode: unknown; favoriteId: unknown; staffId: unknown }
  | { status: 0; questionCode: unknown; favoriteId: unknown; staffId: unknown };

interface ModifyReply {
  code?: unknown;
}

@Injectable({ providedIn: 'root' })
export class FavoriteApi {
  private readonly client = inject(BackendClient);

  insertOrUpdate(req: InsertOrUpdateRequest): Promise<InsertOrUpdateReply> {
    return this.client.post('favorite/insertOrUpdate.do', req);
  }

  searchFavorite(req: { staffId: unknown; status: 1 }): Promise<FavoriteRecord[]> {
    return this.client.post('favorite/searchFavorite.do', req);
  }

  searchQuestionFavorite(req: { favoriteId: unknown; hospitalId: unknown; status: 1 }): Promise<FavoriteQuestionRecord[]> {
    return this.client.post('favorite/searchQuestionFavorite.do', req);
  }

  /** Shares or withdraws a question (`share`), or removes it from the favourite (`status` 0). */
  modifyQuestionFavorite(req: ModifyQuestionFavoriteRequest): Promise<ModifyReply> {
    return this.client.post('favorite/modifyQuestionFavorite.do', req);
  }

  /** Removes a whole favourite, once its last question is gone. */
  modifyFavorite(req: { favoriteId: unknown; status: 0 }): Promise<ModifyReply> {
    return this.client.post('favorite/modifyFavorite.do', req);
  }

  /** One page of the share feed of a hospital; no sign-in needed. */
  searchAllQuestionFavorite(req: { share: 1; start: number; hospitalId: unknown; num: number }): Promise<SharedQuestionRecord[]> {
    return this.client.post('favorite/searchAllQuestionFavorite.do', req);
  }
}
