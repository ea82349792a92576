import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';
import { ExamKind, ExamStatus } from './exams-api';
import { handling } from './handled-errors';

/** 1 初评, 2 二评, 3 三评. */
export type MarkingRound = 1 | 2 | 3;

export interface MarkingSettings {
  secondMarking: boolean;
  /** Points: rounds 1 and 2 further apart than this go to a third marker. */
  threshold: number;
}

/** An examination with written questions, and how far their marking is. */
export interface MarkingExam extends MarkingSettings {
  id: number;
  name: string;
  kind: ExamKind;
  beginTime: string | null;
  endTime: string | null;
  status: ExamStatus;
  /** Epoch ms; null until published. */
  resultsPublishedAt: number | null;
  writtenQuestions: number;
  handedIn: number;
  /** Written answers to mark (blank ones score 0 without a marker). */
  answers: number;
  finalAnswers: number;
  pendingResults: number;
  /** Entered, not handed in. */
  answering: number;
}

export interface RoundProgress {
  round: MarkingRound;
  marked: number;
  total: number;
}

export interface MarkingQuestion {
  questionId: number;
  code: string;
  typeCode: string;
  subTypeCode: string | null;
  stemText: string;
  points: number;
  answers: number;
  blank: number;
  finalAnswers: number;
  rounds: RoundProgress[];
  /** What the signed-in marker may still mark of it. */
  available: number;
}

export interface MarkingOverview {
  exam: MarkingExam;
  questions: MarkingQuestion[];
  done: boolean;
}

/** One anonymous answer: nothing in it names the candidate. */
export interface MarkingItem {
  token: string;
  round: MarkingRound;
  answer: string;
}

export interface MarkingBatch {
  question: {
    questionId: number;
    code: string;
    typeCode: string;
    subTypeCode: string | null;
    caseText: string | null;
    stem: string;
    referenceAnswer: string | null;
    explanation: string | null;
    points: number;
  };
  items: MarkingItem[];
  /** Answers of the question this marker may still mark, this batch included. */
  left: number;
  expiresAt: number;
}

export interface MarkReply {
  round: MarkingRound;
  points: number;
  left: number;
}

/** 阅卷: examinations with written questions, a marker's batches and marks, and the results' publishing. */
@Injectable({ providedIn: 'root' })
export class MarkingApi {
  private readonly http = inject(HttpClient);

  exams(): Observable<MarkingExam[]> {
    return this.http.get<MarkingExam[]>(`${API}/marking`);
  }

  overview(examId: number): Observable<MarkingOverview> {
    return this.http.get<MarkingOverview>(`${API}/exams/${examId}/marking`);
  }

  batch(examId: number, questionId: number, size = 10): Observable<MarkingBatch> {
    return this.http.post<MarkingBatch>(`${API}/exams/${examId}/marking/questions/${questionId}/batch`, {}, { params: { size } });
  }

  /** The marking screen shows a refused mark (points out of range, a batch handed on) beside the input. */
  mark(examId: number, token: string, points: number): Observable<MarkReply> {
    return this.http.post<MarkReply>(`${API}/exams/${examId}/marking/marks`, { token, points }, handling(400, 404, 409));
  }

  saveSettings(examId: number, settings: MarkingSettings): Observable<MarkingExam> {
    return this.http.put<MarkingExam>(`${API}/exams/${examId}/marking/settings`, settings);
  }

  publishResults(examId: number): Observable<{ resultsPublishedAt: number }> {
    return this.http.post<{ resultsPublishedAt: number }>(`${API}/exams/${examId}/results/publish`, {});
  }
}
