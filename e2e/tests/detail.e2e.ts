/*
 * Browser tests of the product detail, as a modal over a category card or listing cell and as a
 * page of its own, and of the product listing. They take the product and category ids from the API
 * at run time, act on the screen as a guest or a signed-in customer, and compare the result with
 * the server's cart and lists or with what the screen showed before. Signing in comes first in
 * each test, and the modal helper returns only once the title matches, so later steps act on the
 * right product.
 */
import { type Page } from '@playwright/test';
import type { Carrito, CategoriaReply, Lista, Producto } from '@huertavo/contract';
import {
  alertMessage,
  api,
  cardNamed,
  categoryCard,
  closeAlert,
  expect,
  screenshot,
  settledAnimations,
  signIn,
  signInAsGuest,
  test,
} from '../support';

/** The seeded fruit category and, in its first row, a mango sold by the piece or by the kilo. */
const FRUTAS = 1;

async function firstRow(): Promise<{ hijoId: number; mango: Producto }> {
  const { body } = await api<CategoriaReply>(`categorias/${FRUTAS}`);
  // Categories without products are skipped, since their rows would offer no card to open.
  const hijo = body.categoria.hijos.find((h) => h.productos.length)!;
  // The tests lean on all three conditions: sold both ways for the unit toggle, bought in kilos
  // for the 0.500 start, and a ripeness bar for the slider. If no product in the row fits, `mango`
  // is undefined and the test fails when it reads the name.
  const mango = hijo.productos.find((p) => p.unidad_venta === 'ambos' && p.unidad_compra === 'kilos' && p.barra_madurez)!;
  return { hijoId: hijo.id, mango };
}

const card = cardNamed;
/**
 * Matched by the component inside, so the information, zoom and list modals that open over it
 * aren't mistaken for the detail.
 */
const modal = (page: Page) => page.locator('ion-modal app-modal-detalle');

async function openModalFromCard(page: Page, nombre: string): Promise<void> {
  await page.goto(`/tabs/inicio/categorias/${FRUTAS}`);
  // The name opens the detail; the card's own stepper would change the cart instead.
  await (await categoryCard(page, nombre)).locator('.tarjeta-nombre').click();
  await expect(modal(page).locator('.detalle-title')).toHaveText(nombre.toUpperCase());
}

test.describe('product detail modal from a category card', () => {
  test('unit switch, ripeness and note go into the cart line and back onto the card', async ({ page }) => {
    const token = await signIn(page);
    const { mango } = await firstRow();
    await openModalFromCard(page, mango.nombre);
    const m = modal(page);

    // The modal starts in kilos, at half a kilo.
    await expect(m.locator('.stepper-cantidad')).toHaveText('0.500');
    await expect(m.locator('.detalle-piezas')).toHaveText(/Piezas/);
    await screenshot(page, 'detail-modal');

    const toggle = m.locator('ion-toggle');
    // Three toggles in all: to pieces (1), back to kilos (0.500), and to pieces again. Each switch
    // resets the quantity to the unit's starting amount, and the test goes on in pieces.
    await toggle.click();
    await expect(m.locator('.stepper-cantidad')).toHaveText('1');
    await toggle.click();
    await expect(m.locator('.stepper-cantidad')).toHaveText('0.500');
    await toggle.click();
    // In pieces a step is one whole unit, so 1 becomes 2.
    await m.locator('.stepper-mas').click();
    await expect(m.locator('.stepper-cantidad')).toHaveText('2');

    // Ripeness to "maduro" with the keyboard, and a note for the picker.
    await m.locator('ion-range .range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await m.locator('ion-textarea textarea').fill('Que estén listos para el domingo');
    await screenshot(page, 'detail-modal-filled');

    await m.locator('.detalle-agregar').click();
    await expect(alertMessage(page)).toHaveText('Producto agregado al carrito');
    await closeAlert(page);
    // Any number will do here; the exact quantity is checked on the card and on the server further
    // down.
    await expect(m.locator('.detalle-badge')).toHaveText(/^\d+$/);
    await m.locator('.detalle-back').click();
    // Waits until the modal has left the page, so the card checks below look at the uncovered
    // category screen.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(card(page, mango.nombre).locator('.stepper-cantidad')).toHaveText('2');
    await expect(card(page, mango.nombre).locator('.tarjeta-precio')).toHaveText(/ \/ pza$/);

    // `find` gives undefined until the line is on the server, so the read is repeated until unit,
    // ripeness and comment all match.
    await expect
      .poll(async () => (await api<Carrito[]>('carritos', { token })).body.find((l) => l.item.id === mango.id))
      .toMatchObject({ unidad: 'piezas', madurez: 'maduro', comentario: 'Que estén listos para el domingo' });
    const line = (await api<Carrito[]>('carritos', { token })).body.find((l) => l.item.id === mango.id)!;
    // Converted before comparing, so the check holds whether the quantity arrives as 2, "2" or
    // "2.000".
    expect(Number(line.cantidad)).toBe(2);
  });

  test('a guest sees no list icon', async ({ page }) => {
    await signInAsGuest(page);
    const { mango } = await firstRow();
    await openModalFromCard(page, mango.nombre);
    // Something else in the modal has to be visible first; otherwise the missing list icon could
    // just mean that the modal hasn't rendered yet.
    await expect(modal(page).locator('.detalle-info')).toBeVisible();
    await expect(modal(page).locator('.detalle-lista')).toHaveCount(0);
  });

  test('the information and the zoomed picture open over the detail and close again', async ({ page }) => {
    await signInAsGuest(page);
    const { mango } = await firstRow();
    await openModalFromCard(page, mango.nombre);

    await modal(page).locator('.detalle-info').click();
    const info = page.locator('ion-modal app-info');
    await expect(info.locator('.info-descripcion')).toHaveText(`Descripción: ${mango.descripcion}`);
    await expect(info.locator('.info-tips')).toHaveText(`Tips y Consejos: ${mango.tips}`);
    await screenshot(page, 'detail-info');
    await info.locator('.info-cerrar').click();
    // The information must be gone before the picture is tapped, because it would cover the
    // carousel.
    await expect(info).toHaveCount(0);

    await modal(page).locator('app-producto-carrusel img').first().click();
    const zoom = page.locator('ion-modal.transparent-modal app-image-modal');
    const zoomIn = zoom.locator('ion-button.zoom-in');
    const zoomOut = zoom.locator('ion-button.zoom-out');
    await expect(zoom.locator('img[alt="Imagen zoom"]')).toBeVisible();
    // The zoom has two positions. At the start only zooming in is possible, one tap reaches the
    // limit and swaps the enabled button, and one tap back restores the first state.
    await expect(zoomIn).not.toHaveClass(/button-disabled/);
    await expect(zoomOut).toHaveClass(/button-disabled/);
    await zoomIn.click();
    await expect(zoomIn).toHaveClass(/button-disabled/);
    await expect(zoomOut).not.toHaveClass(/button-disabled/);
    await screenshot(page, 'detail-zoom');
    await zoomOut.click();
    await expect(zoomOut).toHaveClass(/button-disabled/);
    await zoom.locator('ion-button.zoom-close').click();
    await expect(zoom).toHaveCount(0);
    // Closing the zoom must take away the top modal alone and leave the detail open beneath it.
    await expect(modal(page)).toBeVisible();
  });

  test('a signed-in customer puts a product in two lists, creating one on the way', async ({ page }) => {
    const token = await signIn(page);
    const { mango } = await firstRow();
    // The timestamp makes the name unique, so a list left by an earlier run can't be picked by
    // mistake.
    const nueva = `Fruta de la semana ${Date.now()}`;
    await openModalFromCard(page, mango.nombre);

    await modal(page).locator('.detalle-lista').click();
    const elegir = page.locator('ion-modal app-lista');
    // The customer needs at least one list already, since the test ticks an old list as well as
    // the new one.
    await expect(elegir.locator('ion-checkbox').first()).toBeVisible();
    await elegir.locator('.lista-crear').click();

    const crear = page.locator('ion-modal app-add-lista');
    await crear.locator('ion-input input').fill(nueva);
    await screenshot(page, 'detail-new-list');
    await crear.locator('ion-button', { hasText: 'Guardar' }).click();

    // The choose-lists modal comes back, fresh, with the new list unticked.
    const again = page.locator('ion-modal app-lista');
    const nuevaCheck = again.locator('ion-checkbox', { hasText: nueva });
    await expect(nuevaCheck).toBeVisible();
    await expect(nuevaCheck).not.toHaveClass(/checkbox-checked/);
    const primera = again.locator('ion-checkbox').first();
    // The name is read now because it is what finds this list on the server later. The first
    // checkbox has to be a different list from the new one, or the two clicks below would cancel
    // each other.
    const primeraNombre = (await primera.textContent())!.trim();
    await primera.click();
    await nuevaCheck.click();
    await screenshot(page, 'detail-choose-lists');
    await again.locator('.lista-aceptar').click();
    await expect(page.locator('ion-modal app-lista')).toHaveCount(0);
    await expect(modal(page)).toBeVisible();

    const listas = (await api<Lista[]>('listas', { token })).body;
    for (const nombre of [primeraNombre, nueva]) {
      const lista = listas.find((l) => l.nombre === nombre)!;
      // The products are read from each list's own endpoint, after the overview has supplied its
      // id.
      const detalle = (await api<Lista>(`listas/${lista.id}`, { token })).body;
      expect(detalle.detalles!.map((d) => d.producto.id)).toContain(mango.id);
    }
  });
});

test.describe('product listing', () => {
  test('" Ver todo " shows all products with " TODAS " selected, and the filter works', async ({ page }) => {
    await signInAsGuest(page);
    const { hijoId } = await firstRow();
    await page.goto(`/tabs/inicio/categorias/${FRUTAS}`);
    await page.locator('app-categorias .fila-todo').first().click();
    // The trailing 0 in the address goes with "TODAS", the unfiltered listing.
    await expect(page).toHaveURL(new RegExp(`/tabs/inicio/productos/${hijoId}/0$`));

    const listado = page.locator('app-produtos');
    const cells = listado.locator('.celda');
    await expect(cells.first()).toBeVisible();
    // `count` doesn't wait, so a cell must be visible first; this number is the baseline for the
    // filter check.
    const all = await cells.count();
    await expect(listado.locator('ion-segment-button.segment-button-checked')).toHaveText('TODAS');
    await screenshot(page, 'detail-listing');

    // Index 0 is "TODAS", so index 1 is the first real sub-category.
    const segment = listado.locator('ion-segment-button').nth(1);
    const subNombre = (await segment.textContent())!.trim();
    await segment.click();
    await expect(listado.locator('ion-segment-button.segment-button-checked')).toHaveText(subNombre);
    await expect.poll(() => cells.count()).toBeLessThan(all);
    // An empty listing would also be shorter than the full one, so the filter has to leave
    // something as well.
    await expect.poll(() => cells.count()).toBeGreaterThan(0);

    // A cell opens the detail modal.
    const nombre = (await cells.first().locator('.celda-nombre').textContent())!.trim();
    await cells.first().locator('.celda-nombre').click();
    await expect(modal(page).locator('.detalle-title')).toHaveText(nombre.toUpperCase());
  });

  test('adding on a cell shows the stepper at once', async ({ page }) => {
    await signInAsGuest(page);
    const { hijoId } = await firstRow();
    await page.goto(`/tabs/inicio/productos/${hijoId}/0`);
    const cell = page.locator('app-produtos .celda').first();
    await cell.locator('.stepper-agregar').click();
    // The amount appears on the same cell without a reload, starting at half a kilo.
    await expect(cell.locator('.stepper-cantidad')).toHaveText('0.500');
    await screenshot(page, 'detail-listing-stepper');
  });
});

test.describe('adding from a detail', () => {
  test('a product without stock shows only the refusal, never "Producto agregado al carrito"', async ({ page }) => {
    await signInAsGuest(page);
    // Set up before the tap so the reply can't be missed. Guests add through their own cart
    // endpoint, and the method check leaves out reads of it.
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/v2/carritos_guest') && r.request().method() === 'POST');
    await openModalFromCard(page, 'Mamey');
    await modal(page).locator('.detalle-agregar').click();
    // The status shows that the server made the refusal, so the alert below isn't just a check
    // within the app.
    expect((await reply).status()).toBe(409);
    await expect(alertMessage(page)).toHaveText(/^No hay existencias suficientes de Mamey/);
    // Exactly one alert: a success message opened beside the refusal would make it two.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await closeAlert(page);
    // The card did not take a line the server refused.
    await modal(page).locator('.detalle-back').click();
    await expect(card(page, 'Mamey').locator('.stepper-agregar')).toBeVisible();
    // By the time the card shows, an alert queued behind the refusal would have come up.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('returning through the tab bar', () => {
  const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

  test('the product detail keeps the quantity, ripeness and comment the shopper set', async ({ page }) => {
    await signInAsGuest(page);
    const { hijoId, mango } = await firstRow();
    // This opens the detail as a page with its own address, not as the modal used above.
    await page.goto(`/tabs/inicio/productos/${hijoId}/0/${mango.id}/detalle`);
    const detalle = page.locator('app-detalles');
    await expect(detalle.locator('.stepper-cantidad')).toHaveText('0.500');
    // Two steps of half a kilo take 0.500 to 1.500, a value that can't be confused with the
    // default after the return.
    await detalle.locator('.stepper-mas').click();
    await detalle.locator('.stepper-mas').click();
    await expect(detalle.locator('.stepper-cantidad')).toHaveText('1.500');
    // "Verde"; a key pressed while the screen is still sliding in may be lost, so it is pressed until it counts.
    const knob = detalle.locator('ion-range .range-knob-handle');
    // The short limit on the inner check ends a lost attempt quickly, so the focus and key press
    // are repeated instead of waiting on a slider that didn't move.
    await expect(async () => {
      await knob.focus();
      await page.keyboard.press('ArrowLeft');
      await expect(knob).toHaveAttribute('aria-valuenow', '1', { timeout: 500 });
    }).toPass();
    await detalle.locator('ion-textarea textarea').fill('Para el jueves, por favor');

    await tab(page, 'Soporte').click();
    await expect(page).toHaveURL(/\/tabs\/soporte$/);
    // The tab has to lead back to the detail that was left, not to the start of its section.
    await tab(page, 'Inicio').click();
    await expect(page).toHaveURL(new RegExp(`/detalle$`));
    // What the return loads has arrived and the screen has slid in: a reset would show by now.
    await page.waitForLoadState('networkidle');
    await settledAnimations(page);
    await expect(detalle.locator('.stepper-cantidad')).toHaveText('1.500');
    await expect(detalle.locator('ion-textarea textarea')).toHaveValue('Para el jueves, por favor');
    await expect(detalle.locator('ion-range .range-knob-handle')).toHaveAttribute('aria-valuenow', '1');
    await expect(detalle.locator('.detalle-unitario')).toHaveText(`$ ${Number(mango.precio).toFixed(2)} / kg`);
    await screenshot(page, 'detail-page-unit-price');
  });

  test('the product listing keeps the sub-category filter the shopper chose', async ({ page }) => {
    await signInAsGuest(page);
    const { hijoId } = await firstRow();
    await page.goto(`/tabs/inicio/productos/${hijoId}/0`);
    const listado = page.locator('app-produtos');
    await expect(listado.locator('.celda').first()).toBeVisible();
    const all = await listado.locator('.celda').count();
    const segment = listado.locator('ion-segment-button').nth(1);
    const subNombre = (await segment.textContent())!.trim();
    await segment.click();
    await expect(listado.locator('ion-segment-button.segment-button-checked')).toHaveText(subNombre);
    // The names may be saved only after the listing has shrunk; read any earlier, they could still
    // be those of the full listing.
    await expect.poll(() => listado.locator('.celda').count()).toBeLessThan(all);
    const filtered = await listado.locator('.celda-nombre').allTextContents();

    await tab(page, 'Soporte').click();
    await expect(page).toHaveURL(/\/tabs\/soporte$/);
    await tab(page, 'Inicio').click();
    // The address still ends in 0 although a sub-category is chosen, so the filter isn't stored
    // there and the screen itself has to keep it.
    await expect(page).toHaveURL(new RegExp(`/tabs/inicio/productos/${hijoId}/0$`));
    await page.waitForLoadState('networkidle');
    await settledAnimations(page);
    await expect(listado.locator('ion-segment-button.segment-button-checked')).toHaveText(subNombre);
    // Compares names and order, not just the count. `allTextContents` doesn't retry, which is why
    // loading and animations are waited for first.
    expect(await listado.locator('.celda-nombre').allTextContents()).toEqual(filtered);
  });
});
