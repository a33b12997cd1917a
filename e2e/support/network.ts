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
