import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';

/** A figure the server could not work out (nobody had the question, no spread) is null. */
export type Figure = number | null;

export interface OptionShares {
  /** Share of the upper (lower) 27% who chose the option. */
  upper: Figure;
  lower: Figure;
}

export interface AnalysisQuestion {
  questionId: number;
  /** The bank's 编号, or the question id as text. */
  questionCode: string;
  typeCode: string;
  subTypeCode: string | null;
  /** Plain, cut short. */
  stemText: string;
  /** In bank letters ("A", "A,C"); null for a written question. */
  key: string | null;
  points: number;
  /** Candidates who had it on their paper. */
  sat: number;
  p: Figure;
  d: Figure;
  rpb: Figure;
  blank: Figure;
  /** Per bank letter, for a choice question; empty for the others. */
  options: Record<string, OptionShares>;
  flags: string[];
}

export interface HistogramBin {
  from: number;
  to: number;
  count: number;
}

export interface ExamAnalysis {
  exam: number;
  name: string;
  sat: number;
  mean: Figure;
  median: Figure;
  sd: Figure;
  kr20: Figure;
  sem: Figure;
  groupSize: number;
  histogram: HistogramBin[];
  questions: AnalysisQuestion[];
}

/** 试题分析 of one examination: only those who handed in count, and it changes at each hand-in. */
@Injectable({ providedIn: 'root' })
export class AnalysisApi {
  private readonly http = inject(HttpClient);

  analysis(examId: number): Observable<ExamAnalysis> {
    return this.http.get<ExamAnalysis>(`${API}/exams/${examId}/analysis`);
  }
}
