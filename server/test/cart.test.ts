/*
 * Checks the cart endpoints over HTTP: how a line is priced, rounded and stored, when stock limits
 * it, which requests are refused, and whose cart a request reaches. One backend serves the whole
 * file, and cases stay apart by making their own products or baskets and using fresh devices. A
 * posted quantity replaces the line's quantity, and sending zero removes the line. The cushion
 * setting is shared state, so a case that turns it off must restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Carrito } from '@huertavo/contract';
import { call, newDevice, registerCustomer, startBackend, type Headers, type TestBackend } from './support/app.ts';
import { canasta, producto, type ProductoFixture } from './support/fixtures.ts';

let backend: TestBackend;
/**
 * The doubled backslashes are escapes; the value sent has single ones.
 */
const PRODUCTO = 'App\\Model\\Producto';
const CANASTA = 'App\\Model\\Canasta';

/**
 * Numbers the product names so that no two fixtures share one. Products get their own cushion
 * switched off unless a case asks for it, which keeps stock limits in force even with the store
 * cushion on.
 */
let fixtures = 0;
/** A product of its own, so each case controls price, units and stock. */
const product = ({ colchon, ...f }: Omit<ProductoFixture, 'nombre' | 'colchon'> & { colchon?: boolean }) =>
  producto(backend.app, { ...f, nombre: `Producto de prueba ${++fixtures}`, colchon: colchon ? 1 : 0 });
const basket = (total: string, existencia: string | null) => canasta(backend.app, total, existencia);

/**
 * A new device on each call means an empty cart; a case that needs the same cart twice must keep
 * the returned headers.
 */
const guest = () => ({ hash: newDevice() });
const post = (headers: Headers, body: Record<string, unknown>, path = 'carritos_guest') => call(backend.app, 'POST', path, body, headers);
/**
 * The precio and total of 1 match no fixture, so a reply with correct amounts must have taken them
 * from the catalogue. Keys in extra come last and override the defaults.
 */
const line = (id: number, unidad: string, cantidad: unknown, extra: Record<string, unknown> = {}) => ({
  type: PRODUCTO,
  id,
  unidad,
  madurez: null,
  cantidad,
  precio: 1,
  total: 1,
  ...extra,
});

beforeAll(async () => {
  // The store cushion is on for the file, but it lifts the limit only for products that have their
  // own cushion too.
  backend = await startBackend({ colchon: true });
});
afterAll(() => backend.close());

describe('storing a line', () => {
  // Worked amounts: 1.25 kg at 38.90 is 48.625, rounded half up to 48.63. A piece of 0.300 kg at
  // 34.90 per kilo costs 10.47, so three cost 31.41. In the last row 0.35 - 0.1 falls just short
  // of 0.25 in binary; read to the gram it is 0.250 kg, and the total is exactly 5.
  it.each([
    [
      'a kilo line: catalogue price, total in whole centavos (half up)',
      { precio: '38.90', unidad_venta: 'kilos', unidad_compra: 'kilos', existencia: '50' },
      'kilos',
      1.25,
      38.9,
      48.63,
    ],
    [
      'pieces of a product stocked by the kilo',
      { precio: '34.90', unidad_venta: 'ambos', unidad_compra: 'kilos', kg_pieza: '0.300', existencia: '10' },
      'piezas',
      3,
      10.47,
      31.41,
    ],
    [
      'pieces of a product stocked by the piece',
      { precio: '22.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '8' },
      'piezas',
      '2',
      22,
      44,
    ],
    [
      'kilos of a product stocked by the piece: nothing converted',
      { precio: '45.00', unidad_venta: 'ambos', unidad_compra: 'piezas', existencia: '10' },
      'kilos',
      '1.5',
      45,
      67.5,
    ],
    [
      'a kilo quantity with binary noise, read to the gram',
      { precio: '20.00', unidad_venta: 'kilos', unidad_compra: 'kilos', existencia: '10' },
      'kilos',
      0.35 - 0.1,
      20,
      5,
    ],
  ] as const)('%s', async (_label, fixture, unidad, cantidad, precio, total) => {
    const id = await product(fixture);
    // The request claims a price of 0.01, which the stored line must not show.
    const res = await post(guest(), line(id, unidad, cantidad, { precio: 0.01, total: 0.01 }));
    expect(res.statusCode).toBe(200);
    const stored = res.json<Carrito>();
    expect(stored).toMatchObject({ id: expect.any(Number), item_type: PRODUCTO, unidad, precio, total, madurez: null });
    expect(Number(stored.cantidad)).toBe(Math.round(Number(cantidad) * 1000) / 1000);
    expect(stored.item).toMatchObject({ id, nombre: expect.any(String) });
  });

  // The quantity goes to the nearest step, but never down to none: 1.1 is 4.4 steps and becomes 4
  // (1.000 kg), 1.13 is 4.52 and becomes 5 (1.250 kg), and 0.1 is 0.4 of a step yet is kept as one
  // (0.250 kg, 9.725 rounded to 9.73).
  it.each([
    [1.1, '1.000', 38.9],
    [1.13, '1.250', 48.63],
    [0.1, '0.250', 9.73],
  ])('brings %s kg onto the product step of 0.250 kg: %s', async (cantidad, stored, total) => {
    const id = await product({ precio: '38.90', unidad_venta: 'kilos', unidad_compra: 'kilos', existencia: '50' });
    const res = await post(guest(), line(id, 'kilos', cantidad));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ cantidad: stored, total });
  });

  it('serves each line at the price the catalogue has now, as an order charges it', async () => {
    const id = await product({ precio: '54.00', unidad_venta: 'kilos', unidad_compra: 'kilos', existencia: '50' });
    const device = guest();
    await post(device, line(id, 'kilos', 1.5));
    // Changes the price behind the stored line. The cart must then show 1.5 × 60 = 90, not the 81
    // it came to when it was added.
    await backend.app.db.updateTable('productos').set({ precio: '60.00' }).where('id', '=', id).execute();
    const [stored] = (await call(backend.app, 'GET', 'carritos_guest', undefined, device)).json<Carrito[]>();
    expect(stored).toMatchObject({ cantidad: '1.500', precio: 60, total: 90 });
  });

  it('keeps one line per product, changes it in place and removes it at zero', async () => {
    const id = await product({ precio: '10.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '20' });
    const device = guest();
    const first = (await post(device, line(id, 'piezas', 1))).json();
    // Sending 4 after 1 gives 4, not 5, and the line keeps its id.
    const second = (await post(device, line(id, 'piezas', 4, { comentario: 'Que estén firmes' }))).json();
    expect(second.id).toBe(first.id);
    expect(second).toMatchObject({ cantidad: '4.000', total: 40, comentario: 'Que estén firmes' });
    const removed = await post(device, line(id, 'piezas', 0));
    expect(removed.statusCode).toBe(200);
    // The reply to a removal still carries the id of the line that went, so the caller can tell
    // which one to drop; the list read next is empty.
    expect(removed.json()).toMatchObject({ id: first.id, cantidad: '0.000', total: 0 });
    expect((await call(backend.app, 'GET', 'carritos_guest', undefined, device)).json()).toEqual([]);
  });

  it('answers a zero change of an item that was not in the cart without a line id, storing nothing', async () => {
    const id = await product({ precio: '10.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '20' });
    const device = guest();
    const res = await post(device, line(id, 'piezas', 0));
    expect(res.statusCode).toBe(200);
    // With no line to name, the id is null, but the item is still described.
    expect(res.json()).toMatchObject({ id: null, cantidad: '0.000', total: 0, item: { id } });
    expect((await call(backend.app, 'GET', 'carritos_guest', undefined, device)).json()).toEqual([]);
  });

  it('changes the line the cart screen names, keeping the comment when none is sent', async () => {
    const id = await product({ precio: '20.00', unidad_venta: 'kilos', unidad_compra: 'kilos', existencia: '20' });
    const device = guest();
    const stored = (await post(device, line(id, 'kilos', 1, { comentario: 'Bien maduros', madurez: 'maduro' }))).json();
    // Written out without the line helper, which would send madurez as null. Here comentario and
    // madurez are absent, and absent means keep what is stored.
    const res = await post(device, { type: PRODUCTO, idCarrito: stored.id, id, unidad: 'kilos', cantidad: '1.75', precio: 20, total: 35 });
    expect(res.json()).toMatchObject({ id: stored.id, cantidad: '1.750', total: 35, comentario: 'Bien maduros', madurez: 'maduro' });
    const lines = (await call(backend.app, 'GET', 'carritos_guest', undefined, device)).json<Carrito[]>();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ id: stored.id, cantidad: '1.750', item: { id } });
  });

  // A basket is charged at its own total, 2 × 489 = 978, whatever price was sent. This one has
  // null as its stock and is accepted.
  it('stores a basket by the piece at the basket price', async () => {
    const id = await basket('489.00', null);
    const res = await post(guest(), { type: CANASTA, id, unidad: 'piezas', cantidad: 2, precio: 1, total: 2 });
    expect(res.json()).toMatchObject({ item_type: CANASTA, unidad: 'piezas', precio: 489, total: 978, madurez: null, item: { id } });
  });

  // Eight requests race to create the same line. Which quantity wins is left open; what must hold
  // is that all succeed and all report the id of the one line that remains.
  it('keeps a single line when many changes of one product arrive at once', async () => {
    const id = await product({ precio: '5.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '100' });
    const device = guest();
    const replies = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map((n) => post(device, line(id, 'piezas', n))));
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    const lines = (await call(backend.app, 'GET', 'carritos_guest', undefined, device)).json<Carrito[]>();
    expect(lines).toHaveLength(1);
    expect(new Set(replies.map((r) => r.json().id))).toEqual(new Set([lines[0].id]));
  });
});

describe('stock', () => {
  it('accepts up to the stock in the line unit and refuses beyond it', async () => {
    backend.config.colchon = true;
    // 10 kg at 0.300 kg a piece is 33.33 pieces, so 33 fit and 34 would need 10.2 kg.
    const id = await product({ precio: '30.00', unidad_venta: 'ambos', unidad_compra: 'kilos', kg_pieza: '0.300', existencia: '10' });
    const device = guest();
    expect((await post(device, line(id, 'piezas', 33))).statusCode).toBe(200);
    const refused = await post(device, line(id, 'piezas', 34));
    expect(refused.statusCode).toBe(409);
    expect(Object.keys(refused.json())).toEqual(['error']);
    expect(refused.json().error).toMatch(/Solo hay 33 piezas disponibles/);
    // A refused change must leave the earlier line as it was, neither removed nor cut down.
    const stored = (await call(backend.app, 'GET', 'carritos_guest', undefined, device)).json();
    expect(stored[0].cantidad).toBe('33.000');
  });

  // Stock is 0 and 5 are asked for, so the request passes only if the limit is lifted, which takes
  // both cushions together.
  it.each([
    ['store and product cushions on: no limit', true, true, 200],
    ['only the product cushion on: limited', false, true, 409],
    ['only the store cushion on: limited', true, false, 409],
  ])('%s', async (_label, store, own, status) => {
    backend.config.colchon = store;
    try {
      const id = await product({ precio: '12.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '0', colchon: own });
      expect((await post(guest(), line(id, 'piezas', 5))).statusCode).toBe(status);
    } finally {
      // Runs even when the expectation fails; otherwise the changed setting would leak into later
      // cases, since they share this backend.
      backend.config.colchon = true;
    }
  });

  // The line holds 8 when the stock falls to 3. Going down to 6 is allowed although 6 is above the
  // stock; going from 6 up to 7 is a raise and is refused.
  it('always lets a customer lower a quantity, even above a stock that fell', async () => {
    const id = await product({ precio: '12.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '10' });
    const device = guest();
    await post(device, line(id, 'piezas', 8));
    await backend.app.db.updateTable('productos').set({ existencia: '3' }).where('id', '=', id).execute();
    expect((await post(device, line(id, 'piezas', 6))).statusCode).toBe(200);
    expect((await post(device, line(id, 'piezas', 7))).statusCode).toBe(409);
  });

  it('limits a basket to its own stock', async () => {
    const id = await basket('239.00', '2');
    const device = guest();
    expect((await post(device, { type: CANASTA, id, unidad: 'piezas', cantidad: 2 })).statusCode).toBe(200);
    // The 3 is the new quantity of the line, not an addition to the 2 already there, and it is one
    // above the stock.
    expect((await post(device, { type: CANASTA, id, unidad: 'piezas', cantidad: 3 })).statusCode).toBe(409);
  });
});

describe('refused line requests', () => {
  // Each change is laid over a valid type and id, so only the named fields can fail. Setting id to
  // undefined drops it from the JSON, which tests a missing field.
  it.each([
    ['an unknown type', { type: 'App\\Model\\Otro', unidad: 'piezas', cantidad: 1 }, ['type']],
    ['an unknown unit', { unidad: 'gramos', cantidad: 1 }, ['unidad']],
    ['a negative quantity', { unidad: 'piezas', cantidad: -1 }, ['cantidad']],
    ['a quantity that is not a number', { unidad: 'piezas', cantidad: 'dos' }, ['cantidad']],
    ['an empty quantity', { unidad: 'kilos', cantidad: '' }, ['cantidad']],
    ['a ripeness outside the scale', { unidad: 'piezas', cantidad: 1, madurez: 'podrido' }, ['madurez']],
    ['no item and no unit', { id: undefined, unidad: undefined, cantidad: 1 }, ['id', 'unidad']],
  ])('%s gives 422 with the fields in form order', async (_label, change, fields) => {
    // Sold in both units, so a known unit cannot itself be the reason for a refusal.
    const id = await product({ precio: '10.00', unidad_venta: 'ambos', unidad_compra: 'piezas', existencia: '10' });
    const res = await post(guest(), { type: PRODUCTO, id, ...change });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json())).toEqual(['errors']);
    expect(Object.keys(res.json().errors)).toEqual(fields);
    // Exactly one non-empty text per field, even where a value could break several rules.
    for (const texts of Object.values(res.json().errors)) expect(texts).toEqual([expect.stringMatching(/\S/)]);
  });

  // These requests are well formed; they can be refused only after the product is looked up,
  // because the allowed units depend on how it is sold. They still get the 422 of a form error, on
  // the field to correct.
  it.each([
    ['kilos of a product sold only by the piece', 'piezas', 'kilos', 1, 'unidad'],
    ['pieces of a product sold only by the kilo', 'kilos', 'piezas', 1, 'unidad'],
    ['a fraction of a piece', 'piezas', 'piezas', 1.5, 'cantidad'],
  ] as const)('refuses %s', async (_label, venta, unidad, cantidad, field) => {
    const id = await product({ precio: '10.00', unidad_venta: venta, unidad_compra: 'kilos', kg_pieza: '0.2', existencia: '10' });
    const res = await post(guest(), line(id, unidad, cantidad));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
  });

  it('answers 404 for an unknown product or basket', async () => {
    // An id no fixture reaches. The rest of each body is valid, so the answer is a 404 with a
    // message and not a form refusal.
    for (const body of [line(987654, 'piezas', 1), { type: CANASTA, id: 987654, unidad: 'piezas', cantidad: 1 }]) {
      const res = await post(guest(), body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    }
  });
});

describe('whose cart', () => {
  // Both devices hold the same product, so a mix-up would show as a wrong quantity.
  it("keeps each guest device's cart apart", async () => {
    const id = await product({ precio: '10.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '50' });
    const a = guest();
    const b = guest();
    await post(a, line(id, 'piezas', 2));
    await post(b, line(id, 'piezas', 5));
    expect((await call(backend.app, 'GET', 'carritos_guest', undefined, a)).json()[0].cantidad).toBe('2.000');
    expect((await call(backend.app, 'GET', 'carritos_guest', undefined, b)).json()[0].cantidad).toBe('5.000');
  });

  it("keeps the customer's cart apart from the device's guest cart", async () => {
    const id = await product({ precio: '10.00', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: '50' });
    const { headers } = await registerCustomer(backend.app);
    await post(headers, line(id, 'piezas', 3), 'carritos');
    expect((await call(backend.app, 'GET', 'carritos', undefined, headers)).json()).toHaveLength(1);
    // Reads the guest cart with the very hash the customer's request carried: when a token is used
    // on the customer path, the line belongs to the account and leaves no trace under the device.
    expect((await call(backend.app, 'GET', 'carritos_guest', undefined, { hash: headers.hash })).json()).toEqual([]);
  });

  // The device hash is sent in each case, so the rows also show that a hash alone does not open
  // the customer cart. The last header uses a scheme other than Bearer.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef' }],
    ['a malformed header', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 to the customer cart with %s', async (_label, headers) => {
    for (const method of ['GET', 'POST'] as const) {
      // POST carries a complete line, so the refusal can be put down to the missing session and
      // not to the body.
      const res = await call(backend.app, method, 'carritos', method === 'POST' ? line(1, 'kilos', 1) : undefined, {
        hash: newDevice(),
        ...headers,
      });
      expect(res.statusCode).toBe(401);
      expect(Object.keys(res.json())).toEqual(['message']);
    }
  });
});
