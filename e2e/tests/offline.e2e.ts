import { type Page } from '@playwright/test';
import { alertMessage, expect, screenshot, signInAsGuest, test } from '../support';

// These tests need the app's own service worker, which the other tests keep out.
test.use({ serviceWorkers: 'allow' });

const homeTiles = (page: Page) => page.locator('app-inicio .inicio-tile');

/** Loads the app once, lets its service worker install and take over, and waits until it holds the whole version. */
async function installServiceWorker(page: Page): Promise<void> {
  await page.goto('/tabs/inicio');
  await expect(homeTiles(page).first()).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(homeTiles(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // The worker's own status page names the version it serves once every file of it is cached.
  await expect
    .poll(async () => page.evaluate(async () => (await fetch('ngsw/state')).text()), { timeout: 15_000 })
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{20,}/);
}

test.describe('installable web app', () => {
  test('offers a manifest with the name, icons, top-bar colour and standalone display', async ({ page, request }) => {
    await page.goto('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await request.get(new URL(href!, page.url()).toString())).json();
    expect(manifest).toMatchObject({ name: 'Huertavo', display: 'standalone', theme_color: '#383a3e', lang: 'es-MX' });
    const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const picture = await request.get(new URL(icon.src, page.url()).toString());
      expect(picture.status(), icon.src).toBe(200);
    }
  });
});

test.describe('offline', () => {
  test.beforeEach(async ({ page }) => {
    await signInAsGuest(page);
  });

  test('the shell and " Sin conexión " show offline; back online " Reintentar " loads the home screen', async ({ page, context }) => {
    // The browser itself reports each request that could not go out; the app logs nothing.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().includes('net::ERR_INTERNET_DISCONNECTED')) errors.push(message.text());
    });
    await installServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    const offline = page.locator('app-sin-conexion');
    await expect(offline.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
    await expect(page).toHaveURL(/\/sin-conexion\?destino=%2Ftabs%2Finicio$/);
    // The screen says it all: no alert about the failed start-up requests covers it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screenshot(page, 'offline');

    // Still offline: trying again stays here.
    await offline.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page).toHaveURL(/\/sin-conexion\?destino=%2Ftabs%2Finicio$/);

    await context.setOffline(false);
    await offline.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page).toHaveURL(/\/tabs\/inicio$/);
    await expect(homeTiles(page).first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a request that fails offline shows the pipeline's alert, and nothing of the API was kept", async ({ page, context }) => {
    await installServiceWorker(page);
    await context.setOffline(true);
    // The category screen's code comes from the worker; its products would need the network.
    await homeTiles(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/inicio\/categorias\/\d+$/);
    // One alert for each of the screen's requests.
    await expect(alertMessage(page).first()).toHaveText(
      'No pudimos conectar con Huertavo. Revisa tu conexión a internet e inténtalo de nuevo.',
    );
    await screenshot(page, 'offline-alert');

    const cachedApi = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls.filter((path) => path.startsWith('/api/'));
    });
    expect(cachedApi).toEqual([]);
  });
});
