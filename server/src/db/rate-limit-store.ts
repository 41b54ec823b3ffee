// A store for @fastify/rate-limit in the database, so that a limit holds across all service processes, not per process.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { SignInLimitRepository } from './sign-in-limits.ts';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Fixed windows kept in the sign-in limits table under `prefix` + the client's key. */
export function databaseRateStore(limits: SignInLimitRepository, prefix: string): FastifyRateLimitStoreCtor {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: Counted, timeWindow: number): void {
      const now = Date.now();
      limits
        .update(`${prefix}${key}`, now, (state) =>
          now - state.windowStart >= timeWindow
            ? { ...state, count: 1, windowStart: now }
            : { ...state, count: state.count + 1 },
        )
        .then(
          (state) => callback(null, { current: state.count, ttl: state.windowStart + timeWindow - now }),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
