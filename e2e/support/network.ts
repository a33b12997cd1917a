/**
 * The network as the page sees it: what it sends, and API requests held or failed on their way.
 *
 * - `watchApi(page, path, method?)`   the requests the page sends to one API path, as they happen.
 * - `apiPath(path)`                   a matcher for `page.route()` of one API path exactly.
 * - `slow3g(page)`                    from now on the page's network behaves like DevTools' "Slow 3G"
 *                                     (2 s round trips, 400 kbit/s), through the Chrome DevTools
 *                                     protocol; files already cached stay cached.
 * - `failTimes(page, path, times)`    the first `times` requests to that path fail without an answer
 *                                     (the connection drops); later ones reach the sandbox. Resolves
 *                                     a counter of the requests seen.
 * - `holdFirst(page, path)`           the first request to that path gets no answer at all (until the
 *                                     app gives it up); later ones reach the sandbox.
 */
import type { Page, Request } from '@playwright/test';

/** The requests the page sends to one API path (and method, when given), from now on, as they happen. */
export function watchApi(page: Page, path: string, method?: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== `/api/v2/${path}`) return;
    if (!method || request.method() === method) seen.push(request);
  });
  return seen;
}

export function apiPath(path: string): (url: URL) => boolean {
  return (url) => url.pathname === `/api/v2/${path}`;
}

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

export async function failTimes(page: Page, path: string, times: number): Promise<{ seen: number }> {
  const counter = { seen: 0 };
  await page.route(apiPath(path), (route) => (++counter.seen <= times ? route.abort('connectionreset') : route.fallback()));
  return counter;
}

export async function holdFirst(page: Page, path: string): Promise<{ seen: number }> {
  const counter = { seen: 0 };
  await page.route(apiPath(path), async (route) => {
    // Never answered: the app's own time limit ends it.
    if (++counter.seen > 1) await route.fallback();
  });
  return counter;
}
