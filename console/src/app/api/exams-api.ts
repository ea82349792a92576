import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { QuestionRecord } from '@ostrevo/questions';
import { Observable } from 'rxjs';
import { API, Page, listQuery } from './api-base';
import { handling } from './handled-errors';
import { Difficulty } from './questions-api';
import { NursingLevel } from './staff-api';

/** 1 正式考试, 2 模拟测试. */
export type ExamKind = 1 | 2;
export type ExamStatus = 'draft' | 'published' | 'running' | 'ended';
/** When the candidate sees her score: at hand-in, once the examination has ended, once the written answers are marked. */
export type ResultShown = 'hand-in' | 'end' | 'marked';
/** Whether the answer key is shown to candidates after the examination. */
export type KeyShown = 'never' | 'end';

/** One quota of a blueprint: so many questions of a course, type and difficulty (and knowledge point). */
export interface BlueprintCell {
  courseId: number;
  typeCode: string;
  difficulty: Difficulty | null;
  knowledgePointId: number | null;
  count: number;
  points: number;
}

export interface FixedPaperQuestion {
  questionId: number;
  points: number;
}

export type PaperInput =
  | { mode: 'fixed'; questions: FixedPaperQuestion[] }
  | { mode: 'blueprint'; cells: BlueprintCell[]; excludeRecent: number | null };

/** Times are local-time texts "YYYY-MM-DD HH:mm:ss". */
export interface ExamInput {
  name: string;
  kind: ExamKind;
  courseId: number | null;
  beginTime: string;
  endTime: string | null;
  minutes: number;
  passScore: number;
  totalScore: number;
  typePoints: Record<string, number>;
  password: string | null;
  entryLimit: number | null;
  notes: string | null;
  resultShown: ResultShown;
  keyShown: KeyShown;
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  paper: PaperInput;
}

export interface Exam extends ExamInput {
  id: number;
  status: ExamStatus;
  publishedAt: number | null;
  candidateCount: number;
  enteredCount: number;
  /** The sum of the paper's points. */
  paperPoints: number;
  updatedAt: number | null;
}

export interface ExamSummary {
  id: number;
  name: string;
  kind: ExamKind;
  beginTime: string;
  endTime: string | null;
  minutes: number;
  status: ExamStatus;
  candidateCount: number;
  enteredCount: number;
  handedInCount: number;
  paperMode: 'fixed' | 'blueprint';
}

export type ExamSort = 'beginTime' | 'name' | 'id';

export interface ExamFilters {
  kind: string;
  status: string;
  q: string;
}

export interface ExamListQuery extends ExamFilters {
  page: number;
  size: number;
  sort: ExamSort;
  dir: 'asc' | 'desc';
}

export interface SupplyRequest {
  cells: BlueprintCell[];
  excludeRecent: number | null;
  examId?: number;
}

export interface CellSupply {
  available: number;
  requested: number;
  ok: boolean;
}

export interface SupplyReply {
  cells: CellSupply[];
  ok: boolean;
}

export interface CandidateChoice {
  departmentIds: number[];
  titleIds: number[];
  levels: NursingLevel[];
  staffIds: number[];
  mode: 'replace' | 'add';
}

export interface Candidate {
  staffId: number;
  name: string;
  mobile: string;
  departmentName: string | null;
  titleName: string | null;
  level: NursingLevel | null;
  /** 0 缺考, 1 not handed in, 2 handed in. */
  examStatus: number;
  entered: boolean;
}

export interface CandidateListQuery {
  page: number;
  size: number;
  departmentId: number | null;
  q: string;
}

export interface RosterReport {
  added: number;
  unknown: { at: string; mobile: string; reason: string }[];
}

/** The examinations of the current hospital: settings, paper, candidates, preview, publishing. */
@Injectable({ providedIn: 'root' })
export class ExamsApi {
  private readonly http = inject(HttpClient);

  list(query: ExamListQuery): Observable<Page<ExamSummary>> {
    return this.http.get<Page<ExamSummary>>(`${API}/exams`, { params: listQuery({ ...query }) });
  }

  get(id: number): Observable<Exam> {
    return this.http.get<Exam>(`${API}/exams/${id}`);
  }

  // The form shows the server's 400 and 409 beside itself (a date the server judges, a frozen paper).
  create(input: ExamInput): Observable<Exam> {
    return this.http.post<Exam>(`${API}/exams`, input, handling(400, 409));
  }

  update(id: number, input: ExamInput): Observable<Exam> {
    return this.http.put<Exam>(`${API}/exams/${id}`, input, handling(400, 409));
  }

  /** Drafts only: 409 otherwise. */
  delete(id: number): Observable<void> {
    return this.http.delete<void>(`${API}/exams/${id}`, handling(409));
  }

  /** Asked while the quotas are edited; a failed check shows as unknown supply, not as a snack bar each time. */
  supply(request: SupplyRequest): Observable<SupplyReply> {
    return this.http.post<SupplyReply>(`${API}/exams/blueprint-supply`, request, handling(400, 404));
  }

  publish(id: number): Observable<Exam> {
    return this.http.post<Exam>(`${API}/exams/${id}/publish`, {}, handling(400, 409));
  }

  unpublish(id: number): Observable<Exam> {
    return this.http.post<Exam>(`${API}/exams/${id}/unpublish`, {}, handling(409));
  }

  candidates(id: number, query: CandidateListQuery): Observable<Page<Candidate>> {
    return this.http.get<Page<Candidate>>(`${API}/exams/${id}/candidates`, { params: listQuery({ ...query }) });
  }

  chooseCandidates(id: number, choice: CandidateChoice): Observable<{ candidateCount: number }> {
    return this.http.put<{ candidateCount: number }>(`${API}/exams/${id}/candidates`, choice, handling(400, 409));
  }

  uploadRoster(id: number, file: File): Observable<RosterReport> {
    const body = new FormData();
    body.append('file', file, file.name);
    return this.http.post<RosterReport>(`${API}/exams/${id}/candidates/roster`, body);
  }

  removeCandidate(id: number, staffId: number): Observable<void> {
    return this.http.delete<void>(`${API}/exams/${id}/candidates/${staffId}`, handling(409));
  }

  /** The paper a sample candidate's phone receives, as the phone's paper request gives it. */
  preview(id: number, seed: number): Observable<{ questions: QuestionRecord[] }> {
    return this.http.get<{ questions: QuestionRecord[] }>(`${API}/exams/${id}/preview`, { params: { seed: String(seed) } });
  }
}
