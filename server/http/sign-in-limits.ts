import type { Db } from '../db/database';
import { FailureCounter, tooMany } from './rate-limits';

const MINUTE = 60_000;

/** How a sign-in ended: a wrong password (or unknown or inactive account), accepted, or not decided (an error). */
export type SignInOutcome = 'wrong' | 'accepted' | 'undecided';

export interface SignInAttempt {
  end(outcome: SignInOutcome): Promise<void>;
}

export interface LimitSettings {
  loginFailuresPerNumber: number;
  loginFailuresPerAddressAndNumber: number;
  loginFailureWindowMinutes: number;
  loginLockMinutes: number;
  loginFailuresPerAddressPer10Minutes: number;
}

/**
 * Sign-in limits that count failed attempts only, so that a whole hospital signing in through one address is
 * never refused while guessing is:
 * - per number and address: a few failures lock the number from that address (one guesser, or one colleague's
 *   script, stops there; the owner can still sign in from elsewhere);
 * - per number, from anywhere: more failures lock the number everywhere (guessing spread over addresses);
 * - per address, over all numbers: a high ceiling of failures against trying one password on many numbers.
 * A locked number is refused before its password is checked, the right password too.
 */
export class SignInLimits {
  private readonly counter: FailureCounter;

  constructor(
    db: Db,
    now: () => number,
    private readonly settings: LimitSettings,
    /** Names the counters, so that sign-ins of different doors (the app, the console) never count together. */
    private readonly scope = 'login',
  ) {
    this.counter = new FailureCounter(db, now);
  }

  /** Throws a 429 while the attempt may not run; otherwise the attempt, to be ended with its outcome. */
  async begin(address: string, mobile: string): Promise<SignInAttempt> {
    const s = this.settings;
    const windowMs = s.loginFailureWindowMinutes * MINUTE;
    const lockMs = s.loginLockMinutes * MINUTE;
    const p = this.scope;
    const keys = { address: `${p}-failures-address:${address}`, pair: `${p}-failures-pair:${address} ${mobile}`, number: `${p}-failures-number:${mobile}` };

    const flooded = await this.counter.fullFor(keys.address, s.loginFailuresPerAddressPer10Minutes);
    if (flooded > 0) throw tooMany('failed sign-ins from this address', flooded);
    const pair = await this.counter.take(keys.pair, s.loginFailuresPerAddressAndNumber, windowMs);
    if (!pair.granted) throw tooMany('failed sign-ins of this number from this address', pair.retryAfterMs);
    const number = await this.counter.take(keys.number, s.loginFailuresPerNumber, windowMs);
    if (!number.granted) {
      await this.counter.giveBack(keys.pair);
      throw tooMany('failed sign-ins of this number', number.retryAfterMs);
    }

    let ended = false;
    return {
      end: async (outcome) => {
        if (ended) return;
        ended = true;
        if (outcome === 'wrong') {
          await this.counter.failed(keys.pair, s.loginFailuresPerAddressAndNumber, lockMs);
          await this.counter.failed(keys.number, s.loginFailuresPerNumber, lockMs);
          await this.counter.count(keys.address, 10 * MINUTE);
        } else {
          await this.counter.giveBack(keys.pair);
          await this.counter.giveBack(keys.number);
        }
      },
    };
  }
}
