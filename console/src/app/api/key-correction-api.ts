import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';

/** key 更正答案; accept 多个答案均给分; void-out 作废，分值从总分中扣除; void-all 作废，全体考生给分. */
export type CorrectionKind = 'key' | 'accept' | 'void-out' | 'void-all';

export interface QuestionKey {
  /** In bank letters. */
  key: string | null;
  /** Further answers scored right. */
  accepted: string[];
  voided: 'out' | 'all' | null;
}

export interface CorrectionInput {
  questionId: number;
  kind: CorrectionKind;
  /** Bank letters; several answers as "A,C" (单选) or "A,C|A,C,D" (多选). Not for a void. */
  answer?: string;
  reason?: string;
}

export interface ChangedCandidate {
  staffId: number;
  mobile: string;
  name: string;
  before: number;
  after: number;
  /** Null while her written answers wait for marking. */
  passedBefore: boolean | null;
  passedAfter: boolean | null;
}

export interface CorrectionResult {
  examId: number;
  questionId: number;
  questionCode: string;
  typeCode: string;
  points: number;
  kind: CorrectionKind;
  before: QuestionKey;
  after: QuestionKey;
  applied: boolean;
  /** The question is so already. */
  unchanged: boolean;
  candidates: number;
  passFlips: number;
  changed: ChangedCandidate[];
}

/** 更正答案 of a published examination's question: the dry run, then the correction. */
@Injectable({ providedIn: 'root' })
export class KeyCorrectionApi {
  private readonly http = inject(HttpClient);

  preview(examId: number, input: CorrectionInput): Observable<CorrectionResult> {
    return this.http.post<CorrectionResult>(`${API}/exams/${examId}/key-corrections/preview`, input);
  }

  apply(examId: number, input: CorrectionInput & { reason: string }): Observable<CorrectionResult> {
    return this.http.post<CorrectionResult>(`${API}/exams/${examId}/key-corrections`, input);
  }
}
