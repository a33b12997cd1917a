/**
 * Hands the main thread back to the browser once. Start-up splits its long steps with it
 * (evaluating the bundle, setting the app up, creating the root, drawing the first screen): on a
 * slow phone each of them together with the next would block the page in one long piece.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resume) => setTimeout(resume));
}

/** The next moment the main thread has nothing to do (at most a second away). */
export function mainThreadIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done(), { timeout: 1000 });
    else setTimeout(done, 0);
  });
}
