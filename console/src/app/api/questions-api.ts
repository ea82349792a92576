/*
 * Lists, reads, edits and exports the bank's questions and uploads their pictures. The list brings
 * summaries with plain stem text; the full question takes a second request by id and goes back as
 * a draft, without its id, used and updatedAt. List and export share one set of string filters,
 * where an empty string means no filter.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API, Page, listQuery, searchString } from './api-base';
import { handling } from './handled-errors';

export type TypeCode = 'A1' | 'A3' | 'X' | 'B' | 'P' | 'T' | 'M' | 'J' | 'Z';
export type Difficulty = '易' | '较易' | '中' | '较难' | '难';
export const DIFFICULTIES: readonly Difficulty[] = ['易', '较易', '中', '较难', '难'];
/**
 * The const assertion keeps the literal letters, so Letter is the union "A" to "O" and follows
 * this array when it changes.
 */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O'] as const;
export type Letter = (typeof LETTERS)[number];

export interface QuestionSummary {
  id: number;
  code: string | null;
  typeCode: TypeCode;
  subTypeCode: string | null;
  /** Plain text, at most 120 characters. */
  stemText: string;
  difficulty: Difficulty | null;
  courseId: number | null;
  courseName: string | null;
  knowledgePoints: { id: number; name: string }[];
  used: boolean;
  updatedAt: string | null;
}

/** A question as the office edits it; stem, case and options are HTML as the phone shows them. */
export interface Question {
  id: number;
  code: string | null;
  typeCode: TypeCode;
  subTypeCode: string | null;
  caseText: string | null;
  stem: string;
  options: Partial<Record<Letter, string>>;
  /** In the phone's form: "A"; "A,C"; "A" 正确 / "B" 错误; free text. */
  answer: string;
  explanation: string | null;
  difficulty: Difficulty | null;
  courseId: number | null;
  knowledgePointIds: number[];
  used: boolean;
  updatedAt: string | null;
}

export type QuestionDraft = Omit<Question, 'id' | 'used' | 'updatedAt'>;

export type QuestionSort = 'id' | 'code' | 'type' | 'difficulty' | 'updatedAt';

export interface QuestionFilters {
  course: string;
  type: string;
  difficulty: string;
  knowledgePoint: string;
  text: string;
  used: string;
}

export interface QuestionListQuery extends QuestionFilters {
  page: number;
  size: number;
  sort: QuestionSort;
  dir: 'asc' | 'desc';
}

export type ExportFormat = 'xlsx' | 'gift' | 'qti';

export interface UploadedPicture {
  /** As the question stores it: relative to the phone's image base. */
  src: string;
  url: string;
}

@Injectable({ providedIn: 'root' })
export class QuestionsApi {
  private readonly http = inject(HttpClient);

  list(query: QuestionListQuery): Observable<Page<QuestionSummary>> {
    // The spread is needed for typing: TypeScript does not accept an interface where listQuery
    // asks for an index signature, but it accepts the spread's object type.
    return this.http.get<Page<QuestionSummary>>(`${API}/questions`, { params: listQuery({ ...query }) });
  }

  get(id: number): Observable<Question> {
    return this.http.get<Question>(`${API}/questions/${id}`);
  }

  create(draft: QuestionDraft): Observable<Question> {
    return this.http.post<Question>(`${API}/questions`, draft);
  }

  /** 409 "该题已用于考试试卷，不能修改": the editor shows it beside the form. */
  update(id: number, draft: QuestionDraft): Observable<Question> {
    return this.http.put<Question>(`${API}/questions/${id}`, draft, handling(409));
  }

  delete(id: number): Observable<void> {
    // As in update, errorInterceptor stays quiet on a 409, so a caller that ignores the error
    // leaves the user without a message.
    return this.http.delete<void>(`${API}/questions/${id}`, handling(409));
  }

  exportUrl(format: ExportFormat, filters: QuestionFilters): string {
    // The format is always present, so the question mark never stands alone: xlsx with just course
    // "12" set gives format=xlsx&course=12.
    return `${API}/questions/export?${searchString({ format, ...filters })}`;
  }

  uploadPicture(file: File): Observable<UploadedPicture> {
    const body = new FormData();
    body.append('file', file, file.name);
    // No Content-Type is set by hand, because the browser adds the multipart one with its boundary
    // for a FormData body.
    return this.http.post<UploadedPicture>(`${API}/pictures`, body);
  }
}
