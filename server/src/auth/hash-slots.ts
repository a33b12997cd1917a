// scrypt runs on libuv's thread pool, which also reads every static file and picture. A flood of
// sign-ins would take all four threads; password work gets at most `limit` of them at a time and
// the rest wait here, in order.

let limit = 2;
let running = 0;
const waiting: (() => void)[] = [];

export function setHashConcurrency(n: number): void {
  limit = Math.max(1, Math.floor(n));
}

/** Runs password work when a slot is free. */
export async function inHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next)
      next(); // the slot passes on without being freed
    else running -= 1;
  }
}
