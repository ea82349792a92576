import type { Db } from '../db/database';
import { DEVICE_COOKIE_MAX_AGE_MS } from './device-cookie';
import { FailureCounter, tooMany } from './rate-limits';

const MINUTE = 60_000;

/** How a sign-in ended: a wrong password (or unknown or inactive account), accepted, or not decided (an error). */
export type SignInOutcome = 'wrong' | 'accepted' | 'undecided';

export interface SignInAttempt {
  /** Judged on the failures of the device it came from, not on those of its number and address. */
  readonly byDevice: boolean;
  end(outcome: SignInOutcome): Promise<void>;
}

export interface LimitSettings {
  loginFailuresPerNumber: number;
  loginFailuresPerAddressAndNumber: number;
  loginFailureWindowMinutes: number;
  loginLockMinutes: number;
  loginFailuresPerAddressPer10Minutes: number;
  /** Failures through one device cookie within the window after which the cookie no longer counts. */
  loginFailuresPerDevice?: number;
}

/** When a device's own failures are not configured. */
const DEVICE_FAILURES = 5;

/**
 * Sign-in limits that count failed attempts only, so that a whole hospital signing in through one address is
 * never refused while guessing is:
 * - per number and address: a few failures lock the number from that address (one guesser, or one colleague's
 *   script, stops there; the owner can still sign in from elsewhere);
 * - per number, from anywhere: more failures lock the number everywhere (guessing spread over addresses);
 * - per address, over all numbers: a high ceiling of failures against trying one password on many numbers.
 * An attempt from a device where its number signed in before is judged on that device's failures alone, so
 * that none of these, which anybody can fill, keeps the owner out there; a device that fails as often as one
 * guesser may loses that standing for good. Every count is taken before the password is checked and given
 * back when the sign-in is accepted: a locked number is refused unchecked, the right password too, and
 * attempts sent all at once cannot pass a limit together.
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

  /**
   * Throws a 429 while the attempt may not run; otherwise the attempt, to be ended with its outcome.
   * `device`: the device of a valid device cookie that names this number.
   */
  async begin(address: string, mobile: string, device?: string): Promise<SignInAttempt> {
    if (device !== undefined) {
      const attempt = await this.beginOnDevice(device);
      if (attempt) return attempt;
    }
    const s = this.settings;
    const windowMs = s.loginFailureWindowMinutes * MINUTE;
    const lockMs = s.loginLockMinutes * MINUTE;
    const p = this.scope;
    const keys = { address: `${p}-failures-address:${address}`, pair: `${p}-failures-pair:${address} ${mobile}`, number: `${p}-failures-number:${mobile}` };

    const flood = await this.counter.take(keys.address, s.loginFailuresPerAddressPer10Minutes, 10 * MINUTE);
    if (!flood.granted) throw tooMany('failed sign-ins from this address', flood.retryAfterMs);
    const pair = await this.counter.take(keys.pair, s.loginFailuresPerAddressAndNumber, windowMs);
    if (!pair.granted) {
      await this.counter.giveBack(keys.address);
      throw tooMany('failed sign-ins of this number from this address', pair.retryAfterMs);
    }
    const number = await this.counter.take(keys.number, s.loginFailuresPerNumber, windowMs);
    if (!number.granted) {
      await this.counter.giveBack(keys.pair);
      await this.counter.giveBack(keys.address);
      throw tooMany('failed sign-ins of this number', number.retryAfterMs);
    }

    return once(false, async (outcome) => {
      if (outcome === 'wrong') {
        await this.counter.failed(keys.pair, s.loginFailuresPerAddressAndNumber, lockMs);
        await this.counter.failed(keys.number, s.loginFailuresPerNumber, lockMs);
        // The address keeps its unit until its fixed window passes.
      } else {
        await this.counter.giveBack(keys.pair);
        await this.counter.giveBack(keys.number);
        await this.counter.giveBack(keys.address);
      }
    });
  }

  /** Whether a device has failed too often to be judged on its own failures. */
  async deviceLocked(device: string): Promise<boolean> {
    return (await this.counter.fullFor(this.deviceKey(device), this.deviceFailures())) > 0;
  }

  /** The device's attempt, or undefined once it has failed too often: then it is an attempt like any other. */
  private async beginOnDevice(device: string): Promise<SignInAttempt | undefined> {
    const key = this.deviceKey(device);
    const max = this.deviceFailures();
    const unit = await this.counter.take(key, max, this.settings.loginFailureWindowMinutes * MINUTE);
    if (!unit.granted) return undefined;
    return once(true, async (outcome) => {
      // Locked as long as its cookie could last: a copied cookie gives a guesser no more than `max` tries.
      if (outcome === 'wrong') await this.counter.failed(key, max, DEVICE_COOKIE_MAX_AGE_MS);
      else await this.counter.giveBack(key);
    });
  }

  private deviceKey(device: string): string {
    return `${this.scope}-failures-device:${device}`;
  }

  private deviceFailures(): number {
    return this.settings.loginFailuresPerDevice ?? DEVICE_FAILURES;
  }
}

function once(byDevice: boolean, finish: (outcome: SignInOutcome) => Promise<void>): SignInAttempt {
  let ended = false;
  return {
    byDevice,
    end: async (outcome) => {
      if (ended) return;
      ended = true;
      await finish(outcome);
    },
  };
}
