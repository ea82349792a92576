import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API, Page, listQuery } from './api-base';

/** 护理层级, as the phone shows it. */
export type NursingLevel = 'N0' | 'N1' | 'N2' | 'N3' | 'N4' | 'N5';
export const NURSING_LEVELS: readonly NursingLevel[] = ['N0', 'N1', 'N2', 'N3', 'N4', 'N5'];

export type Sex = '男' | '女';

/** A nurse of the current hospital (a candidate of its examinations). */
export interface Staff {
  id: number;
  name: string;
  /** Her sign-in on the phone. */
  mobile: string;
  workNo: string | null;
  departmentId: number | null;
  departmentName: string | null;
  titleId: number | null;
  titleName: string | null;
  level: NursingLevel | null;
  /** Masked but for the last four characters ("**************1234"); the full number never comes back. */
  idNumber: string | null;
  sex: Sex | null;
  /** yyyy-mm-dd */
  birthday: string | null;
  disabled: boolean;
}

export type StaffSort = 'name' | 'mobile' | 'department' | 'level';

export interface StaffListQuery {
  page: number;
  size: number;
  sort: StaffSort;
  dir: 'asc' | 'desc';
  departmentId: string;
  titleId: string;
  level: string;
  q: string;
  disabled: string;
}

export interface StaffInput {
  name: string;
  mobile: string;
  workNo: string | null;
  departmentId: number | null;
  titleId: number | null;
  level: NursingLevel | null;
  /** The full 18-character number; on a change, left out to keep the stored one. */
  idNumber?: string | null;
  sex: Sex | null;
  birthday: string | null;
}

export type StaffChange = Partial<StaffInput> & { disabled?: boolean };

export interface CreatedStaff {
  staff: Staff;
  initialPassword: string;
}

/** A 科室 or a 职称: both are short named lists of the hospital. */
export interface NamedGroup {
  id: number;
  name: string;
  staffCount: number;
  /** A title every hospital uses: not renamed or removed from one hospital. */
  shared: boolean;
}

export type GroupKind = 'departments' | 'titles';

export interface StaffImportItem {
  /** "第3行" */
  at: string;
  name: string | null;
  mobile: string | null;
  /** new: a nurse the hospital does not have yet; update: the 手机号 is one of its nurses. */
  status: 'new' | 'update' | 'refused';
  reason?: string;
}

export interface StaffImportReport {
  id: number;
  file: string;
  format: 'xlsx' | 'csv';
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  items: StaffImportItem[];
  /** Named by accepted rows but not in the hospital: 保存 creates them when asked, and is refused otherwise. */
  missingDepartments: string[];
  missingTitles: string[];
}

export interface InitialPassword {
  mobile: string;
  password: string;
}

export interface StaffImportResult {
  created: InitialPassword[];
  updated: { mobile: string }[];
}

@Injectable({ providedIn: 'root' })
export class StaffApi {
  private readonly http = inject(HttpClient);

  list(query: StaffListQuery): Observable<Page<Staff>> {
    return this.http.get<Page<Staff>>(`${API}/staff`, { params: listQuery({ ...query }) });
  }

  create(staff: StaffInput): Observable<CreatedStaff> {
    return this.http.post<CreatedStaff>(`${API}/staff`, staff);
  }

  change(id: number, change: StaffChange): Observable<Staff> {
    return this.http.patch<Staff>(`${API}/staff/${id}`, change);
  }

  resetPassword(id: number): Observable<{ initialPassword: string }> {
    return this.http.post<{ initialPassword: string }>(`${API}/staff/${id}/password`, {});
  }

  groups(kind: GroupKind): Observable<NamedGroup[]> {
    return this.http.get<NamedGroup[]>(`${API}/${kind}`);
  }

  createGroup(kind: GroupKind, name: string): Observable<NamedGroup> {
    return this.http.post<NamedGroup>(`${API}/${kind}`, { name });
  }

  renameGroup(kind: GroupKind, id: number, name: string): Observable<NamedGroup> {
    return this.http.patch<NamedGroup>(`${API}/${kind}/${id}`, { name });
  }

  /** Refused (409) while nurses are in it. */
  deleteGroup(kind: GroupKind, id: number): Observable<void> {
    return this.http.delete<void>(`${API}/${kind}/${id}`);
  }

  readonly importTemplateUrl = `${API}/staff-import/template.xlsx`;

  upload(file: File): Observable<StaffImportReport> {
    const body = new FormData();
    body.append('file', file, file.name);
    return this.http.post<StaffImportReport>(`${API}/staff-imports`, body);
  }

  save(reportId: number, createMissing: boolean): Observable<StaffImportResult> {
    return this.http.post<StaffImportResult>(`${API}/staff-imports/${reportId}/save`, { createMissing });
  }
}
