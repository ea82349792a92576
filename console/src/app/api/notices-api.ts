import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';
import { UploadedPicture } from './questions-api';

/** A notice of the phone's home screen. */
export interface Notice {
  id: number;
  title: string;
  /** HTML, as the phone shows it. */
  content: string;
  /** "/img/upload/…" from the picture upload; null without a picture. */
  imgUrl: string | null;
  published: boolean;
  /** "YYYY-MM-DD" (a time may follow). */
  publishDate: string;
  sortOrder: number;
  createDate?: string;
}

export type NoticeInput = Omit<Notice, 'id' | 'sortOrder' | 'createDate'>;

@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly http = inject(HttpClient);

  /** In the order the phone lists them. */
  list(): Observable<Notice[]> {
    return this.http.get<Notice[]>(`${API}/notices`);
  }

  create(input: NoticeInput): Observable<Notice> {
    return this.http.post<Notice>(`${API}/notices`, input);
  }

  update(id: number, input: NoticeInput): Observable<Notice> {
    return this.http.put<Notice>(`${API}/notices/${id}`, input);
  }

  delete(id: number): Observable<void> {
    return this.http.delete<void>(`${API}/notices/${id}`);
  }

  /** The whole order at once: every notice's id, first first. */
  reorder(ids: number[]): Observable<void> {
    return this.http.put<void>(`${API}/notices/order`, { ids });
  }

  uploadPicture(file: File): Observable<UploadedPicture> {
    const body = new FormData();
    body.append('file', file, file.name);
    return this.http.post<UploadedPicture>(`${API}/pictures`, body);
  }
}
