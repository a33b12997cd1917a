import type { Db } from '../db/connection.ts';

// Failed sign-in attempts of each account (by e-mail), in a sliding window. Once an account has
// `limit` failures in the window it is refused until the oldest of them leaves the window, however
// good the next password: a guesser gets `limit` tries per window, not one per request. The
// failures are kept in the database, so every process of the sandbox counts the same ones.

export interface FailureLimit {
  limit: number;
  windowMs: number;
}

/** Failures that left the window are deleted at most this often (by whichever process fails next). */
const PURGE_EVERY_MS = 60_000;

export class FailureCounter {
  private lastPurge = 0;

  constructor(
    private readonly db: Db,
    private readonly settings: FailureLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the account may try again, or null when it may try now. */
  async retryAfter(key: string): Promise<number | null> {
    const now = this.now();
    const { limit, windowMs } = this.settings;
    const latest = await this.db
      .selectFrom('sign_in_failures')
      .select('failed_at')
      .where('key', '=', key)
      .where('failed_at', '>', now - windowMs)
      .orderBy('failed_at', 'desc')
      .limit(limit)
      .execute();
    if (latest.length < limit) return null;
    return Math.max(1, Math.ceil((Number(latest[limit - 1].failed_at) + windowMs - now) / 1000));
  }

  async fail(key: string): Promise<void> {
    const now = this.now();
    await this.db.insertInto('sign_in_failures').values({ key, failed_at: now }).execute();
    if (now - this.lastPurge >= PURGE_EVERY_MS) {
      this.lastPurge = now;
      await this.db
        .deleteFrom('sign_in_failures')
        .where('failed_at', '<=', now - this.settings.windowMs)
        .execute();
    }
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
  }
}
