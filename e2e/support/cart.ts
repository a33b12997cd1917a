/**
 * Helpers of the cart's browser tests: customers of their own (so parallel tests never share a
 * cart), cart lines put straight through the API, and readers of the cart screen.
 *
 * - `newCustomer()`                 a registered customer with complete data; resolves its token.
 * - `customerWithoutPhone()`        a Facebook sign-up: no telephone and no birth date.
 * - `customerWithBalance()`         a customer whose referral coupon a friend used on a first order
 *                                   paid by card, so the shop credited the referral gift as balance.
 * - `productos(categoria)`          every product of a category as the catalogue serves it.
 * - `putLine(token, producto, unidad, cantidad)` sets a cart line through the API.
 * - `cartOf(token)`                 the cart lines the server holds.
 * - `cartLine(page, nombre)`        a line of the cart screen.
 * - `summaryRows(page)`             the summary rows of the cart screen as [label, amount].
 * - `routeParams(url)`              the route parameters of the last segment of an address.
 */
import type { Locator, Page } from '@playwright/test';
import type { Carrito, CategoriaReply, DiasHabilesReply, Producto } from '@huertavo/contract';
import { api, baseURL, expect } from './index';

let customers = 0;

function stamp(): string {
  return `${Date.now()}${process.pid}${++customers}`;
}

export async function newCustomer(nombre = 'Lucía'): Promise<string> {
  const id = stamp();
  const { status, body } = await api<{ token: string }>('registrar', {
    body: {
      nombre,
      apellido_paterno: 'Ramírez',
      apellido_materno: 'Soto',
      fnacimiento: '1990-05-10',
      telefono: `55${id.slice(-8)}`,
      email: `carrito.${id}@huertavo.test`,
      password: 'huerta123',
      password_confirmation: 'huerta123',
    },
  });
  expect(status, JSON.stringify(body)).toBe(200);
  return body.token;
}

/** The sandbox's stand-ins for Facebook and Apple answer at the server's root, not under the API. */
async function sandboxApi<T>(path: string, body: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`${baseURL()}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

export async function customerWithoutPhone(): Promise<string> {
  const email = `facebook.${stamp()}@huertavo.test`;
  const login = await sandboxApi<{ accessToken: string; userID: string }>('sandbox/facebook/login', { name: 'Rosa Elena Vázquez', email });
  expect(login.status, JSON.stringify(login.body)).toBe(200);
  const { status, body } = await api<{ token: string }>('verify_fb', {
    body: {
      fb_id: login.body.userID,
      email,
      nombre: 'Rosa',
      apellido_paterno: 'Elena',
      apellido_materno: 'Vázquez',
      fb_token: login.body.accessToken,
    },
  });
  expect(status, JSON.stringify(body)).toBe(200);
  return body.token;
}

export async function productos(categoria: number): Promise<Producto[]> {
  const { body } = await api<CategoriaReply>(`categorias/${categoria}`);
  return body.categoria.hijos.flatMap((hijo) => hijo.productos);
}

export async function productoNamed(categoria: number, nombre: string): Promise<Producto> {
  const producto = (await productos(categoria)).find((p) => p.nombre === nombre);
  if (!producto) throw new Error(`No product "${nombre}" in category ${categoria}`);
  return producto;
}

export async function putLine(
  token: string,
  producto: Pick<Producto, 'id'>,
  unidad: 'piezas' | 'kilos',
  cantidad: number,
): Promise<Carrito> {
  const { status, body } = await api<Carrito>('carritos', {
    token,
    body: { type: 'App\\Model\\Producto', id: producto.id, unidad, cantidad, madurez: null },
  });
  expect(status, JSON.stringify(body)).toBe(200);
  return body;
}

export async function cartOf(token: string): Promise<Carrito[]> {
  return (await api<Carrito[]>('carritos', { token })).body;
}

/** Places a cash order for the cart as it is, with a delivery address in the area. */
export async function placeOrder(token: string, extra: Record<string, unknown> = {}): Promise<{ status: number; body: unknown }> {
  const direccion = await api<{ direccion: { id: number } }>('direccion', {
    token,
    body: {
      nombre: 'Casa',
      calle: 'Paseo de la Reforma',
      next: '2620',
      nint: '',
      cp: '11950',
      colonia: 'Lomas Altas',
      ciudad: 'Ciudad de México',
      municipio: 'Miguel Hidalgo',
      estado: 'Ciudad de México',
    },
  });
  const { body: dias } = await api<DiasHabilesReply>('dias_habiles');
  const dia = dias.dias[0];
  return api('pedidos', {
    token,
    body: {
      direccion_id: direccion.body.direccion.id,
      fecha: dia.fecha,
      turno: String(dia.turnos) === '2' ? 'despertino' : 'matutino',
      forma_pago: 'efectivo',
      ambiente: false,
      cupon: { cupon: 'false', monto: 0 },
      saldo: '0',
      total: '0',
      subtotal: '0',
      ...extra,
    },
  });
}

/** The referral gift reaches the customer who shared the coupon as balance once the friend's order is paid. */
export async function customerWithBalance(): Promise<string> {
  const token = await newCustomer('Andrea');
  const { body } = await api<{ cupon: { cupon: string } }>('cupon/regala', { token, body: {} });
  const friend = await newCustomer('Bruno');
  await putLine(friend, await productoNamed(1, 'Pera de Anjou'), 'kilos', 8);
  const card = await sandboxApi<{ id: string }>('sandbox/stripe/tokens', {
    number: '4242424242424242',
    exp_month: 12,
    exp_year: 2030,
    cvc: '123',
  });
  expect(card.status, JSON.stringify(card.body)).toBe(200);
  // What the friend is shown: the cart, delivery, less the $ 50 of the coupon.
  const subtotal = (await cartOf(friend)).reduce((sum, line) => sum + Number(line.total), 0);
  const order = await placeOrder(friend, {
    cupon: { cupon: body.cupon.cupon, monto: 50 },
    total: (Math.round((subtotal + 49.9 - 50) * 100) / 100).toFixed(2),
    forma_pago: 'tarjeta',
    token: card.body,
  });
  expect(order.status, JSON.stringify(order.body)).toBe(200);
  return token;
}

const cartScreen = (page: Page) => page.locator('app-carrito');

export function cartLine(page: Page, nombre: string): Locator {
  return cartScreen(page).locator('.linea', { has: page.locator('.linea-nombre', { hasText: new RegExp(`^${nombre}$`) }) });
}

export async function summaryRows(page: Page): Promise<[string, string][]> {
  return cartScreen(page)
    .locator('.resumen-fila')
    .evaluateAll((rows) =>
      rows.map((row) => [row.children[0].textContent!.trim(), row.children[1].textContent!.trim()] as [string, string]),
    );
}

/** Route parameters of the last path segment (";name=value" pairs), decoded. */
export function routeParams(url: string): Record<string, string> {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  return Object.fromEntries(
    last
      .split(';')
      .slice(1)
      .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
  );
}
