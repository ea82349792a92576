import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API, Page, listQuery } from './api-base';
import { Role } from './session-api';

export interface Account {
  id: number;
  mobile: string;
  name: string;
  /** The roles in the current hospital. */
  roles: Role[];
  disabled: boolean;
  totpEnabled: boolean;
}

export interface AccountListQuery {
  page: number;
  size: number;
  sort: 'mobile' | 'name';
  dir: 'asc' | 'desc';
  q: string;
}

export interface NewAccount {
  mobile: string;
  name: string;
  roles: Role[];
}

/** `initialPassword` only when the account is new (an existing one of another hospital just gets roles here). */
export interface CreatedAccount {
  account: Account;
  initialPassword?: string;
}

export interface AccountChange {
  name?: string;
  /** [] removes the account from the current hospital. */
  roles?: Role[];
  disabled?: boolean;
}

@Injectable({ providedIn: 'root' })
export class AccountsApi {
  private readonly http = inject(HttpClient);

  list(query: AccountListQuery): Observable<Page<Account>> {
    return this.http.get<Page<Account>>(`${API}/accounts`, { params: listQuery({ ...query }) });
  }

  create(account: NewAccount): Observable<CreatedAccount> {
    return this.http.post<CreatedAccount>(`${API}/accounts`, account);
  }

  change(id: number, change: AccountChange): Observable<Account> {
    return this.http.patch<Account>(`${API}/accounts/${id}`, change);
  }

  resetPassword(id: number): Observable<{ initialPassword: string }> {
    return this.http.post<{ initialPassword: string }>(`${API}/accounts/${id}/password`, {});
  }

  /** For a lost phone: the account signs in next with its password alone; its sign-ins end. */
  resetTotp(id: number): Observable<Account> {
    return this.http.post<Account>(`${API}/accounts/${id}/totp-reset`, {});
  }
}
