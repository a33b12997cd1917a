import type { ListadoReply } from '@huertavo/contract';
import type { Page } from '@playwright/test';
import { alertMessage, cardNamed, categoryScreen, closeAlert, expect, screenshot, signInAsGuest, test as base } from '../support';
import { startSandbox, type Sandbox } from '../support/sandbox';

// A catalogue far larger than the seed, on a sandbox of its own: the first row of category 2 holds
// 2,000 products, which the category screen brings in pages as the row scrolls.

const test = base.extend<object, { big: Sandbox }>({
  big: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const sandbox = await startSandbox({ catalogue: { products: 2_400, row: 2_000 } });
      await use(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

const listing = async (big: Sandbox, pagina: number, porPagina: number) =>
  (await (
    await fetch(`${big.baseURL}/api/v2/productos?c=${big.catalogue!.row.id}&pagina=${pagina}&por_pagina=${porPagina}`)
  ).json()) as ListadoReply;

/** The long row's scrolling element, and how far it is scrolled. */
const longRow = (page: Page) => categoryScreen(page).locator('app-card-row').first().locator('.fila-carrusel');
const offset = (page: Page) => longRow(page).evaluate((row) => row.scrollLeft);

test.describe('a catalogue of 2,400 products', () => {
  test('a row of 2,000 cards scrolls to its last card, and comes back to it from the detail and from the listing', async ({
    page,
    big,
  }) => {
    await signInAsGuest(page);
    const { productos, total } = await listing(big, 100, 20);
    expect(total).toBe(2_000);
    const last = productos.at(-1)!.nombre;

    await page.goto(`${big.baseURL}/tabs/inicio/categorias/2`);
    await expect(categoryScreen(page).locator('app-card-row h2').first()).toHaveText(big.catalogue!.row.nombre);
    await expect(longRow(page).locator('app-tarjeta').first()).toBeVisible();
    // The row is as long as its 2,000 cards, and draws a few.
    expect(await longRow(page).evaluate((row) => row.scrollWidth)).toBeGreaterThan(2_000 * 100);
    expect(await longRow(page).locator('app-tarjeta').count()).toBeLessThan(16);

    await longRow(page).evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
    const card = cardNamed(page, last);
    await expect(card).toBeInViewport();
    expect(await longRow(page).locator('app-tarjeta').count()).toBeLessThan(16);
    const end = await offset(page);
    await screenshot(page, 'catalog-row-end');

    // The detail modal on the last card; its add shows on the card, which stays in place.
    await card.locator('.tarjeta-nombre').click();
    const modal = page.locator('ion-modal app-modal-detalle');
    await expect(modal.locator('.detalle-title')).toHaveText(last.toUpperCase());
    await modal.locator('.detalle-agregar').click();
    await expect(alertMessage(page)).toHaveText('Producto agregado al carrito');
    await closeAlert(page);
    await modal.locator('.detalle-back').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(card).toBeInViewport();
    await expect(card.locator('.stepper-cantidad')).toBeVisible();
    expect(await offset(page)).toBe(end);

    // Another screen and back: the row, its place and the card's quantity are as they were.
    const quantity = await card.locator('.stepper-cantidad').textContent();
    await categoryScreen(page).locator('.fila-todo').first().click();
    await expect(page.locator('app-produtos app-celda-producto').first()).toBeVisible();
    await page.locator('app-produtos app-header ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/inicio\/categorias\/2$/);
    await expect(card).toBeInViewport();
    expect(await offset(page)).toBe(end);
    await expect(card.locator('.stepper-cantidad')).toHaveText(quantity!);
  });

  test('the listing of the 2,000 loads in pages and reaches its last cell', async ({ page, big }) => {
    await signInAsGuest(page);
    const { productos } = await listing(big, 100, 20);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v2/productos')) requests.push(new URL(request.url()).searchParams.get('pagina') ?? 'todo');
    });
    await page.goto(`${big.baseURL}/tabs/inicio/productos/${big.catalogue!.row.id}/0`);
    const cells = page.locator('app-produtos app-celda-producto');
    await expect(cells.first()).toBeVisible();
    expect(requests).toEqual(['1']);

    await page
      .locator('app-produtos ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    const lastCell = cells.filter({ has: page.locator('.celda-nombre', { hasText: new RegExp(`^${productos.at(-1)!.nombre}$`) }) });
    await expect(lastCell).toBeInViewport();
    // Only the pages reached: the first and those at the end.
    expect(requests.length).toBeLessThan(6);
    expect(await cells.count()).toBeLessThan(40);
    await screenshot(page, 'catalog-listing-end');
  });
});
