import type { Db } from '../../db/database';
import { Refusal } from '../../http/refusal';
import { SignInLimits, type LimitSettings, type SignInAttempt } from '../../http/sign-in-limits';

/** The app's failure-counted sign-in limits, counted apart from the app's (a nurse's typos never lock the console). */
export class ConsoleSignInLimits {
  private readonly limits: SignInLimits;

  constructor(db: Db, now: () => number, settings: LimitSettings) {
    this.limits = new SignInLimits(db, now, settings, 'console-login');
  }

  /** A 429 in Chinese with its Retry-After while the number (or the address) is locked. */
  async begin(address: string, mobile: string): Promise<SignInAttempt> {
    try {
      return await this.limits.begin(address, mobile);
    } catch (error) {
      if (!(error instanceof Refusal) || error.statusCode !== 429) throw error;
      const headers = (error as { headers?: Record<string, string> }).headers ?? {};
      const seconds = headers['retry-after'] ?? '60';
      throw Object.assign(new Refusal(429, `尝试次数过多，请 ${Math.ceil(Number(seconds) / 60)} 分钟后再试`), { headers });
    }
  }
}
