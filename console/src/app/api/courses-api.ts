/*
 * Reads and edits courses and knowledge points, each kind over its own route. A course may point
 * to a parent course and a knowledge point to a course, by id or null. Nothing is cached here: a
 * request leaves when its Observable is subscribed to, so a screen has to fetch the list again to
 * see a change.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';

export interface Course {
  id: number;
  code: string;
  name: string;
  parentId: number | null;
  questionCount: number;
}

export interface NewCourse {
  name: string;
  code?: string;
  parentId?: number | null;
}

export interface KnowledgePoint {
  id: number;
  name: string;
  courseId: number | null;
}

export interface NewKnowledgePoint {
  name: string;
  courseId?: number | null;
}

@Injectable({ providedIn: 'root' })
export class CoursesApi {
  private readonly http = inject(HttpClient);

  courses(): Observable<Course[]> {
    return this.http.get<Course[]>(`${API}/courses`);
  }

  createCourse(course: NewCourse): Observable<Course> {
    return this.http.post<Course>(`${API}/courses`, course);
  }

  /**
   * The change type has no parentId, so this call alters the name or code and leaves the parent
   * out.
   */
  changeCourse(id: number, change: { name?: string; code?: string }): Observable<Course> {
    return this.http.patch<Course>(`${API}/courses/${id}`, change);
  }

  /** 409 while the course holds questions. */
  deleteCourse(id: number): Observable<void> {
    return this.http.delete<void>(`${API}/courses/${id}`);
  }

  knowledgePoints(): Observable<KnowledgePoint[]> {
    return this.http.get<KnowledgePoint[]>(`${API}/knowledge-points`);
  }

  createKnowledgePoint(point: NewKnowledgePoint): Observable<KnowledgePoint> {
    return this.http.post<KnowledgePoint>(`${API}/knowledge-points`, point);
  }

  /**
   * Takes the creation shape, so the name is required even when just the course changes. An
   * undefined courseId drops out of the JSON body, while null is sent as null.
   */
  changeKnowledgePoint(id: number, change: NewKnowledgePoint): Observable<KnowledgePoint> {
    return this.http.patch<KnowledgePoint>(`${API}/knowledge-points/${id}`, change);
  }

  deleteKnowledgePoint(id: number): Observable<void> {
    return this.http.delete<void>(`${API}/knowledge-points/${id}`);
  }
}
