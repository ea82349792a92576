import { Injectable } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

/** Formal examinations: examType 1 with examStatus 1; simulation tests: examType 2 alone. */
export type ExamCountRequest =
  | { examType: 1; examStatus: 1; staffId: unknown }
  | { examType: 2; staffId: unknown };

@Injectable({ providedIn: 'root', deps: [BackendClient], useFactory: (c: BackendClient) => new ExamApi(c) })
export class ExamApi {
  constructor(private readonly client: BackendClient) {}

  /** A bare JSON number. */
  getExamByStaffIdCount(req: ExamCountRequest): Promise<number> {
    return this.client.post('exam/getExamByStaffIdCount.do', req);
  }
}
