import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/connection.ts';
import { countHit, purgeEndedWindows } from './window-counter.ts';

// @fastify/rate-limit's counters kept in the database instead of each process's memory, so a
// client address has one budget however many processes serve it (auth/window-counter.ts).

type Counted = { current: number; ttl: number };

export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    /** Limits of different settings count apart. */
    constructor(private readonly prefix = '') {}

    incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
      const now = Date.now();
      countHit(db, `${this.prefix}${key}`, timeWindow, now).then(
        ({ hits, windowEnds }) => {
          callback(null, { current: hits, ttl: Math.max(0, windowEnds - now) });
          // Leftover windows cost only space: a failed purge is tried again later.
          purgeEndedWindows(db).catch(() => undefined);
        },
        (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
      );
    }

    /** A limiter's store: the plugin hands it the limiter's settings (typed there as route options). */
    child(settings: object): FastifyRateLimitStore {
      const { max, timeWindow } = settings as { max?: unknown; timeWindow?: unknown };
      return new DatabaseRateLimitStore(`${String(max)}/${String(timeWindow)}:`);
    }
  }
  return DatabaseRateLimitStore as unknown as FastifyRateLimitStoreCtor;
}
