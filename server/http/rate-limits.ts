import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database';
import { Refusal } from './refusal';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Fixed-window counters in the database, so that every process behind a balancer counts against one limit.
 * Time comes from the app's clock so that tests can move it. One statement counts and reads, so two
 * processes counting at once never lose a hit.
 */
export function databaseStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  const count = db.prepare<{ hits: number; windowStart: number }>(
    `INSERT INTO rate_limits (key, hits, window_start, window_ms) VALUES (@key, 1, @t, @windowMs)
     ON CONFLICT (key) DO UPDATE SET
       hits         = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN 1 ELSE rate_limits.hits + 1 END,
       window_start = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN @t ELSE rate_limits.window_start END,
       window_ms    = @windowMs
     RETURNING hits, window_start AS "windowStart"`,
  );
  const read = db.prepare<{ hits: number; windowStart: number; windowMs: number }>(
    'SELECT hits, window_start AS "windowStart", window_ms AS "windowMs" FROM rate_limits WHERE key = ?',
  );
  const prune = db.prepare('DELETE FROM rate_limits WHERE window_start + window_ms <= ?');
  let sincePrune = 0;

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      count
        .get({ key, t, windowMs: timeWindow })
        .then(async (row) => {
          if (!row) throw new Error('rate limit counter returned no row');
          if (++sincePrune >= 1000) {
            sincePrune = 0;
            await prune.run(t);
          }
          cb(null, { current: row.hits, ttl: row.windowStart + timeWindow - t });
        })
        .catch((error: Error) => cb(error));
    }

    read(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      read
        .get(key)
        .then((row) => {
          if (!row || row.windowStart + timeWindow <= t) cb(null, { current: 0, ttl: 0 });
          else cb(null, { current: row.hits, ttl: row.windowStart + timeWindow - t });
        })
        .catch((error: Error) => cb(error));
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore;
}

export interface Limit {
  name: string;
  max: number;
  timeWindowMs: number;
  key: (req: FastifyRequest) => string;
}

/** A preHandler that counts the request against each limit in turn and answers 429 at the first one reached. */
export function limitsHook(app: FastifyInstance, limits: Limit[]) {
  const checks = limits.map((limit) => ({
    limit,
    check: app.createRateLimit({ max: limit.max, timeWindow: limit.timeWindowMs, keyGenerator: limit.key }),
  }));
  return async (req: FastifyRequest): Promise<void> => {
    for (const { limit, check } of checks) {
      const result = await check(req);
      if (!result.isAllowed && result.isExceeded) {
        const error = new Refusal(429, `Too many requests (${limit.name}); try again in ${result.ttlInSeconds} s.`);
        Object.assign(error, { headers: { 'retry-after': String(result.ttlInSeconds) } });
        throw error;
      }
    }
  };
}

/**
 * Failures of one kind of attempt per key, in the same table, for limits that attempts which succeed must not
 * use up. An attempt takes a unit before it runs (`take`), so attempts running at once cannot pass the limit
 * together, and gives it back when it succeeds (`giveBack`). When a failure finds the units at the limit the key
 * is locked: its window restarts at that failure with the lock's length, the count held at the limit.
 */
export class FailureCounter {
  private readonly takeUnit;
  private readonly until;
  private readonly lockAt;
  private readonly giveBackUnit;
  private readonly countFailure;
  private readonly prune;
  private sincePrune = 0;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    // Conflicting rows are updated only while they have room (or their window has passed); a full one is
    // left alone and returns no row.
    this.takeUnit = db.prepare<{ hits: number }>(
      `INSERT INTO rate_limits (key, hits, window_start, window_ms) VALUES (@key, 1, @t, @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         hits         = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN 1 ELSE rate_limits.hits + 1 END,
         window_start = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN @t ELSE rate_limits.window_start END,
         window_ms    = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN @windowMs ELSE rate_limits.window_ms END
       WHERE rate_limits.window_start + rate_limits.window_ms <= @t OR rate_limits.hits < @max
       RETURNING hits`,
    );
    this.until = db.prepare<{ hits: number; until: number }>(
      'SELECT hits, window_start + window_ms AS "until" FROM rate_limits WHERE key = ?',
    );
    this.lockAt = db.prepare(
      'UPDATE rate_limits SET window_start = @t, window_ms = @lockMs WHERE key = @key AND hits >= @max AND window_start + window_ms > @t',
    );
    this.giveBackUnit = db.prepare('UPDATE rate_limits SET hits = hits - 1 WHERE key = ? AND hits > 0');
    this.countFailure = db.prepare(
      `INSERT INTO rate_limits (key, hits, window_start, window_ms) VALUES (@key, 1, @t, @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         hits         = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN 1 ELSE rate_limits.hits + 1 END,
         window_start = CASE WHEN rate_limits.window_start + rate_limits.window_ms <= @t THEN @t ELSE rate_limits.window_start END,
         window_ms    = @windowMs`,
    );
    this.prune = db.prepare('DELETE FROM rate_limits WHERE window_start + window_ms <= ?');
  }

  /** Takes one of the key's `max` units; without room, the milliseconds until the key has some again. */
  async take(key: string, max: number, windowMs: number): Promise<{ granted: true } | { granted: false; retryAfterMs: number }> {
    const t = this.now();
    await this.pruneNow(t);
    if (await this.takeUnit.get({ key, t, windowMs, max })) return { granted: true };
    return { granted: false, retryAfterMs: await this.retryAfter(key, t) };
  }

  /** The attempt that took a unit failed: its unit stays taken, and a key at its limit is locked from now. */
  async failed(key: string, max: number, lockMs: number): Promise<void> {
    await this.lockAt.run({ key, t: this.now(), lockMs, max });
  }

  async giveBack(key: string): Promise<void> {
    await this.giveBackUnit.run(key);
  }

  /** For ceilings checked before and counted after an attempt: how long the key is still at `max`, or 0. */
  async fullFor(key: string, max: number): Promise<number> {
    const t = this.now();
    const row = await this.until.get(key);
    return row && row.hits >= max && row.until > t ? row.until - t : 0;
  }

  /** Counts a failure in the key's fixed window. */
  async count(key: string, windowMs: number): Promise<void> {
    await this.countFailure.run({ key, t: this.now(), windowMs });
  }

  private async retryAfter(key: string, t: number): Promise<number> {
    const row = await this.until.get(key);
    return row ? Math.max(0, row.until - t) : 0;
  }

  private async pruneNow(t: number): Promise<void> {
    if (++this.sincePrune < 1000) return;
    this.sincePrune = 0;
    await this.prune.run(t);
  }
}

/** A 429 with Retry-After in whole seconds, at least one. */
export function tooMany(what: string, retryAfterMs: number): Refusal {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const error = new Refusal(429, `Too many requests (${what}); try again in ${seconds} s.`);
  Object.assign(error, { headers: { 'retry-after': String(seconds) } });
  return error;
}
