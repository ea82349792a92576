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
