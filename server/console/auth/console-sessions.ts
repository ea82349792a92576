import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleUser } from './access';
import type { ConsoleAccountStore } from './account-store';
import type { ConsoleSessionStore, StoredSession } from './session-store';

export const CONSOLE_COOKIE = 'ostrevo_console';
const COOKIE_PATH = '/console';

const MINUTE = 60_000;
/** A sign-in ends 12 hours after it began, however busy. */
export const SESSION_MAX_MS = 12 * 60 * MINUTE;
/** … and after 30 minutes without a request. */
export const SESSION_IDLE_MS = 30 * MINUTE;
/** Writing the time of every request would write on every request; a minute of slack is plenty. */
const TOUCH_AFTER_MS = MINUTE;

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A valid session of a request, with the hash that names it. */
export interface CurrentSession extends StoredSession {
  tokenHash: string;
}

/**
 * Sign-ins of the console: a random token in an HttpOnly, SameSite=Strict cookie for /console only, its hash in
 * console_sessions, an absolute and an idle limit. The session keeps the hospital the account works in.
 */
export class ConsoleSessions {
  /** The session each request was resolved with, for the routes that change it. */
  private readonly ofRequest = new WeakMap<FastifyRequest, CurrentSession>();

  constructor(
    private readonly sessions: ConsoleSessionStore,
    private readonly accounts: ConsoleAccountStore,
    private readonly now: () => number,
    private readonly requireTotp: boolean,
  ) {}

  async start(request: FastifyRequest, reply: FastifyReply, accountId: number, hospitalId: number | null): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const t = this.now();
    // A sign-in over an earlier one replaces it: a token planted before the sign-in is worth nothing after it.
    const earlier = request.cookies[CONSOLE_COOKIE];
    if (earlier) await this.sessions.end(hashToken(earlier));
    await this.sessions.purgeEnded(t, SESSION_IDLE_MS);
    await this.sessions.create(hashToken(token), accountId, hospitalId, t, t + SESSION_MAX_MS);
    reply.setCookie(CONSOLE_COOKIE, token, {
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      // request.protocol follows X-Forwarded-Proto from a trusted proxy only.
      secure: request.protocol === 'https',
      maxAge: SESSION_MAX_MS / 1000,
    });
    return hashToken(token);
  }

  /** The valid session of a request, or null; an ended one is removed. Marks the request as seen. */
  async current(request: FastifyRequest): Promise<CurrentSession | null> {
    const token = request.cookies[CONSOLE_COOKIE];
    if (!token) return null;
    const tokenHash = hashToken(token);
    const session = await this.sessions.find(tokenHash);
    if (!session) return null;
    const t = this.now();
    if (session.disabled || t >= session.expiresAt || t - session.lastSeenAt >= SESSION_IDLE_MS) {
      await this.sessions.end(tokenHash);
      return null;
    }
    if (t - session.lastSeenAt >= TOUCH_AFTER_MS) await this.sessions.seen(tokenHash, t);
    return { ...session, tokenHash };
  }

  /**
   * The signed-in user of a request in its current hospital. When the account lost its roles there, the session
   * moves on to the first hospital where it still holds one (or to none).
   */
  readonly resolveUser = async (request: FastifyRequest): Promise<ConsoleUser | null> => {
    const session = await this.current(request);
    if (!session) return null;
    this.ofRequest.set(request, session);
    const hospitals = await this.accounts.hospitals(session.accountId);
    const here = hospitals.find((h) => h.id === session.hospitalId) ?? hospitals[0];
    const hospitalId = here?.id ?? null;
    if (hospitalId !== session.hospitalId) await this.sessions.moveTo(session.tokenHash, hospitalId);
    return {
      accountId: session.accountId,
      mobile: session.mobile,
      name: session.name,
      hospitalId,
      roles: here?.roles ?? [],
      mustEnrolTotp: this.requireTotp && !session.totpEnabled,
    };
  };

  /** The session of a request behind `signedIn` or `roles`. */
  sessionOf(request: FastifyRequest): CurrentSession {
    const session = this.ofRequest.get(request);
    if (!session) throw new Error('console route without a session check');
    return session;
  }

  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = request.cookies[CONSOLE_COOKIE];
    if (token) await this.sessions.end(hashToken(token));
    reply.clearCookie(CONSOLE_COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https' });
  }

  /** Ends every other sign-in of an account (after a password change, a reset, a disabling). */
  async endOthersOf(accountId: number, keptTokenHash = ''): Promise<void> {
    await this.sessions.endOthersOf(accountId, keptTokenHash);
  }

  async moveTo(session: CurrentSession, hospitalId: number): Promise<void> {
    await this.sessions.moveTo(session.tokenHash, hospitalId);
  }

  async keepPendingSecret(session: CurrentSession, secret: string | null): Promise<void> {
    await this.sessions.keepPendingSecret(session.tokenHash, secret);
  }
}
