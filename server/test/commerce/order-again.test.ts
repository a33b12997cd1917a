/*
 * Checks buying a past order again. Orders are placed through the API as a customer would, then
 * prices, stock and sale status are changed directly in the database, so the repeated purchase
 * meets a shop that has moved on. The reply has to name what could not be added in full, and its
 * cart must match the one read afterwards. Quantities join what the cart already holds, limited by
 * stock and by the selling step.
 */
import type { AlCarritoReply, Carrito } from '@huertavo/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startBackend } from '../support/app.ts';
import { addToCart, canasta, customer, direccion, orderBody, producto, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = (await startBackend({ colchon: false })).app;
});
afterAll(() => app.close());

/**
 * Writes the stock directly, replacing whatever the placed order left of it, so a test can choose
 * the exact amount.
 */
async function setStock(tabla: 'productos' | 'canastas', id: number, existencia: string | null) {
  await app.db.updateTable(tabla).set({ existencia }).where('id', '=', id).execute();
}

/** A placed cash order of the lines as given (each with its ripeness, comment and choice), and its id. */
async function placed(who: TestCustomer, lineas: Record<string, unknown>[]): Promise<number> {
  // Lines are sent in sequence so the cart, and with it the order, keeps them as given.
  for (const linea of lineas) {
    const res = await call(app, 'POST', 'carritos', linea, who.headers);
    expect(res.statusCode, res.body).toBe(200);
  }
  const cart = (await call(app, 'GET', 'carritos', undefined, who.headers)).json<Carrito[]>();
  // The total is taken from the cart as the server priced it, plus 49.90 delivery: 16 lettuces at
  // 25.00 make 400.00, so 449.90 is sent. The whole cart is summed, so lines from before the call
  // would be part of the order too.
  const subtotal = cart.reduce((s, l) => s + Number(l.total), 0);
  const res = await call(
    app,
    'POST',
    'pedidos',
    orderBody(await direccion(app, who.id), { total: (subtotal + 49.9).toFixed(2) }),
    who.headers,
  );
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ pedido: { id: number } }>().pedido.id;
}

describe('POST pedidos/{id}/repetir', () => {
  it('puts every line back at today’s price and stock, with its choices, and says what it could not', async () => {
    // The four items are set up to end differently: the mango will be short, the lettuce
    // plentiful, the nopal off sale and the basket sold out.
    const mango = await producto(app, {
      nombre: 'Mango Tommy',
      precio: '50.00',
      unidad_venta: 'kilos',
      unidad_compra: 'kilos',
      existencia: '20',
    });
    const lechuga = await producto(app, { nombre: 'Lechuga orejona', precio: '25.00', existencia: '100' });
    const nopal = await producto(app, { nombre: 'Nopal', precio: '10.00', existencia: '100' });
    const familiar = await canasta(app, '300.00', '5');
    const who = await customer(app);
    // The first line carries ripeness, comment and substitution choice, the second only a choice
    // and the others none, to see what is restored.
    const pedido = await placed(who, [
      {
        type: 'App\\Model\\Producto',
        id: mango,
        unidad: 'kilos',
        cantidad: 3,
        madurez: 'maduro',
        comentario: 'Para hoy',
        sustitucion: 'llamar',
      },
      { type: 'App\\Model\\Producto', id: lechuga, unidad: 'piezas', cantidad: 2, sustitucion: 'no_sustituir' },
      { type: 'App\\Model\\Producto', id: nopal, unidad: 'piezas', cantidad: 4 },
      { type: 'App\\Model\\Canasta', id: familiar, unidad: 'piezas', cantidad: 1 },
    ]);

    // Since then: the mango is short and dearer, the nopal is off sale, the basket sold out.
    await app.db.updateTable('productos').set({ existencia: '2', precio: '60.00' }).where('id', '=', mango).execute();
    await app.db.updateTable('productos').set({ activo: 0 }).where('id', '=', nopal).execute();
    await setStock('canastas', familiar, '0');
    // A lettuce already in the cart gets the order's two on top.
    await addToCart(app, who.id, { producto: lechuga }, '1');

    const res = await call(app, 'POST', `pedidos/${pedido}/repetir`, {}, who.headers);
    expect(res.statusCode, res.body).toBe(200);
    const reply = res.json<AlCarritoReply>();
    // The mango is listed here although some of it was added: 3 kilos were ordered and 2 are left.
    // The entry means the full quantity didn't fit, not that nothing did.
    expect(reply.no_agregados).toEqual([
      { nombre: 'Mango Tommy', motivo: 'solo hay 2 kg' },
      { nombre: 'Nopal', motivo: 'ya no está a la venta' },
      { nombre: 'Canasta de prueba', motivo: 'se agotó' },
    ]);
    // The two products are the lettuce and the mango, so a partly added item counts as added.
    expect(reply.success).toBe(`Agregamos 2 productos de tu pedido #${pedido} a tu carrito.`);
    const lineas = reply.carrito.map((l) => ({
      id: l.item.id,
      cantidad: l.cantidad,
      precio: l.precio,
      madurez: l.madurez,
      comentario: l.comentario,
      sustitucion: l.sustitucion,
    }));
    // The lettuce comes first because it was in the cart before; 1 + 2 makes 3, and it takes over
    // the choice made in the order. The mango is priced at today's 60 and not at the 50 paid then.
    expect(lineas).toEqual([
      { id: lechuga, cantidad: '3.000', precio: 25, madurez: null, comentario: '', sustitucion: 'no_sustituir' },
      { id: mango, cantidad: '2.000', precio: 60, madurez: 'maduro', comentario: 'Para hoy', sustitucion: 'llamar' },
    ]);
    // The reply's cart must equal a fresh read, so the client can show it without asking again.
    expect((await call(app, 'GET', 'carritos', undefined, who.headers)).json()).toEqual(reply.carrito);
  });

  it('stays within the stock and the kilo step when the cart already holds the item', async () => {
    const jitomate = await producto(app, {
      nombre: 'Jitomate bola',
      precio: '40.00',
      unidad_venta: 'kilos',
      unidad_compra: 'kilos',
      existencia: '400',
    });
    const who = await customer(app);
    const pedido = await placed(who, [{ type: 'App\\Model\\Producto', id: jitomate, unidad: 'kilos', cantidad: 9 }]);
    // The cart's 1.5 kilos plus the 9 ordered would be 10.5, more than the 10.1 in stock. Rounded
    // down to a step of 0.25, that stock allows 10.
    await setStock('productos', jitomate, '10.1');
    await addToCart(app, who.id, { producto: jitomate }, '1.5', 'kilos');

    const reply = (await call(app, 'POST', `pedidos/${pedido}/repetir`, {}, who.headers)).json<AlCarritoReply>();
    // The message names the real stock, 10.1, while the line holds the rounded 10.
    expect(reply.no_agregados).toEqual([{ nombre: 'Jitomate bola', motivo: 'solo hay 10.1 kg' }]);
    expect(reply.carrito.map((l) => l.cantidad)).toEqual(['10.000']);

    // Nothing more can go in: the cart is left as it is.
    const again = (await call(app, 'POST', `pedidos/${pedido}/repetir`, {}, who.headers)).json<AlCarritoReply>();
    expect(again.success).toBe(`No pudimos agregar ningún producto de tu pedido #${pedido}.`);
    expect(again.carrito.map((l) => l.cantidad)).toEqual(['10.000']);
  });

  // Each target is a function that receives the real order's id, which exists only once the test
  // has placed it; two of them ignore it. The three cases must give the same answer, so a foreign
  // order looks like a missing one and a malformed id is no separate error.
  it.each([
    ['another customer’s order', async (otro: number) => otro],
    ['an order that does not exist', async () => 2147483000],
    ['an id that is not one', async () => 'abc'],
  ])('answers 404 for %s and changes no cart', async (_caso, target) => {
    const lechuga = await producto(app, { nombre: 'Lechuga sangría', precio: '25.00', existencia: '100' });
    const duena = await customer(app);
    const otro = await placed(duena, [{ type: 'App\\Model\\Producto', id: lechuga, unidad: 'piezas', cantidad: 16 }]);
    const who = await customer(app);
    const res = await call(app, 'POST', `pedidos/${await target(otro)}/repetir`, {}, who.headers);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'El pedido no existe.' });
    // The requester started with no cart, so an empty one shows that nothing of the other
    // customer's order leaked into it.
    expect((await call(app, 'GET', 'carritos', undefined, who.headers)).json()).toEqual([]);
  });

  it('needs a signed-in customer', async () => {
    // There are no headers, so the call is refused for lack of a session, whether or not order 1
    // exists.
    expect((await call(app, 'POST', 'pedidos/1/repetir', {})).statusCode).toBe(401);
  });
});

describe('the actions of an order', () => {
  it('offers buying again in the list and the detail', async () => {
    const lechuga = await producto(app, { nombre: 'Lechuga italiana', precio: '25.00', existencia: '100' });
    const who = await customer(app);
    const pedido = await placed(who, [{ type: 'App\\Model\\Producto', id: lechuga, unidad: 'piezas', cantidad: 16 }]);
    // A customer with a single order makes the exact list comparison possible. The list and the
    // detail must offer the same action, since a client may show the button in either place.
    expect((await call(app, 'GET', 'pedidos', undefined, who.headers)).json()).toEqual([
      expect.objectContaining({ id: pedido, acciones: ['repetir'] }),
    ]);
    expect((await call(app, 'GET', `pedidos/${pedido}`, undefined, who.headers)).json()).toMatchObject({ acciones: ['repetir'] });
  });
});
