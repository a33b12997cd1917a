import type { Page, Request } from '@playwright/test';
import { expect, screenshot, signInAsGuest, test } from '../support';

/** Every script the page asks for, with what it holds and how many category tiles were on screen then. */
interface ScriptRequest {
  url: string;
  body: string;
  tilesShown: number;
}

async function watchScripts(page: Page): Promise<ScriptRequest[]> {
  const scripts: ScriptRequest[] = [];
  await page.route(/\.js$/, async (route) => {
    // Counted as the browser asks, before the script arrives.
    const tilesShown = await page.evaluate(() => document.querySelectorAll('app-inicio a.inicio-tile').length).catch(() => 0);
    const response = await route.fetch();
    scripts.push({ url: route.request().url(), body: await response.text(), tilesShown });
    await route.fulfill({ response });
  });
  return scripts;
}

const holding = (scripts: ScriptRequest[], text: string | RegExp) =>
  scripts.filter((s) => (typeof text === 'string' ? s.body.includes(text) : text.test(s.body)));
/** The chunk that defines the category screen (by its selector, whatever the quotes). */
const CATEGORY_SCREEN = /selectors:\[\[.app-categorias.\]\]/;

test.describe('start-up', () => {
  test('the home tiles come first; the carousel code after them, the other screens once the page is quiet', async ({ page }) => {
    await signInAsGuest(page);
    const scripts = await watchScripts(page);
    await page.goto('/tabs/inicio');
    await expect(page.locator('app-inicio a.inicio-tile').first()).toBeVisible();
    await expect(page.locator('app-inicio swiper-slide img').first()).toBeVisible();

    const carousel = holding(scripts, 'swiper-wrapper');
    expect(carousel.length).toBeGreaterThan(0);
    for (const script of carousel) expect(script.tilesShown, script.url).toBeGreaterThan(0);

    // The category screen's code is fetched in the background, after the start-up, and is there
    // before anyone asks for it.
    await expect.poll(() => holding(scripts, CATEGORY_SCREEN).length, { timeout: 15_000 }).toBeGreaterThan(0);
    for (const script of holding(scripts, CATEGORY_SCREEN)) expect(script.tilesShown, script.url).toBeGreaterThan(0);
    // So is the code that draws the long lists (rows, listing, cart) only near the view.
    await expect.poll(() => holding(scripts, 'appWindow').length, { timeout: 15_000 }).toBeGreaterThan(0);
    for (const script of holding(scripts, 'appWindow')) expect(script.tilesShown, script.url).toBeGreaterThan(0);
    const before = scripts.length;
    await page.locator('app-inicio a.inicio-tile').first().click();
    await expect(page.locator('app-categorias .fila').first()).toBeVisible();
    expect(holding(scripts.slice(before), CATEGORY_SCREEN)).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' }); // preloads may still be on their way
  });

  test('the server sends the scripts compressed and to be kept, and the page to be asked for again', async ({ page }) => {
    const finished: Request[] = [];
    page.on('requestfinished', (request) => finished.push(request));
    await page.goto('/login');
    await expect(page.getByText('Navegar como invitado')).toBeVisible();
    await screenshot(page, 'startup-login');

    const headersOf = async (request: Request) => (await request.response())!.allHeaders();
    const scripts = finished.filter((r) => r.resourceType() === 'script');
    expect(scripts.length).toBeGreaterThan(1);
    for (const request of scripts) {
      const headers = await headersOf(request);
      expect(headers['content-encoding'], request.url()).toMatch(/^(br|gzip)$/);
      expect(headers['cache-control'], request.url()).toBe('public, max-age=31536000, immutable');
    }
    const document = await headersOf(finished.find((r) => r.resourceType() === 'document')!);
    expect(document['cache-control']).toBe('no-cache');
    expect(document.etag).toBeTruthy();
  });
});
