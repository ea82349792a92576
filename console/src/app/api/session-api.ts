/*
 * Sends the requests behind signing in, the current hospital, the authenticator and the password.
 * Nothing is kept here, and HttpClient sends a request when its observable is subscribed to. Calls
 * that change what the account may see or do answer with a fresh `Me`, which the caller has to put
 * in place of the one it holds, as the account page does through `Session.update`.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API } from './api-base';
import { handling } from './handled-errors';

export type Role = '管理员' | '命题' | '查看' | '考务' | '阅卷';
/**
 * `ANY_ROLE` is built from this list. The compiler rejects an entry outside `Role` but not a
 * missing one, so a new role has to be added in both places.
 */
export const ROLES: readonly Role[] = ['管理员', '命题', '查看', '考务', '阅卷'];

export interface HospitalRoles {
  id: number;
  name: string;
  roles: Role[];
}

/** The signed-in account, in its current hospital. */
export interface Me {
  accountId: number;
  mobile: string;
  name: string;
  totpEnabled: boolean;
  mustEnrolTotp: boolean;
  hospitalId: number;
  roles: Role[];
  hospitals: HospitalRoles[];
}

export interface SignInRequest {
  mobile: string;
  password: string;
  totp?: string;
}

/** The 401 reply of sign-in: `totpRequired` asks for the authenticator's code. */
export interface SignInRefusal {
  message: string;
  totpRequired?: boolean;
}

export interface TotpEnrolment {
  secret: string;
  uri: string;
  qrSvg: string;
}

@Injectable({ providedIn: 'root' })
export class SessionApi {
  private readonly http = inject(HttpClient);

  signIn(request: SignInRequest): Observable<Me> {
    return this.http.post<Me>(`${API}/session`, request, handling(401, 429));
  }

  /** 401 when nobody is signed in; the caller decides where to go. */
  me(): Observable<Me> {
    return this.http.get<Me>(`${API}/session`, handling(401));
  }

  signOut(): Observable<void> {
    return this.http.delete<void>(`${API}/session`);
  }

  switchHospital(hospitalId: number): Observable<Me> {
    return this.http.put<Me>(`${API}/session/hospital`, { hospitalId });
  }

  /**
   * Gives the secret to enrol; the account's new state comes with `confirmTotp`, which needs a
   * code.
   */
  startTotp(): Observable<TotpEnrolment> {
    return this.http.post<TotpEnrolment>(`${API}/session/totp`, {});
  }

  confirmTotp(token: string): Observable<Me> {
    return this.http.post<Me>(`${API}/session/totp/confirm`, { token });
  }

  /**
   * HttpClient's `delete` takes a body through its options, not as a second argument like `post`.
   */
  removeTotp(token: string): Observable<Me> {
    return this.http.delete<Me>(`${API}/session/totp`, { body: { token } });
  }

  changePassword(oldPassword: string, newPassword: string): Observable<void> {
    return this.http.put<void>(`${API}/session/password`, { oldPassword, newPassword });
  }
}
