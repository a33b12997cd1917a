/**
 * Carts: lines put straight through the API, and readers of the cart screen.
 *
 * - `setCartLine(token, producto, unidad, cantidad)` stores a product's line (quantity 0 takes it out).
 * - `setBasketLine(token, canasta, cantidad)`        the same for a basket, which goes by the piece.
 * - `cartOf(token)`                                  the cart lines the server holds.
 * - `cartLineOf(token, productoId)`                  the line of one product, or undefined.
 * - `cartLine(page, nombre)`                         a line of the cart screen.
 * - `summaryRows(page)`                              the summary rows of the cart screen as [label, amount].
 */
import type { Locator, Page } from '@playwright/test';
import type { Canasta, Carrito, Producto } from '@huertavo/contract';
import { apiOk } from './api';

export function setCartLine(token: string, producto: Pick<Producto, 'id'>, unidad: 'piezas' | 'kilos', cantidad: number): Promise<Carrito> {
  return putLine(token, { type: 'App\\Model\\Producto', id: producto.id, unidad, cantidad, madurez: null });
}

export function setBasketLine(token: string, canasta: Pick<Canasta, 'id'>, cantidad: number): Promise<Carrito> {
  return putLine(token, { type: 'App\\Model\\Canasta', id: canasta.id, unidad: 'piezas', cantidad });
}

function putLine(token: string, body: Record<string, unknown>): Promise<Carrito> {
  return apiOk<Carrito>('carritos', { token, body });
}

export function cartOf(token: string): Promise<Carrito[]> {
  return apiOk<Carrito[]>('carritos', { token });
}

export async function cartLineOf(token: string, productoId: number): Promise<Carrito | undefined> {
  return (await cartOf(token)).find((l) => l.item_type === 'App\\Model\\Producto' && l.item.id === productoId);
}

const cartScreen = (page: Page) => page.locator('app-carrito');

export function cartLine(page: Page, nombre: string): Locator {
  return cartScreen(page).locator('.linea', { has: page.locator('.linea-nombre', { hasText: new RegExp(`^${nombre}$`) }) });
}

export async function summaryRows(page: Page): Promise<[string, string][]> {
  return cartScreen(page)
    .locator('.resumen-fila')
    .evaluateAll((rows) => rows.map((row) => [row.children[0].textContent.trim(), row.children[1].textContent.trim()] as [string, string]));
}
