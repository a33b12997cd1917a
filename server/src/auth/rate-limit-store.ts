import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/connection.ts';

// @fastify/rate-limit's counters kept in the database instead of each process's memory, so a
// client address has one budget however many processes serve it. A window starts with the first
// request under a key and lasts `timeWindow`; every request in it is counted in one statement.

type Counted = { current: number; ttl: number };

/** Windows that ended are deleted at most this often (by whichever process counts next). */
const PURGE_EVERY_MS = 60_000;

async function count(db: Db, key: string, timeWindow: number): Promise<Counted> {
  const now = Date.now();
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_ends: now + timeWindow })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_limits.window_ends', '<=', now);
        return {
          hits: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          window_ends: eb.case().when(ended).then(eb.ref('excluded.window_ends')).else(eb.ref('rate_limits.window_ends')).end(),
        };
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { current: row.hits, ttl: Math.max(0, Number(row.window_ends) - now) };
}

export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  let lastPurge = 0;
  const purge = async () => {
    const now = Date.now();
    if (now - lastPurge < PURGE_EVERY_MS) return;
    lastPurge = now;
    await db.deleteFrom('rate_limits').where('window_ends', '<=', now).execute();
  };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    /** Limits of different settings count apart. */
    constructor(private readonly prefix = '') {}

    incr(key: string, callback: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
      count(db, `${this.prefix}${key}`, timeWindow).then(
        (result) => {
          callback(null, result);
          // Leftover windows cost only space: a failed purge is tried again later.
          purge().catch(() => undefined);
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
