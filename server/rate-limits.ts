/*
 * Counts requests per key in fixed windows and refuses those over a limit with status 429.
 * clockedStore returns a store class bound to the given clock, in the form the rate-limit plugin
 * instantiates; limitsHook gets one checker per limit from that plugin's createRateLimit, so the
 * plugin has to be registered on the app first. The store's counts live in process memory and are
 * gone after a restart.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Refusal } from './refusal';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Fixed-window counters in memory, like the plugin's own store, but reading time from the
 * app's clock so that tests can move it.
 */
export function clockedStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockedStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { count: number; start: number }>();

    incr(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      let w = this.windows.get(key);
      // A window ends at the very instant start + timeWindow: opened at 1000 with a length of
      // 60000, it still counts at 60999 (ttl 1), and a request at 61000 opens a new one.
      if (!w || w.start + timeWindow <= t) {
        w = { count: 0, start: t };
        this.windows.set(key, w);
      }
      w.count += 1;
      this.prune(t, timeWindow);
      cb(null, { current: w.count, ttl: w.start + timeWindow - t });
    }

    read(key: string, cb: Callback, timeWindow: number): void {
      const t = now();
      const w = this.windows.get(key);
      if (!w || w.start + timeWindow <= t) cb(null, { current: 0, ttl: 0 });
      else cb(null, { current: w.count, ttl: w.start + timeWindow - t });
    }

    child(): FastifyRateLimitStore {
      return new ClockedStore();
    }

    private prune(t: number, timeWindow: number): void {
      // Below 10,000 keys, expired windows stay in the map without affecting counts: incr replaces
      // them and read reports them as 0.
      if (this.windows.size < 10_000) return;
      for (const [key, w] of this.windows) if (w.start + timeWindow <= t) this.windows.delete(key);
    }
  }
  return ClockedStore;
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
    // Order matters: a request refused by the second limit has already been counted by the first,
    // while one refused by the first never reaches the second.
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
