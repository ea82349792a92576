import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';
import type { QuestionRecord } from '@ostrevo/questions/question-record';

/** The reply codes the app acts on, per endpoint; each endpoint has its own. */
export const EXAM_CODE = {
  resetSimulation: { reset: 108 },
  updateExamStaff: { entered: 101, wrongPassword: 202 },
  closeExam: { handedIn: 105 },
} as const;

/** Formal examinations: examType 1 with examStatus 1; simulation tests: examType 2 alone. */
export type ExamCountRequest =
  | { examType: 1; examStatus: 1; staffId: unknown }
  | { examType: 2; staffId: unknown };

/** The same filter picks the list and the home tile's count. */
export type ExamKindRequest = ExamCountRequest;

/** One examination of the user's list, held as received and handed on whole. */
export interface ExamRecord {
  examId: unknown;
  examName?: string;
  examTimes?: number | string;
  beginTime?: string | null;
  endTime?: string | null;
  /** The examination password; empty or absent when there is none. Never sent in the verified profile. */
  examKeys?: string | null;
  /** Verified profile, in place of examKeys: whether the entry asks for a password. */
  hasExamKeys?: boolean;
  score?: number | string;
  passScore?: number | string;
  staffName?: string | null;
  identity?: string | null;
  hospitalName?: string | null;
  department?: string | null;
  titleName?: string | null;
}

/** Names the candidate and the examination; the same body for every entry request. */
export interface EntryRequest {
  staffId: unknown;
  examId: unknown;
}

/** The entry of the verified profile carries the password as typed, when one was asked. */
export interface EnterRequest extends EntryRequest {
  examKeys?: string;
}

/** `getExamStaff.do` names the examination first. */
interface ExamStaffRequest {
  examId: unknown;
  staffId: unknown;
}

interface CodeReply {
  code?: number | string;
}

/** The candidate's examination record; only `usedTimes`, the seconds left by the back-end's clock, is read. */
interface CandidateExamRecord {
  usedTimes?: number | string;
}

/**
 * One answer upload. `staffAnswer` is left out when the question holds no answer and is null when it holds null,
 * so the field is optional rather than defaulted.
 */
export interface StaffAnswerRequest {
  examId: unknown;
  staffId: unknown;
  staffAnswer?: string | null;
  questionCode: unknown;
  /** Verified profile only: higher for each later answer of the question; the back-end keeps the highest. */
  answerSeq?: number;
}

interface CloseExamRequest {
  examId: unknown;
  staffId: unknown;
}

/** First load carries no `examName`; a search or a further page carries it, null while never typed. */
export type ResultListRequest =
  | { staffId: unknown; start: number; archiveStatus: 1; end: 10 }
  | { staffId: unknown; examName: string | null; start: number; archiveStatus: 1; end: 10 };

/** One past examination of the user, held as received. */
export interface ResultRecord {
  examName?: string;
  examType?: number | string;
  archiveStatus?: number | string;
  examStatus?: number | string;
  beginTime?: string | null;
  endTime?: string | null;
  scoreO?: number | string | null;
  scoreS?: number | string | null;
  score?: number | string | null;
}

@Injectable({ providedIn: 'root' })
export class ExamApi {
  private readonly client = inject(BackendClient);

  /** A bare JSON number. */
  getExamByStaffIdCount(req: ExamKindRequest): Promise<number> {
    return this.client.post('exam/getExamByStaffIdCount.do', req);
  }

  getExamByStaffId(req: ExamKindRequest): Promise<ExamRecord[]> {
    return this.client.post('exam/getExamByStaffId.do', req);
  }

  resetSimulation(req: EntryRequest): Promise<CodeReply> {
    return this.client.post('exam/resetSimulation.do', req);
  }

  /** code 101 when the entry is recorded (verified: 202 a wrong password). */
  updateExamStaff(req: EnterRequest): Promise<CodeReply> {
    return this.client.post('exam/updateExamStaff.do', req);
  }

  /** The paper in paper order, with answers given before in `staffAnswer`. */
  getPaperQuestion(req: EntryRequest): Promise<QuestionRecord[]> {
    return this.client.post('exam/getPaperQuestion.do', req);
  }

  getExamStaff(req: ExamStaffRequest): Promise<CandidateExamRecord[]> {
    return this.client.post('exam/getExamStaff.do', req);
  }

  updateStaffAnswer(req: StaffAnswerRequest): Promise<CodeReply> {
    return this.client.post('exam/updateStaffAnswer.do', req);
  }

  closeExam(req: CloseExamRequest): Promise<CodeReply> {
    return this.client.post('exam/closeExam.do', req);
  }

  selectRecordForApp(req: ResultListRequest): Promise<ResultRecord[]> {
    return this.client.post('exam/selectRecordForApp.do', req);
  }
}
