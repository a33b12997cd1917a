import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const screenshotDir = resolve(import.meta.dirname, '..', 'screenshots');

/** Saves e2e/screenshots/<name>.png (look at it!) once the page has settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Pictures still loading would be missing. Chromium never reports a sandboxed frame (the card
  // frame) idle, so the wait for the network is bounded.
  await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => undefined);
  await settledAnimations(page);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Saves <name>.png at 390×844 and <name>-360.png at 360×740, the narrowest phone the app is drawn for. */
export async function screenshotNarrowToo(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 740 });
  await screenshot(page, `${name}-360`);
  if (size) await page.setViewportSize(size);
}

/**
 * Resolves once no transition or animation of the page is running (a half-faded screen looks and
 * measures wrong). Endless ones (spinners) and paused ones (a gesture's, waiting for a finger) do
 * not count.
 */
export async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}
