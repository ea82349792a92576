import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

/** The reply codes the app acts on, per endpoint; each endpoint has its own. */
export const EXERCISE_CODE = {
  /** A first record for the user and course; or one exists already. */
  insert: { created: 105, exists: 208 },
  modify: { modified: 106 },
} as const;

/** A practice course as the back-end returns it. */
export interface CourseRecord {
  examCourseId?: unknown;
  courseName?: string | null;
  courseCode?: string;
  hospitalId?: unknown;
}

/** One per course the user has practised, most recently practised first. */
export interface RankingRecord {
  courseId?: unknown;
  questionSum?: number;
  accuracySum?: number;
  questionMax?: number;
  accuracyMax?: number;
  ranking?: number;
}

/** The practice progress of a user and course. */
export interface ExerciseRecord {
  exerciseId?: unknown;
  staffId?: unknown;
  courseId?: unknown;
  lastDo?: number;
  questionSum?: number;
  accuracySum?: number;
  questionMax?: number;
  accuracyMax?: number;
}

interface SearchRankingRequest {
  staffId: unknown;
}

/** By ids ("12,15,31", no spaces, no trailing comma) or by parent (0 for the top level). */
type GetCourseRequest =
  | { examCourseIds: string }
  | { status: '1'; manageHospitalId: unknown; superCourseId: unknown };

interface SelectCountExamCourseRequest {
  courseCode: unknown;
  hospitalId: unknown;
}

/** `questionCode` is the course's code; `start` counts from 0. */
export interface SearchQuestionListRequest {
  questionCode: unknown;
  start: number;
  num: number;
  hospitalId: unknown;
}

type SearchRequest = { staffId: unknown; courseId: unknown } | { courseId: unknown; userId: unknown };

interface InsertRequest {
  courseId: unknown;
  lastDo: number;
  staffId: unknown;
  questionSum: number;
  accuracySum: number;
  questionMax: number;
  accuracyMax: number;
}

interface ModifyRequest {
  exerciseId: unknown;
  lastDo: number;
  courseId: unknown;
  staffId: unknown;
  questionSum: number;
  accuracySum: number;
  questionMax: number;
  accuracyMax: number;
}

/** insert.do: 105 created, 208 already there; modify.do: 106 changed. */
interface CodeReply {
  code: number | string;
}

@Injectable({ providedIn: 'root' })
export class ExerciseApi {
  private readonly client = inject(BackendClient);

  searchRanking(req: SearchRankingRequest): Promise<RankingRecord[]> {
    return this.client.post('exercise/searchRanking.do', req);
  }

  getCourse(req: GetCourseRequest): Promise<CourseRecord[]> {
    return this.client.post('exercise/getCourse.do', req);
  }

  /** A bare number. */
  selectCountExamCourse(req: SelectCountExamCourseRequest): Promise<unknown> {
    return this.client.post('exercise/selectCountExamCourse.do', req);
  }

  /** Question records (see libs/questions). */
  searchQuestionList<Q>(req: SearchQuestionListRequest): Promise<Q[]> {
    return this.client.post('exercise/searchQuestionList.do', req);
  }

  search(req: SearchRequest): Promise<ExerciseRecord[]> {
    return this.client.post('exercise/search.do', req);
  }

  insert(req: InsertRequest): Promise<CodeReply> {
    return this.client.post('exercise/insert.do', req);
  }

  modify(req: ModifyRequest): Promise<CodeReply> {
    return this.client.post('exercise/modify.do', req);
  }
}
