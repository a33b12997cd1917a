/*
 * Sends requests with unacceptable input to one running app and checks that each gets a definite
 * 422 or 404. Three limits are covered: control characters in texts, ids past the 32-bit range and
 * overlong e-mail addresses. One customer, one product and one address are created in beforeAll
 * and shared by the tests. Tables that need them hold functions, called only inside the test,
 * because the tables themselves are built earlier.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ITEM_PRODUCTO } from '../src/db/core-tables.ts';
import { call, registration, startBackend } from './support/app.ts';
import { addToCart, addressForm, customer, direccion, orderBody, producto, type TestCustomer } from './support/fixtures.ts';

// Input that one engine would take and the other refuse deep in a query (PostgreSQL refuses a NUL
// in a text, and its id columns are 32-bit) is refused first, the same way on both.

let app: FastifyInstance;
let ana: TestCustomer;
let nopal: number;
let casa: number;

beforeAll(async () => {
  // The limits on sign-ins and coupon checks are raised well above what these tests send, so that
  // a rate limit does not answer in place of the expected status.
  app = (await startBackend({ signInPerMinute: 10_000, couponChecksPerMinute: 1000, couponChecksPerAddressPerMinute: 1000 })).app;
  ana = await customer(app, { nombre: 'Ana' });
  nopal = await producto(app, { nombre: 'Nopal baby', precio: '35.00', existencia: '1000' });
  // The address belongs to the customer, so this has to come after ana is created.
  casa = await direccion(app, ana.id);
});
afterAll(() => app.close());

/**
 * The common part of a cart request; each test adds the id and whatever it wants to spoil.
 */
const line = { type: ITEM_PRODUCTO, unidad: 'piezas', cantidad: 1 };
/**
 * 2 to the power of 31, one more than 2,147,483,647, the largest value of a signed 32-bit column.
 */
const TOO_BIG = 2_147_483_648;

describe('control characters in texts', () => {
  // The NUL sits between letters, so trimming the ends of the text would not remove it.
  const withNul = 'Lu\u0000cía';
  // Each row gives the request and the one field that must be reported. The body is compared
  // whole, so a second complaint about any other field would fail the test. The coupon inside an
  // order is nested but is reported under the outer name, cupon.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, () => unknown, string]>([
    ['login', 'POST', 'login', () => ({ email: `ana${withNul}@correo.mx`, password: 'jitomate2024' }), 'email'],
    ['registration', 'POST', 'registrar', () => registration({ nombre: withNul }), 'nombre'],
    ['recovery', 'POST', 'recuperar', () => ({ email: `ana${withNul}@correo.mx` }), 'email'],
    ['personal data', 'PUT', 'user', () => ({ ...registration(), email: ana.email, nombre: withNul }), 'nombre'],
    ['a cart comment', 'POST', 'carritos', () => ({ ...line, id: nopal, comentario: withNul }), 'comentario'],
    ['a coupon', 'POST', 'cupon/aplicar', () => ({ cupon: `FIJO${withNul}` }), 'cupon'],
    ['an address', 'POST', 'direccion', () => ({ ...addressForm, calle: withNul }), 'calle'],
    ['a list name', 'POST', 'listas', () => ({ nombre: withNul }), 'nombre'],
    ['an order coupon', 'POST', 'pedidos', () => orderBody(casa, { total: '84.90', cupon: { cupon: withNul, monto: 50 } }), 'cupon'],
    ['a Facebook identity', 'POST', 'verify_fb', () => ({ fb_id: withNul, fb_token: 'x' }), 'fb_id'],
    ['a search', 'GET', `productos?n=${encodeURIComponent(withNul)}`, () => undefined, 'n'],
  ])('in %s give the field’s 422, nothing else', async (_label, method, path, body, field) => {
    const res = await call(app, method, path, body(), ana.headers);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors: { [field]: ['Este dato contiene caracteres no permitidos.'] } });
  });

  // The refusal is not limited to NUL. The vertical tab is refused although the ordinary tab and
  // line breaks, tested next, are allowed.
  it.each([
    ['an escape', '\u001b[31m'],
    ['a delete', 'uno\u007fdos'],
    ['a vertical tab', 'uno\u000bdos'],
  ])('refuses %s as well', async (_label, text) => {
    expect((await call(app, 'POST', 'listas', { nombre: text }, ana.headers)).statusCode).toBe(422);
  });

  it('keeps tabs and line breaks of a note for the picker', async () => {
    const res = await call(app, 'POST', 'carritos', { ...line, id: nopal, comentario: 'Sin golpes,\n\tbien verdes\r\n' }, ana.headers);
    expect(res.statusCode).toBe(200);
    // The comment must come back unchanged, including the line break at its end, so it may not be
    // trimmed or normalised.
    expect(res.json().comentario).toBe('Sin golpes,\n\tbien verdes\r\n');
  });
});

describe('ids beyond what an id column holds', () => {
  // An id in the path or in the query of a GET is treated as something that does not exist, hence
  // 404. The same number inside a request body is a field error, as a later table shows.
  it.each([
    ['GET', `productos/${TOO_BIG}`],
    ['GET', `canastas/${TOO_BIG}`],
    ['GET', `categorias/${TOO_BIG}`],
    ['GET', `categorias/${TOO_BIG}/subcategoria`],
    ['GET', `productos?c=${TOO_BIG}`],
    ['GET', `pedidos/${TOO_BIG}`],
    ['GET', `direccion/${TOO_BIG}`],
    ['PUT', `direccion/${TOO_BIG}`],
    ['DELETE', `direccion/${TOO_BIG}`],
    ['GET', `listas/${TOO_BIG}`],
    ['PUT', `listas/${TOO_BIG}`],
    ['DELETE', `listas/${TOO_BIG}`],
    ['DELETE', `tcs/${TOO_BIG}`],
  ] as const)('%s %s is 404', async (method, path) => {
    // A PUT gets a valid body for its kind of resource, so that the id is the only reason left to
    // refuse it.
    const body = method === 'PUT' ? (path.startsWith('listas') ? { nombre: 'Súper' } : addressForm) : undefined;
    const res = await call(app, method, path, body, ana.headers);
    expect(res.statusCode).toBe(404);
    expect(Object.keys(res.json())).toEqual(['message']);
  });

  it('stops at the largest id a column holds, which is simply not found', async () => {
    // 2,147,483,647 still fits the column, so it passes the range check and is looked up; the 404
    // means no such row. In the second request the id is in the body and also gives 404, where one
    // higher gives 422.
    expect((await call(app, 'GET', `productos/${TOO_BIG - 1}`)).statusCode).toBe(404);
    expect((await call(app, 'POST', 'listas/add', { producto_id: TOO_BIG - 1, listas: [] }, ana.headers)).statusCode).toBe(404);
  });

  // The limit also holds for a number sent as text and for one inside an array, which is reported
  // under the array's name.
  it.each([
    ['a cart line', 'carritos', () => ({ ...line, id: TOO_BIG }), 'id'],
    ['a cart line, as text', 'carritos', () => ({ ...line, id: String(TOO_BIG) }), 'id'],
    ['a cart line to change', 'carritos', () => ({ ...line, id: nopal, idCarrito: TOO_BIG }), 'idCarrito'],
    ['a product for lists', 'listas/add', () => ({ producto_id: TOO_BIG, listas: [] }), 'producto_id'],
    ['a list', 'listas/add', () => ({ producto_id: nopal, listas: [TOO_BIG] }), 'listas'],
    ['an order’s address', 'pedidos', () => orderBody(TOO_BIG, { total: '84.90' }), 'direccion_id'],
  ] as const)('in the body, %s is the field’s 422', async (_label, path, body, field) => {
    const res = await call(app, 'POST', path, body(), ana.headers);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('reads a stored card beyond the range as no card chosen', async () => {
    // A new customer keeps this cart apart from ana's. Twelve pieces at 35.00 make 420.00, and the
    // total of 469.90 leaves 49.90 on top, the same difference as 84.90 over a single piece.
    const who = await customer(app);
    await addToCart(app, who.id, { producto: nopal }, '12');
    const body = orderBody(await direccion(app, who.id), { forma_pago: 'tarjeta', total: '469.90', tc: { id: TOO_BIG } });
    const res = await call(app, 'POST', 'pedidos', body, who.headers);
    expect(res.statusCode).toBe(422);
    // The oversized id gets the message for a missing choice, not one about its range, and tc is
    // the only field reported.
    expect(res.json()).toEqual({ errors: { tc: ['Elige una de tus tarjetas o ingresa una nueva.'] } });
  });
});

describe('e-mail addresses longer than any can be', () => {
  it('are refused with 422 before any lookup, and nothing of them is kept', async () => {
    const huge = `${'a'.repeat(1_000_000)}@correo.mx`;
    // Taken before the requests, so the comparison below shows that the refused registration left
    // no account behind.
    const usersBefore = await app.db.selectFrom('users').select('id').execute();
    for (const [path, body] of [
      ['registrar', registration({ email: huge })],
      ['login', { email: huge, password: 'jitomate2024' }],
      ['recuperar', { email: huge }],
    ] as const) {
      const res = await call(app, 'POST', path, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().errors.email).toEqual(['Escribe como máximo 254 caracteres.']);
    }
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual(usersBefore);
    const keys = await app.db.selectFrom('rate_limits').select('key').execute();
    // Limiter keys are stored in the database, and a key holding the million-character address
    // would far exceed 300 characters.
    expect(Math.max(...keys.map((k) => k.key.length))).toBeLessThan(300);
  });

  it('take one of 254 characters and refuse one of 255', async () => {
    // Pads the local part to reach the wanted total: the ending has 10 characters, so a length of
    // 254 takes 244 letters.
    const email = (length: number) => `${'a'.repeat(length - '@correo.mx'.length)}@correo.mx`;
    // Tests both sides of the limit: 254 registers an account, and a single letter more is
    // refused.
    expect((await call(app, 'POST', 'registrar', registration({ email: email(254) }))).statusCode).toBe(200);
    expect((await call(app, 'POST', 'registrar', registration({ email: email(255) }))).json()).toEqual({
      errors: { email: ['Escribe como máximo 254 caracteres.'] },
    });
  });
});
