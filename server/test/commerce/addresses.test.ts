/*
 * Drives the delivery address routes through `app.inject` against one backend started for the
 * file, as two customers, ana and beto. Requests start from the `interlomas` form, inside the
 * delivery area, or from `roma`, outside it; results are read back through the API and not from
 * the database. Addresses stay stored between tests, so the first test, which expects ana's whole
 * list, has to run before the others that add to it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startBackend } from '../support/app.ts';
import { addressForm, customer, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
let ana: TestCustomer;
let beto: TestCustomer;

/**
 * `id: false` goes out with a create request; the stored record comes back with a number in its
 * place.
 */
const interlomas = { id: false, ...addressForm };
const roma = {
  ...interlomas,
  nombre: 'Oficina',
  calle: 'Orizaba',
  next: '101',
  cp: '06700',
  colonia: 'Roma Norte',
  ciudad: 'Ciudad de México',
  municipio: 'Cuauhtémoc',
  estado: 'Ciudad de México',
};

beforeAll(async () => {
  app = (await startBackend()).app;
  ana = await customer(app);
  beto = await customer(app);
});
afterAll(() => app.close());

/**
 * Returns the raw response without checking it, so refused addresses can go through the same
 * helper.
 */
async function crear(who: TestCustomer, payload: object) {
  return app.inject({ method: 'POST', url: `${API}/direccion`, headers: who.headers, payload });
}

describe('delivery addresses', () => {
  it('stores, lists, reads, changes and deletes an address, with coverage computed by the server', async () => {
    // The client claims `cobertura: 0` for a covered postal code; getting 1 back shows that the
    // claim is not what gets stored.
    const created = await crear(ana, { ...interlomas, cobertura: 0 });
    expect(created.statusCode).toBe(200);
    const { direccion, success } = created.json();
    expect(success).toBe('Tu dirección se guardó.');
    expect(direccion).toMatchObject({ ...interlomas, id: expect.any(Number), cobertura: 1 });

    const fuera = (await crear(ana, roma)).json();
    expect(fuera.direccion.cobertura).toBe(0);
    expect(fuera.success).toContain('no entregamos en el C.P. 06700');

    // Exactly two rows in the order they were created: this holds because ana has stored nothing
    // before this test.
    const list = await app.inject({ method: 'GET', url: `${API}/direccion`, headers: ana.headers });
    expect(list.json().map((d: { calle: string; cobertura: number }) => [d.calle, d.cobertura])).toEqual([
      ['Bosque de Ciruelos', 1],
      ['Orizaba', 0],
    ]);

    // Moving the second address into the area changes its coverage; the app sends the served record back.
    const put = await app.inject({
      method: 'PUT',
      url: `${API}/direccion/${fuera.direccion.id}`,
      headers: ana.headers,
      payload: { ...fuera.direccion, cp: '11000', colonia: 'Lomas de Chapultepec', _method: 'PUT' },
    });
    // The payload sent the served record back whole, with its old `cobertura: 0` and the extra
    // `_method`. The read below must give 1, so coverage follows the new postal code 11000 and not
    // the value sent.
    expect(put.json()).toEqual({ success: 'Tu dirección se actualizó.' });
    const read = await app.inject({ method: 'GET', url: `${API}/direccion/${fuera.direccion.id}`, headers: ana.headers });
    expect(read.json()).toMatchObject({ cp: '11000', colonia: 'Lomas de Chapultepec', cobertura: 1 });

    const del = await app.inject({ method: 'DELETE', url: `${API}/direccion/${direccion.id}`, headers: ana.headers });
    expect(del.json()).toEqual({ success: 'Tu dirección se eliminó.' });
    const after = await app.inject({ method: 'GET', url: `${API}/direccion/${direccion.id}`, headers: ana.headers });
    expect(after.statusCode).toBe(404);
  });

  it('keeps optional numbers empty and trims what was typed', async () => {
    const { direccion } = (
      await crear(ana, {
        nombre: ' Depa ',
        calle: ' Prado Norte ',
        cp: 11000,
        colonia: 'Lomas Virreyes',
        ciudad: 'CDMX',
        municipio: 'Miguel Hidalgo',
        estado: 'CDMX',
      })
    ).json();
    // `next` and `nint` were not sent and come back as empty text, not null; `cp` went out as the
    // number 11000 and returns as a string.
    expect(direccion).toMatchObject({ nombre: 'Depa', calle: 'Prado Norte', next: '', nint: '', cp: '11000', cobertura: 1 });
  });

  it('keeps the references for the driver, also through an update from an app that does not know them', async () => {
    const { direccion } = (await crear(ana, { ...interlomas, referencias: '  Entre Ahuehuetes y Palo Solo, portón verde ' })).json();
    expect(direccion.referencias).toBe('Entre Ahuehuetes y Palo Solo, portón verde');
    const leer = async () => (await app.inject({ method: 'GET', url: `${API}/direccion/${direccion.id}`, headers: ana.headers })).json();

    // This update has no `referencias` key at all, which means "keep what is stored". The later
    // one sends an empty string, which means "clear it".
    await app.inject({
      method: 'PUT',
      url: `${API}/direccion/${direccion.id}`,
      headers: ana.headers,
      payload: { ...interlomas, next: '200' },
    });
    expect(await leer()).toMatchObject({ next: '200', referencias: 'Entre Ahuehuetes y Palo Solo, portón verde' });
    await app.inject({
      method: 'PUT',
      url: `${API}/direccion/${direccion.id}`,
      headers: ana.headers,
      payload: { ...interlomas, referencias: '' },
    });
    expect((await leer()).referencias).toBe('');

    expect((await crear(ana, interlomas)).json().direccion.referencias).toBe('');
    // 301 characters is one more than the limit named in the message.
    const larga = await crear(ana, { ...interlomas, referencias: 'x'.repeat(301) });
    expect(larga.json()).toEqual({ errors: { referencias: ['Escribe como máximo 300 caracteres.'] } });
  });

  it.each([
    ['a new record with nothing typed', { id: false, nombre: 'Casa' }, ['calle', 'cp', 'colonia', 'ciudad', 'municipio', 'estado']],
    ['"Otro" without a name and a short postal code', { ...interlomas, nombre: '', cp: '5278' }, ['cp', 'nombre']],
    ['fields cleared to empty text', { ...interlomas, calle: '  ', estado: '' }, ['calle', 'estado']],
  ])('answers the errors form for %s', async (_caso, payload, fields) => {
    const res = await crear(ana, payload);
    expect(res.statusCode).toBe(422);
    // Comparing the keys as an array also fixes their order: in the second row `cp` is reported
    // before `nombre`.
    expect(Object.keys(res.json().errors)).toEqual(fields);
    for (const texts of Object.values<string[]>(res.json().errors)) expect(texts[0]).toMatch(/^[A-ZÁÉÍÓÚ]/);
  });

  it('does not store a refused address', async () => {
    // The count is taken beforehand, so the check does not depend on what beto has stored already.
    const before = (await app.inject({ method: 'GET', url: `${API}/direccion`, headers: beto.headers })).json().length;
    await crear(beto, { ...interlomas, cp: 'abc' });
    expect((await app.inject({ method: 'GET', url: `${API}/direccion`, headers: beto.headers })).json()).toHaveLength(before);
  });

  it.each([
    ['GET', '/direccion'],
    ['POST', '/direccion'],
    ['GET', '/direccion/1'],
    ['PUT', '/direccion/1'],
    ['DELETE', '/direccion/1'],
  ] as const)('%s %s needs a signed-in customer', async (method, url) => {
    // The payload is a valid address, so the refusal can only come from the bearer token.
    const res = await app.inject({ method, url: `${API}${url}`, headers: { authorization: 'Bearer caducado' }, payload: interlomas });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('message');
  });

  it("answers another customer's address exactly like a missing one, and leaves it alone", async () => {
    const { direccion } = (await crear(beto, interlomas)).json();
    const missing = 999999;
    for (const [method, payload] of [
      ['GET', undefined],
      ['PUT', { ...roma }],
      ['DELETE', undefined],
    ] as const) {
      const ajena = await app.inject({ method, url: `${API}/direccion/${direccion.id}`, headers: ana.headers, payload });
      const inexistente = await app.inject({ method, url: `${API}/direccion/${missing}`, headers: ana.headers, payload });
      // The body for beto's address must equal the body for an id that does not exist; a
      // difference would tell ana that the id is in use.
      expect([ajena.statusCode, ajena.json()]).toEqual([404, inexistente.json()]);
    }
    // Read as the owner after the refused PUT and DELETE: had the PUT gone through, the street
    // would now be Orizaba and the postal code 06700.
    expect((await app.inject({ method: 'GET', url: `${API}/direccion/${direccion.id}`, headers: beto.headers })).json()).toMatchObject({
      calle: 'Bosque de Ciruelos',
      cp: '52787',
    });
    expect(
      (await app.inject({ method: 'GET', url: `${API}/direccion`, headers: ana.headers })).json().map((d: { id: number }) => d.id),
    ).not.toContain(direccion.id);
  });
});
