import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { QuestionRecord } from '@ostrevo/questions';
import { Observable } from 'rxjs';
import { API, Page, listQuery, searchString } from './api-base';
import { handling } from './handled-errors';

/** One candidate of an examination with her current attempt and its result. Times are local "YYYY-MM-DD HH:mm:ss". */
export interface ResultRow {
  staffId: number;
  name: string;
  mobile: string;
  departmentId: number | null;
  departmentName: string | null;
  /** 0 缺考, 1 open, 2 handed in. */
  examStatus: number;
  entered: boolean;
  handedIn: boolean;
  enteredAt: string | null;
  handedInAt: string | null;
  /** Hand-in minus first entry. */
  seconds: number | null;
  scoreO: number | null;
  scoreS: number | null;
  /** The score the phone shows; null before the hand-in. */
  score: number | null;
  /** Written answers marked (or none): the score stays. */
  final: boolean;
  passed: boolean | null;
}

export type ResultSort = 'department' | 'name' | 'mobile' | 'score' | 'seconds';

export interface ResultFilters {
  departmentId: string;
  /** '' every candidate, 'yes' 及格, 'no' 不及格. */
  passed: string;
  q: string;
}

export interface ResultListQuery extends ResultFilters {
  page: number;
  size: number;
  sort: ResultSort;
  dir: 'asc' | 'desc';
}

export interface GroupFigures {
  candidates: number;
  entered: number;
  handedIn: number;
  final: number;
  pending: number;
  passed: number;
  mean: number | null;
  /** 0–1 of the final ones. */
  passRate: number | null;
}

export interface ScoreBin {
  from: number;
  to: number;
  count: number;
}

export interface ResultStats {
  totalScore: number;
  passScore: number;
  overall: GroupFigures & { highest: number | null; lowest: number | null };
  departments: (GroupFigures & { departmentId: number | null; departmentName: string | null })[];
  histogram: ScoreBin[];
}

/** A question of her paper as she saw it: her letters for her answer and the key. */
export interface PaperQuestion extends QuestionRecord {
  questionCode: number;
  /** The bank's 编号 (the export's column), or the id. */
  code: string;
  questionScore: number;
  /** Null before she hands in. */
  earned: number | null;
  written: boolean;
}

export interface CandidatePaper {
  candidate: ResultRow;
  questions: PaperQuestion[];
}

/** An examination's results: the candidates' table, statistics, each one's paper, and the export's address. */
@Injectable({ providedIn: 'root' })
export class ResultsApi {
  private readonly http = inject(HttpClient);

  list(examId: number, query: ResultListQuery): Observable<Page<ResultRow>> {
    return this.http.get<Page<ResultRow>>(`${API}/exams/${examId}/results`, { params: listQuery({ ...query }) });
  }

  stats(examId: number): Observable<ResultStats> {
    return this.http.get<ResultStats>(`${API}/exams/${examId}/results/stats`);
  }

  /** A 404 (not her examination) is the page's own message. */
  paper(examId: number, staffId: number): Observable<CandidatePaper> {
    return this.http.get<CandidatePaper>(`${API}/exams/${examId}/results/${staffId}/paper`, handling(404));
  }

  /** The download link of the export: the same filters as the table. */
  exportUrl(examId: number, format: 'xlsx' | 'csv', filters: ResultFilters): string {
    return `${API}/exams/${examId}/results/export?${searchString({ format, ...filters })}`;
  }
}
