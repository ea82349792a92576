import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';
import { TypeCode } from './questions-api';

export interface ImportItem {
  /** Where in the file: "第3行", "items/q1.xml". */
  at: string;
  code?: string | null;
  typeCode?: TypeCode | null;
  /** A refused item's type as the file wrote it, when it is none the bank knows. */
  typeName?: string | null;
  stemText?: string | null;
  status: 'accepted' | 'refused' | 'duplicate';
  reason?: string;
}

export interface ImportReport {
  id: string;
  file: string;
  format: 'xlsx' | 'csv' | 'gift' | 'moodle-xml' | 'qti';
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  /** Among the accepted. */
  duplicates: { at: string; code: string | null; questionId: number }[];
  items: ImportItem[];
}

export interface ImportResult {
  created: number;
  updated: number;
  skipped: number;
}

@Injectable({ providedIn: 'root' })
export class QuestionImportApi {
  private readonly http = inject(HttpClient);

  readonly templateUrl = `${API}/question-import/template.xlsx`;

  /** The course field goes before the file: the server reads only the fields ahead of it. */
  upload(file: File, courseId: number | null): Observable<ImportReport> {
    const body = new FormData();
    if (courseId !== null) body.append('course', String(courseId));
    body.append('file', file, file.name);
    return this.http.post<ImportReport>(`${API}/question-imports`, body);
  }

  save(reportId: string, duplicates: 'update' | 'skip'): Observable<ImportResult> {
    return this.http.post<ImportResult>(`${API}/question-imports/${encodeURIComponent(reportId)}/save`, { duplicates });
  }
}
