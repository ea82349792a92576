import { Injectable } from '@angular/core';
import { BackendClient } from '../platform/backend-client';

/** The signed-in user's record, as the back-end returns it at sign-in or registration. */
export interface UserRecord {
  staffId?: unknown;
  userId?: unknown;
  hospitalId?: unknown;
  mobile?: string;
  staffName?: string | null;
  mail?: string;
  birthday?: string | null;
  sex?: string | null;
  identity?: string | null;
  nursingCode?: string;
  hospitalName?: string;
  departmentName?: string;
  titleName?: string;
  password?: unknown;
  [field: string]: unknown;
}

export interface LoginRequest {
  mobile: string;
  password: string;
  status: '1';
  checkStatus: '1';
}
/** Accepted when it holds at least one record. */
export type LoginReply = UserRecord[];

export interface SmsPushRequest {
  phones: string;
  msg: string;
}

export interface CheckMobileRequest {
  mobile: string;
}
/** Anything but false, null, 0 and "" means the number has an account. */
export type CheckMobileReply = unknown;

export interface InsertUserRequest {
  staffName: string;
  password: string;
  mobile: string;
  /** Verified profile only: the code as typed. */
  smsCode?: string;
}
/** code 100 with the new record in data, 201 for a taken number, anything else a failure (verified: 202 a refused code). */
export interface InsertUserReply {
  code: number | string;
  data?: UserRecord;
}

export interface UpdatePwdRequest {
  password: string;
  mobile: string;
  /** Verified profile only: the code as typed. */
  smsCode?: string;
}
/** code 101 when changed (verified: 202 a refused code). */
export interface UpdatePwdReply {
  code: number | string;
}

export interface UpdateUserRequest {
  staffName: string | null;
  birthday: string | null;
  identity: string | null;
  sex: string | null;
  staffId: unknown;
}

@Injectable({ providedIn: 'root', deps: [BackendClient], useFactory: (c: BackendClient) => new UserApi(c) })
export class UserApi {
  constructor(private readonly client: BackendClient) {}

  loginUser(req: LoginRequest): Promise<LoginReply> {
    return this.client.post('user/loginUser.do', req);
  }
  smsPush(req: SmsPushRequest): Promise<unknown> {
    return this.client.post('user/smsPush.do', req);
  }
  checkMobile(req: CheckMobileRequest): Promise<CheckMobileReply> {
    return this.client.post('user/checkMobile.do', req);
  }
  insertUser(req: InsertUserRequest): Promise<InsertUserReply> {
    return this.client.post('user/insertUser.do', req);
  }
  updatePwd(req: UpdatePwdRequest): Promise<UpdatePwdReply> {
    return this.client.post('user/updatePwd.do', req);
  }
  updateUser(req: UpdateUserRequest): Promise<unknown> {
    return this.client.post('user/updateUser.do', req);
  }
}
