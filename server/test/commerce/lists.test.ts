/*
 * Covers the life of shopping lists over HTTP: creating, renaming, filling, reading, deleting, and
 * keeping them private. Two customers and two products are made once and shared, and lists are not
 * cleaned up between tests. The first test compares all of Ana's lists, so it has to run before
 * the others add more. Tests of privacy use Beto as the owner and Ana as the outsider.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startBackend } from '../support/app.ts';
import { customer, addToCart, producto, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
let ana: TestCustomer;
let beto: TestCustomer;
let fresa: number;
let mango: number;

beforeAll(async () => {
  app = (await startBackend()).app;
  ana = await customer(app);
  beto = await customer(app);
  fresa = await producto(app, { nombre: 'Fresa', precio: '60.00', unidad_venta: 'kilos', unidad_compra: 'kilos' });
  mango = await producto(app, { nombre: 'Mango ataulfo', precio: '45.00', unidad_venta: 'kilos', unidad_compra: 'kilos' });
});
afterAll(() => app.close());

/**
 * Sends the request with the customer's own headers, so switching the first argument is all it
 * takes to act as somebody else.
 */
const req = (who: TestCustomer, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: `${API}${url}`, headers: who.headers, payload });

/**
 * Checks the confirmation, then fetches the list, because the creating call returns only a
 * message. The newest list is the last one, so lists of one customer must be created in sequence.
 */
async function crear(who: TestCustomer, nombre: string, portada?: string) {
  expect((await req(who, 'POST', '/listas', portada ? { nombre, portada } : { nombre })).json()).toEqual({ success: 'Tu lista se creó.' });
  return (await req(who, 'GET', '/listas')).json().at(-1) as { id: number; nombre: string; portada: string };
}

describe('shopping lists', () => {
  it('creates lists with and without cover, renames them and keeps the cover unless another is chosen', async () => {
    const licuados = await crear(ana, 'Licuados', '3.png');
    const super_ = await crear(ana, 'Súper');
    // The cover is sent as a bare file name and comes back as a full path; a list without one has
    // an empty string instead of null.
    expect(licuados).toEqual({ id: expect.any(Number), nombre: 'Licuados', portada: '/assets/portadas/3.png' });
    expect(super_.portada).toBe('');

    // No cover is sent, so the old one must survive the renaming. The extra _method field in the
    // body is accepted without effect on the result.
    expect((await req(ana, 'PUT', `/listas/${licuados.id}`, { nombre: 'Licuados de la mañana', _method: 'PUT' })).json()).toEqual({
      success: 'Tu lista se actualizó.',
    });
    await req(ana, 'PUT', `/listas/${super_.id}`, { nombre: 'Súper', portada: '5.png' });
    // This is the complete set of Ana's lists, in order of creation; renaming doesn't move a list.
    expect((await req(ana, 'GET', '/listas')).json().map((l: { nombre: string; portada: string }) => [l.nombre, l.portada])).toEqual([
      ['Licuados de la mañana', '/assets/portadas/3.png'],
      ['Súper', '/assets/portadas/5.png'],
    ]);
  });

  it('adds a product to several lists once and reads each list with the customer’s cart line', async () => {
    const a = await crear(ana, 'Frutas');
    const b = await crear(ana, 'Fin de semana');
    // The second round repeats the same call. It must succeed again without doubling the product,
    // which the single entry in list b confirms further down.
    for (let i = 0; i < 2; i++) {
      expect((await req(ana, 'POST', '/listas/add', { producto_id: fresa, listas: [a.id, b.id] })).json()).toEqual({
        success: 'Agregamos el producto a tus listas.',
      });
    }
    // Ids sent as strings work just like numbers.
    await req(ana, 'POST', '/listas/add', { producto_id: String(mango), listas: [String(a.id)] });
    await addToCart(app, ana.id, { producto: mango }, '1.5', 'kilos');

    const frutas = (await req(ana, 'GET', `/listas/${a.id}`)).json();
    expect(frutas).toMatchObject({ id: a.id, nombre: 'Frutas' });
    // Each product carries the customer's current cart line, or null if it isn't in the cart. Only
    // the mango was put there, 1.5 kilos, shown as 1.500.
    expect(
      frutas.detalles.map((d: { producto: { nombre: string; carrito: { cantidad: string } | null } }) => [
        d.producto.nombre,
        d.producto.carrito?.cantidad ?? null,
      ]),
    ).toEqual([
      ['Fresa', null],
      ['Mango ataulfo', '1.500'],
    ]);
    expect((await req(ana, 'GET', `/listas/${b.id}`)).json().detalles).toHaveLength(1);
    // Choosing no list at all is a valid request and not an error.
    expect((await req(ana, 'POST', '/listas/add', { producto_id: fresa, listas: [] })).statusCode).toBe(200);
  });

  // Errors are grouped by field, and the last case shows that problems in several fields are
  // reported together instead of stopping at the first.
  it.each([
    ['POST', '/listas', { nombre: '' }, { nombre: ['Debes de indicar un nombre para la lista.'] }],
    ['POST', '/listas', { nombre: 'Cenas', portada: '7.png' }, { portada: ['Elige una de las cinco portadas.'] }],
    [
      'POST',
      '/listas/add',
      { listas: 'todas' },
      { producto_id: ['Indica el producto.'], listas: ['Indica las listas como una lista de números.'] },
    ],
  ] as const)('%s %s answers the errors form for %j', async (method, url, payload, errors) => {
    const res = await req(ana, method, url, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors });
  });

  it("treats another customer's list exactly like a missing one, for reads, changes, deletes and adds", async () => {
    const ajena = await crear(beto, 'Privada');
    for (const [method, url, payload] of [
      ['GET', '/listas/ID', undefined],
      ['PUT', '/listas/ID', { nombre: 'Mía' }],
      ['DELETE', '/listas/ID', undefined],
    ] as const) {
      const a = await req(ana, method, url.replace('ID', String(ajena.id)), payload);
      // The same request goes to an id that doesn't exist. Comparing both bodies means a customer
      // can't tell from the answer that the list belongs to someone.
      const m = await req(ana, method, url.replace('ID', '999999'), payload);
      expect([a.statusCode, a.json()]).toEqual([404, m.json()]);
    }
    const propia = await crear(ana, 'Mía');
    // One list in this call is Ana's own and the other is not. The whole call is refused, so the
    // product must not end up in her list either.
    const add = await req(ana, 'POST', '/listas/add', { producto_id: fresa, listas: [propia.id, ajena.id] });
    expect([add.statusCode, add.json()]).toEqual([404, { message: 'La lista no existe.' }]);
    expect((await req(ana, 'GET', `/listas/${propia.id}`)).json().detalles).toEqual([]);
    expect((await req(beto, 'GET', `/listas/${ajena.id}`)).json()).toMatchObject({ nombre: 'Privada', detalles: [] });
  });

  it('deletes a list', async () => {
    const lista = await crear(ana, 'Temporal');
    expect((await req(ana, 'DELETE', `/listas/${lista.id}`)).json()).toEqual({ success: 'Tu lista se eliminó.' });
    // Reading the list afterwards proves that it is gone, beyond the message that says so.
    expect((await req(ana, 'GET', `/listas/${lista.id}`)).statusCode).toBe(404);
  });

  // The payload would not be valid for each of these routes, for example it has no product for
  // /listas/add, yet the answer is 401: the session is checked before the content.
  it.each([
    ['GET', '/listas'],
    ['POST', '/listas'],
    ['GET', '/listas/1'],
    ['PUT', '/listas/1'],
    ['DELETE', '/listas/1'],
    ['POST', '/listas/add'],
  ] as const)('%s %s needs a signed-in customer', async (method, url) => {
    expect((await app.inject({ method, url: `${API}${url}`, payload: { nombre: 'x' } })).statusCode).toBe(401);
  });
});
