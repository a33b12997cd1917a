import type { Db } from '../db/connection.ts';

// Counters of requests in a window, kept in the database (`rate_limits`) so that every process of
// the sandbox counts the same ones. A window starts with the first hit under a key and lasts
// `windowMs`; a hit is counted in one statement, so hits that arrive at once are each counted
// once, in turn, on both engines.

export type Counted = { hits: number; windowEnds: number };

/** Counts one hit under `key`: its number in the window and when that window ends. */
export async function countHit(db: Db, key: string, windowMs: number, now = Date.now()): Promise<Counted> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_ends: now + windowMs })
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
  return { hits: row.hits, windowEnds: Number(row.window_ends) };
}

/** Takes one hit back (one that turned out not to count), never below none. */
export async function uncountHit(db: Db, key: string): Promise<void> {
  await db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('hits', '>', 0)
    .execute();
}

export async function forgetHits(db: Db, key: string): Promise<void> {
  await db.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Windows that ended are deleted at most this often (by whichever process counts next). */
const PURGE_EVERY_MS = 60_000;
const lastPurge = new WeakMap<Db, number>();

/** Deletes the windows that ended, unless that was done less than a minute ago here. */
export async function purgeEndedWindows(db: Db, now = Date.now()): Promise<void> {
  if (now - (lastPurge.get(db) ?? 0) < PURGE_EVERY_MS) return;
  lastPurge.set(db, now);
  await db.deleteFrom('rate_limits').where('window_ends', '<=', now).execute();
}
