import type { Page, Request } from '@playwright/test';
import type { Categoria } from '@huertavo/contract';
import { alertMessage, api, apiPath, expect, newCustomer, screenshot, signInAsGuest, signInWithToken, test } from '../support';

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

/**
 * Holds the app's main bundle until `until` settles (at most 10 s): whatever the page sends
 * meanwhile, it sent before the app's code ran. `released()` tells whether the code is on its way.
 */
async function holdAppCode(page: Page, until: Promise<unknown>): Promise<{ released: () => boolean }> {
  let released = false;
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await Promise.race([until, new Promise((late) => setTimeout(late, 10_000))]);
    released = true;
    await route.continue();
  });
  return { released: () => released };
}

/** Every API read and picture the page asks for from now on: its path, and whether the app's code was still held then. */
function watchReads(page: Page, code: { released: () => boolean }) {
  const reads: { path: string; early: boolean; authorization: string | null }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/media/')) {
      reads.push({ path: pathname, early: !code.released(), authorization: request.headers()['authorization'] ?? null });
    }
  });
  return reads;
}

/** Resolves once the page has asked for every one of `paths`. */
function askedFor(page: Page, paths: string[]): Promise<void> {
  const left = new Set(paths);
  return new Promise((done) =>
    page.on('request', (request) => {
      left.delete(new URL(request.url()).pathname);
      if (left.size === 0) done();
    }),
  );
}

test.describe('start-up', () => {
  const tilePictures = async () => (await api<Categoria[]>('categorias')).body.slice(0, 6).map((c) => c.imagen);

  for (const visitor of ['a returning guest', 'a signed-in customer'] as const) {
    test(`${visitor}: the first reads and the tile pictures leave before the app's code, and go once`, async ({ page }) => {
      const customer = visitor === 'a signed-in customer' ? await newCustomer() : null;
      if (customer) {
        // A first visit stores the token sealed and the run's version: the start-up script reads both back.
        await signInWithToken(page, customer.token);
        await page.goto('/tabs/soporte');
        await expect(page.locator('app-soporte')).toBeVisible();
      } else await signInAsGuest(page);

      const expected = (
        customer ? ['categorias', 'sliders', 'colchon', 'carritos'] : ['version', 'categorias', 'sliders', 'colchon', 'carritos_guest']
      ).map((read) => `/api/v2/${read}`);
      const pictures = await tilePictures();
      // The code comes once the reads and the pictures have been asked for.
      const code = await holdAppCode(page, askedFor(page, [...expected, ...pictures]));
      const reads = watchReads(page, code);
      await page.goto('/tabs/inicio');
      const tiles = page.locator('app-inicio a.inicio-tile img');
      await expect(tiles).toHaveCount(6);
      await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await page.waitForLoadState('networkidle');

      const startUp = reads.filter((read) => read.path.startsWith('/api/'));
      expect(startUp.map((read) => read.path).sort()).toEqual([...expected].sort());
      expect(startUp.filter((read) => !read.early)).toEqual([]);
      for (const read of startUp) expect(read.authorization, read.path).toBe(customer ? `Bearer ${customer.token}` : null);
      const picturesAsked = reads.filter((read) => pictures.includes(read.path));
      expect(picturesAsked.map((read) => read.path).sort()).toEqual([...pictures].sort());
      expect(picturesAsked.filter((read) => !read.early)).toEqual([]);
    });
  }

  test('a failed early read still ends in the pipeline\'s alert, and the screen\'s "Reintentar" loads it', async ({ page }) => {
    await signInAsGuest(page);
    let down = true;
    const attempts: boolean[] = [];
    let firstAttempt: () => void = () => undefined;
    const failedEarly = new Promise<void>((seen) => (firstAttempt = seen));
    const code = await holdAppCode(page, failedEarly);
    await page.route(apiPath('categorias'), async (route) => {
      attempts.push(!code.released());
      firstAttempt();
      await (down ? route.abort('connectionreset') : route.fallback());
    });
    await page.goto('/tabs/inicio');

    await expect(alertMessage(page)).toHaveText(/No pudimos conectar con Huertavo/);
    await expect(page.locator('ion-alert button')).toHaveText(['OK', 'Reintentar']);
    // The early read, then the pipeline's own two tries.
    expect(attempts).toEqual([true, false, false]);
    await screenshot(page, 'startup-early-read-failed');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    const reintentar = page.locator('app-inicio app-load-failed').getByRole('button', { name: 'Reintentar' });
    await expect(reintentar).toBeVisible();
    down = false;
    await reintentar.click();
    await expect(page.locator('app-inicio a.inicio-tile').first()).toBeVisible();
    expect(attempts).toEqual([true, false, false, false]);
  });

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
