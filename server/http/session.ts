import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './refusal';

/** The signed-in user of a request, as the session's row names it. */
export interface SessionUser {
  userId: number;
  staffId: number;
  hospitalId: number;
  mobile: string;
  expiresAt: number;
}

/** Where sessions are kept: the hash of each token, never the token. */
export interface SessionStore {
  create(tokenHash: string, userId: number, now: number, expiresAt: number): Promise<void>;
  findValid(tokenHash: string, now: number): Promise<SessionUser | undefined>;
  extend(tokenHash: string, expiresAt: number): Promise<void>;
  remove(tokenHash: string): Promise<void>;
  removeAllOf(userId: number): Promise<void>;
  purgeExpired(now: number): Promise<void>;
}

/** The onRequest hook of the routes behind a sign-in. */
export type RequireUser = SessionManager['requireUser'];

export const SESSION_COOKIE = 'ostrevo_session';

/** Extending on every request would write on every request; a minute of slack is plenty. */
const EXTEND_AFTER_MS = 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sign-in sessions: a random token in an HttpOnly cookie, its hash in the database, sliding expiry. */
export class SessionManager {
  constructor(
    private readonly sessions: SessionStore,
    private readonly ttlMs: number,
    private readonly now: () => number,
    /**
     * Cross-origin clients are allowed: the cookie must travel on their requests too, which browsers
     * permit only for `SameSite=None; Secure` (so the server must be reached over HTTPS).
     */
    private readonly crossSite = false,
  ) {}

  async start(reply: FastifyReply, userId: number): Promise<void> {
    const token = randomBytes(32).toString('base64url');
    const t = this.now();
    await this.sessions.purgeExpired(t);
    await this.sessions.create(hashToken(token), userId, t, t + this.ttlMs);
    this.setCookie(reply, token);
  }

  /** Signs the request's device out: its session ends on the server, not only in the browser. */
  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await this.sessions.remove(hashToken(token));
    reply.clearCookie(SESSION_COOKIE, this.cookieOptions());
  }

  /** Ends every sign-in of a user, e.g. after the password changed. */
  async endAllOf(userId: number): Promise<void> {
    await this.sessions.removeAllOf(userId);
  }

  /** The signed-in user of a public route, or null; refuses nothing and extends nothing. */
  async userOf(request: FastifyRequest): Promise<SessionUser | null> {
    const token = request.cookies[SESSION_COOKIE];
    return (token && (await this.sessions.findValid(hashToken(token), this.now()))) || null;
  }

  /** onRequest hook of the user-scoped routes: 401 without a valid session. */
  readonly requireUser = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const token = request.cookies[SESSION_COOKIE];
    const t = this.now();
    const user = token ? await this.sessions.findValid(hashToken(token), t) : undefined;
    if (!token || !user) {
      return refuse(reply, 401, 'Not signed in, or the sign-in has ended.');
    }
    if (user.expiresAt - t < this.ttlMs - EXTEND_AFTER_MS) {
      user.expiresAt = t + this.ttlMs;
      await this.sessions.extend(hashToken(token), user.expiresAt);
      this.setCookie(reply, token);
    }
    request.sessionUser = user;
  };

  private setCookie(reply: FastifyReply, token: string): void {
    reply.setCookie(SESSION_COOKIE, token, { ...this.cookieOptions(), maxAge: Math.floor(this.ttlMs / 1000) });
  }

  /** Cross-site clients take a cookie, or its removal, only with `SameSite=None; Secure`. */
  private cookieOptions() {
    return { path: '/', httpOnly: true, sameSite: this.crossSite ? 'none' : 'lax', secure: this.crossSite ? true : 'auto' } as const;
  }
}

/** The signed-in user of a route behind `requireUser`. */
export function sessionUserOf(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw new Error('route is missing the requireUser hook');
  return request.sessionUser;
}
