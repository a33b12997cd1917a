// Failed sign-in attempts of each account (by e-mail), in a sliding window. Once an account has
// `limit` failures in the window it is refused until the oldest of them leaves the window, however
// good the next password: a guesser gets `limit` tries per window, not one per request.

export interface FailureLimit {
  limit: number;
  windowMs: number;
}

/** Keys kept at most; beyond that the stalest are forgotten, so a flood of names cannot fill memory. */
const MAX_KEYS = 100_000;

export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly settings: FailureLimit,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.settings.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Seconds until the account may try again, or null when it may try now. */
  retryAfter(key: string): number | null {
    const list = this.recent(key);
    if (list.length < this.settings.limit) return null;
    return Math.max(1, Math.ceil((list[list.length - this.settings.limit] + this.settings.windowMs - this.now()) / 1000));
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.delete(key); // re-inserted last: the map's order is staleness
    this.failures.set(key, list);
    if (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
