import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';
import type { UserRecord } from '../shell/signed-in-user';

/** The reply codes the app acts on, per endpoint; each endpoint has its own. */
export const USER_CODE = {
  /** Registered, with the new record in `data`; or the number already has an account. */
  insertUser: { registered: 100, taken: 201, codeRefused: 202 },
  updatePwd: { changed: 101, codeRefused: 202 },
} as const;

interface LoginRequest {
  mobile: string;
  password: string;
  status: '1';
  checkStatus: '1';
}
/** Accepted when it holds at least one record. */
type LoginReply = UserRecord[];

interface SmsPushRequest {
  phones: string;
  msg: string;
}

interface CheckMobileRequest {
  mobile: string;
}
/** Anything but false, null, 0 and "" means the number has an account. */
type CheckMobileReply = unknown;

interface InsertUserRequest {
  staffName: string;
  password: string;
  mobile: string;
  /** Verified profile only: the code as typed. */
  smsCode?: string;
}
/** code 100 with the new record in data, 201 for a taken number, anything else a failure (verified: 202 a refused code). */
interface InsertUserReply {
  code: number | string;
  data?: UserRecord;
}

interface UpdatePwdRequest {
  password: string;
  mobile: string;
  /** Verified profile only: the code as typed. */
  smsCode?: string;
}
/** code 101 when changed (verified: 202 a refused code). */
interface UpdatePwdReply {
  code: number | string;
}

/** Verified profile only: the protocol has no sign-out. */
type LogoutUserRequest = Record<never, never>;

interface UpdateUserRequest {
  staffName: string | null;
  birthday: string | null;
  identity: string | null;
  sex: string | null;
  staffId: unknown;
}

@Injectable({ providedIn: 'root' })
export class UserApi {
  private readonly client = inject(BackendClient);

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
  /** Ends the session on the back-end too; the app does not read the reply. */
  logoutUser(req: LogoutUserRequest): Promise<unknown> {
    return this.client.post('user/logoutUser.do', req);
  }
}
