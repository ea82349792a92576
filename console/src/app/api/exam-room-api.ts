import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';

/** One candidate's line of the live room; moments in epoch ms by the server's clock. */
export interface RoomRow {
  staffId: number;
  name: string;
  departmentId: number | null;
  departmentName: string | null;
  entered: boolean;
  enteredAt: number | null;
  answered: number;
  lastAnswerAt: number | null;
  /** Seconds left when the row was read. */
  secondsLeft: number;
  handedIn: boolean;
  /** 0 缺考, 1 open, 2 handed in. */
  examStatus: number;
  extraMinutes: number;
  silent: boolean;
}

export interface RoomExam {
  id: number;
  name: string;
  beginTime: string | null;
  endTime: string | null;
  endedAt: string | null;
  minutes: number;
  status: 'draft' | 'published' | 'running' | 'ended';
}

export interface RoomCounts {
  candidates: number;
  entered: number;
  answering: number;
  silent: number;
  handedIn: number;
  absent: number;
}

export interface RoomSnapshot {
  exam: RoomExam;
  /** The server's clock when the snapshot was read. */
  now: number;
  counts: RoomCounts;
  candidates: RoomRow[];
}

/** Named candidates, one department's, or (empty) every candidate. */
export type RoomSelection = { staffIds: number[] } | { departmentId: number } | Record<string, never>;

/** 考场监控: the room's snapshot, its event stream, and the actions of 考务. */
@Injectable({ providedIn: 'root' })
export class ExamRoomApi {
  private readonly http = inject(HttpClient);

  snapshot(examId: number): Observable<RoomSnapshot> {
    return this.http.get<RoomSnapshot>(`${API}/exams/${examId}/room`);
  }

  /** The server-sent events: `candidate` (a RoomRow, its `lastEventId` the server's clock) and `heartbeat` ({now}). */
  eventsUrl(examId: number): string {
    return `${API}/exams/${examId}/room/events`;
  }

  extend(examId: number, minutes: number, selection: RoomSelection): Observable<{ changed: number }> {
    return this.http.post<{ changed: number }>(`${API}/exams/${examId}/room/extend`, { minutes, ...selection });
  }

  reopen(examId: number, selection: RoomSelection): Observable<{ changed: number }> {
    return this.http.post<{ changed: number }>(`${API}/exams/${examId}/room/reopen`, selection);
  }

  end(examId: number): Observable<{ ended: boolean }> {
    return this.http.post<{ ended: boolean }>(`${API}/exams/${examId}/room/end`, {});
  }
}
