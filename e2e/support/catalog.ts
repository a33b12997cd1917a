/** The catalogue as the server serves it to a guest, and the category screen's cards. */
import { type Locator, type Page, expect } from '@playwright/test';
import type { Producto } from '@huertavo/contract';
import { apiOk } from './api';

/** The product of exactly that name. */
export async function productoNamed(nombre: string): Promise<Producto> {
  const found = (await apiOk<Producto[]>(`productos?n=${encodeURIComponent(nombre)}`)).find((p) => p.nombre === nombre);
  if (!found) throw new Error(`no product named ${nombre}`);
  return found;
}

// The category screen's rows draw only the cards near their view: a test that wants a card far
// along a row scrolls the row to it, as a customer would.

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The category screen on display (screens of other tabs keep theirs in the page). */
export const categoryScreen = (page: Page): Locator => page.locator('app-categorias').last();

/** The card of the product or basket named `nombre` on the category screen, whether drawn or not. */
export const cardNamed = (page: Page, nombre: string): Locator =>
  categoryScreen(page).locator('app-tarjeta', { has: page.locator('.tarjeta-nombre', { hasText: new RegExp(`^${escape(nombre)}$`) }) });

/** Two frames: what a scroll asked the row to draw is drawn. */
export const drawn = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * Calls `visit` once for every view of every row of the category screen, from each row's start to
 * its end, so that every card is drawn at one of the calls. The rows are left at their start.
 */
export async function sweepRows(page: Page, visit: () => Promise<void | boolean>): Promise<void> {
  const rows = categoryScreen(page).locator('.fila-carrusel');
  await expect(categoryScreen(page).locator('app-tarjeta').first()).toBeVisible();
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    await row.scrollIntoViewIfNeeded();
    await row.evaluate((el) => el.scrollTo({ left: 0 }));
    for (;;) {
      await drawn(page);
      if ((await visit()) === true) return;
      const moved = await row.evaluate((el) => {
        const before = el.scrollLeft;
        el.scrollTo({ left: before + el.clientWidth });
        return el.scrollLeft > before;
      });
      if (!moved) break;
    }
    await row.evaluate((el) => el.scrollTo({ left: 0 }));
  }
}

/** The card named `nombre`, its row scrolled until it is drawn and the card in view. */
export async function categoryCard(page: Page, nombre: string): Promise<Locator> {
  const card = cardNamed(page, nombre);
  await expect(categoryScreen(page).locator('app-tarjeta').first()).toBeVisible();
  if ((await card.count()) === 0) await sweepRows(page, async () => (await card.count()) > 0);
  await expect(card).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  return card;
}
