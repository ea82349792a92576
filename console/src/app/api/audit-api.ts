/*
 * Reads the audit log in two ways from the same filters: a page of entries fetched through
 * HttpClient, and a CSV address that the browser opens by itself. Both go through the query
 * helpers of api-base, so an empty filter is left out of the request.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API, Page, listQuery, searchString } from './api-base';

export interface AuditEntry {
  id: number;
  at: string;
  actor: string;
  action: string;
  entity: string;
  entityId: string | number | null;
  before: unknown;
  after: unknown;
}

export interface AuditFilters {
  action: string;
  entity: string;
  actor: string;
  /** ISO dates (yyyy-mm-dd), both ends included. */
  from: string;
  to: string;
}

@Injectable({ providedIn: 'root' })
export class AuditApi {
  private readonly http = inject(HttpClient);

  list(query: AuditFilters & { page: number; size: number }): Observable<Page<AuditEntry>> {
    return this.http.get<Page<AuditEntry>>(`${API}/audit`, { params: listQuery({ ...query }) });
  }

  /** A link, so the browser downloads the file itself. */
  exportUrl(filters: AuditFilters): string {
    const search = searchString({ ...filters });
    // With no filter set the search is empty and the question mark goes too; entity "exam" alone
    // gives export.csv?entity=exam.
    return `${API}/audit/export.csv${search ? `?${search}` : ''}`;
  }
}
