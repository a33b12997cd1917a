/**
 * Network conditions for the browser tests: a slow link, and API requests held, failed or changed
 * on their way.
 *
 * - `slow3g(page)`                      from now on the page's network behaves like DevTools' "Slow 3G"
 *                                       (2 s round trips, 400 kbit/s), through the Chrome DevTools
 *                                       protocol; scripts already cached stay cached.
 * - `apiPath(path)`                     a glob for `page.route()` matching one API path exactly.
 * - `failTimes(page, path, times)`      the first `times` requests to that path fail without an
 *                                       answer (the connection drops); later ones reach the sandbox.
 *                                       Resolves a counter of the requests seen.
 * - `holdFirst(page, path)`             the first request to that path gets no answer at all (until
 *                                       the app gives it up); later ones reach the sandbox.
 * - `pullToRefresh(page, content)`      drags the screen's content down as a finger does, past the
 *                                       refresher's threshold, and lets go.
 */
import type { Locator, Page } from '@playwright/test';

export async function slow3g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: (400 * 1024) / 8,
    uploadThroughput: (400 * 1024) / 8,
  });
}

export function apiPath(path: string): (url: URL) => boolean {
  return (url) => url.pathname === `/api/v2/${path}`;
}

export async function failTimes(page: Page, path: string, times: number): Promise<{ seen: number }> {
  const counter = { seen: 0 };
  await page.route(apiPath(path), (route) => (++counter.seen <= times ? route.abort('connectionreset') : route.fallback()));
  return counter;
}

export async function holdFirst(page: Page, path: string): Promise<{ seen: number }> {
  const counter = { seen: 0 };
  await page.route(apiPath(path), (route) => {
    // Never answered: the app's own time limit ends it.
    if (++counter.seen > 1) return route.fallback();
  });
  return counter;
}

export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}
