// What the browser benchmarks share: the phone they emulate and the Chromium they start.
import { execFileSync } from 'node:child_process';

/** The phone: its screen and touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Chromium without the background work that a closed network refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The CHROMIUM setting, else `chromium` on PATH. */
export const chromiumPath =
  process.env.CHROMIUM || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
