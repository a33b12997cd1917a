import type { Db } from '../db/connection.ts';
import { countHit, forgetHits, purgeEndedWindows, uncountHit } from './window-counter.ts';

// Attempts under one key (an account and a client address, a customer's coupon checks) in a
// window. An attempt is counted before it is judged, in one statement, so attempts sent at once
// are judged `limit` times at most; the rest wait for the window to end.

export interface AttemptSettings {
  limit: number;
  windowMs: number;
}

export class AttemptLimit {
  constructor(
    private readonly db: Db,
    /** Tells the counts of this limit apart from others in the same table ("signin", "recovery", …). */
    private readonly name: string,
    private readonly settings: AttemptSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts an attempt; seconds to wait when the key has used its attempts of the window, else null. */
  async take(key: string): Promise<number | null> {
    const now = this.now();
    const { hits, windowEnds } = await countHit(this.db, `${this.name}:${key}`, this.settings.windowMs, now);
    purgeEndedWindows(this.db, now).catch(() => undefined);
    return hits <= this.settings.limit ? null : Math.max(1, Math.ceil((windowEnds - now) / 1000));
  }

  /** An attempt that could not be judged (the server failed): it does not count. */
  async giveBack(key: string): Promise<void> {
    await uncountHit(this.db, `${this.name}:${key}`);
  }

  /** Forgets the key's attempts (a successful sign-in). */
  async clear(key: string): Promise<void> {
    await forgetHits(this.db, `${this.name}:${key}`);
  }
}
