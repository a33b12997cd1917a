/*
 * Covers what surrounds a checkout: the delivery days on offer, applying coupons, the referral
 * coupon, the limits on coupon checks, product suggestions and sign-in. Most tests share one
 * backend with the customer ana and three coupons written straight to the database. Ana places no
 * order here, which keeps her eligible for coupons meant for a first order. The limit test starts
 * a backend of its own with small limits, so its refusals do not reach the others.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workingDays, todayInMexicoCity } from '../../src/commerce/dias-habiles.ts';
import { API, startBackend } from '../support/app.ts';
import { customer, direccion, addToCart, offeredDelivery, producto, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
let ana: TestCustomer;

beforeAll(async () => {
  // The coupon checks' own limits are tested apart, on a backend of their own.
  app = (await startBackend({ couponChecksPerMinute: 1000, couponChecksPerAddressPerMinute: 1000 })).app;
  // The name matters: the referral test expects a code that begins with ANA.
  ana = await customer(app, { nombre: 'Ana' });
  // Each coupon sets either `cantidad` or `porcentaje` and leaves the other null. Amounts are
  // stored as text, such as '50.00', and the API answers them as numbers, such as 50. A null
  // `user_id` means that no customer owns the coupon.
  await app.db
    .insertInto('cupones')
    .values([
      {
        codigo: 'FIJO50',
        nombre: '$50 de descuento',
        cantidad: '50.00',
        porcentaje: null,
        vence: null,
        user_id: null,
        solo_primer_pedido: 0,
      },
      {
        codigo: 'QUINCE',
        nombre: '15% de descuento',
        cantidad: null,
        porcentaje: '0.15',
        vence: '2999-12-31',
        user_id: null,
        solo_primer_pedido: 0,
      },
      {
        codigo: 'VIEJO',
        nombre: 'Vencido',
        cantidad: '30.00',
        porcentaje: null,
        vence: '2020-01-31',
        user_id: null,
        solo_primer_pedido: 0,
      },
    ])
    .execute();
});
afterAll(() => app.close());

const aplicar = (who: TestCustomer, payload: object) =>
  app.inject({ method: 'POST', url: `${API}/cupon/aplicar`, headers: who.headers, payload });

describe('working days', () => {
  it('serves the coming three weeks of Mexico City with their shifts', async () => {
    const res = await app.inject({ method: 'GET', url: `${API}/dias_habiles` });
    // Expected days are computed at run time instead of written out, so the test holds on whatever
    // day it runs.
    expect(res.json()).toEqual(workingDays(todayInMexicoCity()));
  });
});

describe('applying a coupon', () => {
  it.each([
    ['a fixed coupon', 'FIJO50', { success: 'OK', nombre: '$50 de descuento', cantidad: 50, porcentaje: null }],
    [
      'a percentage coupon typed in lower case',
      ' quince ',
      { success: 'OK', nombre: '15% de descuento', cantidad: null, porcentaje: 0.15 },
    ],
    ['an expired coupon', 'VIEJO', { error: 'Este cupón ya venció.' }],
    ['an unknown coupon', 'NADA', { error: 'El cupón que ingresaste no existe. Revisa que esté bien escrito.' }],
  ])('answers %s', async (_caso, cupon, answer) => {
    const res = await aplicar(ana, { cupon });
    // An expired or unknown coupon also answers 200; the client tells the cases apart by `success`
    // or `error` in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(answer);
  });

  it('refuses a coupon the customer already used in an order', async () => {
    const beto = await customer(app);
    const p = await producto(app, { nombre: 'Papaya maradol', precio: '50.00' });
    // 8 at 50.00 make 400.00, less 50 for the coupon is 350.00; the total of 399.9 sent below adds
    // 49.90 to that.
    await addToCart(app, beto.id, { producto: p }, '8');
    const { fecha, turno } = offeredDelivery();
    const order = await app.inject({
      method: 'POST',
      url: `${API}/pedidos`,
      headers: beto.headers,
      payload: {
        ambiente: false,
        cupon: { cupon: 'FIJO50', monto: 50 },
        saldo: '0',
        total: '399.9',
        direccion_id: await direccion(app, beto.id),
        fecha,
        turno,
        forma_pago: 'efectivo',
      },
    });
    // The order has to go through first, because it is what marks the coupon as used by beto.
    expect(order.statusCode).toBe(200);
    expect((await aplicar(beto, { cupon: 'FIJO50' })).json()).toEqual({ error: 'Ya utilizaste este cupón en un pedido anterior.' });
    // Use is counted per customer: ana can still apply the coupon that beto has spent.
    expect((await aplicar(ana, { cupon: 'FIJO50' })).json()).toMatchObject({ success: 'OK' });
  });

  // A missing code, a blank one and one that is not text get the same answer.
  it.each([[{}], [{ cupon: '   ' }], [{ cupon: 12 }]])('answers the errors form for %j', async (payload) => {
    const res = await aplicar(ana, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors: { cupon: ['Escribe el código de tu cupón.'] } });
  });
});

describe('referral coupon', () => {
  it('gives each customer one stable coupon that friends can use on a first order, not the owner', async () => {
    const first = await app.inject({ method: 'POST', url: `${API}/cupon/regala`, headers: ana.headers });
    // Sent with an empty object where the first request had no body; both are accepted and give
    // the same coupon.
    const second = await app.inject({ method: 'POST', url: `${API}/cupon/regala`, headers: ana.headers, payload: {} });
    expect(first.statusCode).toBe(200);
    expect(second.json()).toEqual(first.json());
    const { cupon } = first.json();
    // The code is the customer's name in capitals plus eight characters from a set without I, O, 0
    // and 1, which are easily confused when typed.
    expect(cupon).toEqual({
      cupon: expect.stringMatching(/^ANA[A-HJ-NP-Z2-9]{8}$/),
      img: expect.stringMatching(/^http:\/\/.+\/media\/banners\/envio\.svg$/),
      url: expect.stringContaining(cupon.cupon),
    });

    // `inject` is given just the path of the served image address, which shows that the picture
    // can really be fetched from this backend.
    expect((await app.inject({ method: 'GET', url: new URL(cupon.img).pathname })).statusCode).toBe(200);

    // A second customer with the same name gets the same prefix, so the codes must differ in their
    // last eight characters.
    const otro = await customer(app, { nombre: 'Ana' });
    expect((await app.inject({ method: 'POST', url: `${API}/cupon/regala`, headers: otro.headers })).json().cupon.cupon).not.toBe(
      cupon.cupon,
    );

    expect((await aplicar(ana, { cupon: cupon.cupon })).json()).toEqual({
      error: 'No puedes usar tu propio cupón de invitación. ¡Compártelo con tus amigos!',
    });
    // otro has no orders yet, as a coupon for a first order requires, and types the code in lower
    // case.
    expect((await aplicar(otro, { cupon: cupon.cupon.toLowerCase() })).json()).toMatchObject({
      success: 'OK',
      cantidad: 50,
      porcentaje: null,
    });
  });
});

describe('referral coupons made before', () => {
  it('keeps the code a customer was given, and makes one coupon for requests that come at once', async () => {
    const antes = await customer(app, { nombre: 'Rosa' });
    // Stores a coupon in another form, the name plus the id padded to three digits: id 7 gives
    // ROSA007, id 1234 gives ROSA1234. The route must hand out this one and not create another.
    await app.db
      .insertInto('cupones')
      .values({
        codigo: `ROSA${String(antes.id).padStart(3, '0')}`,
        nombre: 'Regalo de Rosa: $50 en tu primer pedido',
        cantidad: '50.00',
        porcentaje: null,
        vence: null,
        user_id: antes.id,
        solo_primer_pedido: 1,
      })
      .execute();
    const regala = (who: TestCustomer) => app.inject({ method: 'POST', url: `${API}/cupon/regala`, headers: who.headers });
    expect((await regala(antes)).json().cupon.cupon).toBe(`ROSA${String(antes.id).padStart(3, '0')}`);
    expect((await aplicar(ana, { cupon: `rosa${String(antes.id).padStart(3, '0')}` })).json()).toMatchObject({ success: 'OK' });

    const nueva = await customer(app, { nombre: 'Lupe' });
    // Three requests at once for a customer without a coupon: each could find none and try to
    // create one, yet they must agree on a single code.
    const codes = (await Promise.all([regala(nueva), regala(nueva), regala(nueva)])).map((r) => r.json().cupon.cupon);
    expect(new Set(codes).size).toBe(1);
    // The table is checked too, since equal answers alone would not rule out a surplus row.
    expect(await app.db.selectFrom('cupones').select('codigo').where('user_id', '=', nueva.id).execute()).toEqual([{ codigo: codes[0] }]);
  });
});

describe('coupon checks', () => {
  it('are limited per customer and per client address, with 429 and Retry-After', async () => {
    const backend = await startBackend({ couponChecksPerMinute: 3, couponChecksPerAddressPerMinute: 5 });
    try {
      // The code matches no coupon, which still answers 200, so a 429 can come only from the
      // limits. `remoteAddress` sets the client address that the backend sees.
      const check = (who: TestCustomer, remoteAddress: string) =>
        backend.app.inject({
          method: 'POST',
          url: `${API}/cupon/aplicar`,
          headers: who.headers,
          payload: { cupon: 'ADIVINA' },
          remoteAddress,
        });
      const [uno, dos, tres] = [await customer(backend.app), await customer(backend.app), await customer(backend.app)];
      const codes = async (who: TestCustomer, address: string, times: number) => {
        const replies = [];
        // Sent one after another, so it is certain which request is the one over the limit.
        for (let i = 0; i < times; i++) replies.push(await check(who, address));
        return replies.map((r) => r.statusCode);
      };
      expect(await codes(uno, '198.51.100.1', 4)).toEqual([200, 200, 200, 429]);
      // The same customer from elsewhere: its own limit still holds.
      expect(await codes(uno, '203.0.113.1', 1)).toEqual([429]);
      // Customers of one address share its limit.
      expect(await codes(dos, '198.51.100.2', 3)).toEqual([200, 200, 200]);
      // dos used 3 of the address's 5 checks, so tres gets 2 and is refused on the third, although
      // its own limit of 3 is not used up.
      expect(await codes(tres, '198.51.100.2', 3)).toEqual([200, 200, 429]);
      const refused = await check(tres, '198.51.100.2');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(Object.keys(refused.json())).toEqual(['message']);
    } finally {
      // `afterAll` closes the shared backend only, so this one is closed here even when an
      // expectation fails.
      await backend.close();
    }
  });
});

describe('suggestions', () => {
  it('serves the suggested products in their order, with the customer’s cart line and without those out of stock', async () => {
    const limon = await producto(app, { nombre: 'Limón sin semilla', precio: '30.00', existencia: '20' });
    const cilantro = await producto(app, { nombre: 'Cilantro', precio: '12.00', existencia: '15' });
    const agotado = await producto(app, { nombre: 'Epazote', precio: '10.00', existencia: '0' });
    // Empties the table first, so that the answer holds just the three rows inserted below.
    await app.db.deleteFrom('sugerencias').execute();
    // limon was created first but has the last position, so the expected order can come only from
    // `posicion`, not from the product ids.
    await app.db
      .insertInto('sugerencias')
      .values([
        { producto_id: cilantro, posicion: 1 },
        { producto_id: agotado, posicion: 2 },
        { producto_id: limon, posicion: 3 },
      ])
      .execute();
    await addToCart(app, ana.id, { producto: limon }, '2');

    const res = await app.inject({ method: 'GET', url: `${API}/sugerencias`, headers: ana.headers });
    // The quantity '2' put in the cart comes back as '2.000', with three decimals; a product not
    // in the cart has a null `carrito`.
    expect(
      res.json().map((p: { nombre: string; carrito: { cantidad: string } | null }) => [p.nombre, p.carrito?.cantidad ?? null]),
    ).toEqual([
      ['Cilantro', null],
      ['Limón sin semilla', '2.000'],
    ]);
  });
});

describe('sign-in', () => {
  it.each([
    ['POST', '/cupon/aplicar'],
    ['POST', '/cupon/regala'],
    ['GET', '/sugerencias'],
  ] as const)('%s %s needs a signed-in customer', async (method, url) => {
    // FIJO50 is a valid coupon, so the missing sign-in is the reason for the 401.
    expect((await app.inject({ method, url: `${API}${url}`, payload: { cupon: 'FIJO50' } })).statusCode).toBe(401);
  });
});
