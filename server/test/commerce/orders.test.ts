/*
 * Places orders through the API and checks the reply against the stored rows: prices, coupons,
 * balance, stock, card charges and refusals. `preparar` creates a new customer with a cart and an
 * address, `comprar` sends the order, and `stored`, `saldoDe` and `existencia` read the tables
 * afterwards. The total sent is what the customer was shown; the server works out its own and
 * refuses when they differ. Products, coupons and charges are shared between tests, so stock and
 * charge checks compare with values read beforehand or filter by customer. The stock cushion runs
 * on a second backend of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeOrderStatus } from '../../src/commerce/orders/order-status-change.ts';
import { API, startBackend } from '../support/app.ts';
import {
  canasta,
  customer,
  direccion,
  addToCart,
  offeredDelivery,
  cartRows,
  producto,
  cardToken,
  type TestCustomer,
  orderBody,
} from '../support/fixtures.ts';

let app: FastifyInstance;
let jitomate: number; // 40.00 / kg
let aguacate: number; // 80.00 / kg, 0.25 kg a piece: 20.00 a piece
let lechuga: number; // 25.00 a piece
let familiar: number; // basket, 420.00
const entrega = offeredDelivery();

beforeAll(async () => {
  // Starts without the stock cushion, so orders beyond the stock are refused; the last group of
  // tests starts a backend with it.
  app = (await startBackend({ colchon: false })).app;
  jitomate = await producto(app, {
    nombre: 'Jitomate saladet',
    precio: '40.00',
    unidad_venta: 'kilos',
    unidad_compra: 'kilos',
    kg_pieza: '0.15',
    existencia: '100',
  });
  // Sold by piece or by kilo but stocked in kilos, which is what lets the tests check the
  // conversion.
  aguacate = await producto(app, {
    nombre: 'Aguacate Hass',
    precio: '80.00',
    unidad_venta: 'ambos',
    unidad_compra: 'kilos',
    kg_pieza: '0.25',
    existencia: '50',
  });
  // Most tests take lettuces from this stock. It has to outlast them all and still stay below the
  // 500 that one test asks for.
  lechuga = await producto(app, { nombre: 'Lechuga romana', precio: '25.00', existencia: '400' });
  familiar = await canasta(app, '420.00', '10');
  // A coupon has either `cantidad`, a fixed amount, or `porcentaje`, a fraction such as 0.10; the
  // other is null. With `user_id` null, any customer of these tests can use them.
  await app.db
    .insertInto('cupones')
    .values([
      {
        codigo: 'PRUEBA100',
        nombre: '$100 de prueba',
        cantidad: '100.00',
        porcentaje: null,
        vence: null,
        user_id: null,
        solo_primer_pedido: 0,
      },
      {
        codigo: 'PRUEBA10',
        nombre: '10% de prueba',
        cantidad: null,
        porcentaje: '0.10',
        vence: null,
        user_id: null,
        solo_primer_pedido: 0,
      },
      {
        codigo: 'VENCIDO',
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

/**
 * Names the products instead of their ids because the tables of cases are built before `beforeAll`
 * has created anything.
 */
type Linea = [item: 'jitomate' | 'aguacate' | 'lechuga' | 'familiar', cantidad: string, unidad?: 'piezas' | 'kilos'];

/**
 * Makes a new customer per call, so carts, balances and spent coupons do not leak between tests.
 * An empty list gives an empty cart.
 */
async function preparar(lineas: Linea[], saldo = '0.00') {
  const who = await customer(app, { saldo });
  // Read at call time, when `beforeAll` has already filled in the ids.
  const items = { jitomate, aguacate, lechuga, familiar };
  for (const [item, cantidad, unidad] of lineas) {
    await addToCart(
      app,
      who.id,
      item === 'familiar' ? { canasta: familiar } : { producto: items[item] },
      cantidad,
      unidad ?? (item === 'jitomate' ? 'kilos' : 'piezas'),
    );
  }
  return { who, direccionId: await direccion(app, who.id) };
}

const comprar = (who: TestCustomer, payload: object) =>
  app.inject({ method: 'POST', url: `${API}/pedidos`, headers: who.headers, payload });

/**
 * Returns the row as the database holds it, with amounts as text, so the expected values are
 * strings such as '399.90'.
 */
async function stored(pedidoId: number) {
  return app.db.selectFrom('pedidos').selectAll().where('id', '=', pedidoId).executeTakeFirstOrThrow();
}

async function saldoDe(userId: number) {
  return (await app.db.selectFrom('users').select('saldo').where('id', '=', userId).executeTakeFirstOrThrow()).saldo;
}

/**
 * The stock comes back as text too; callers that do arithmetic convert it first.
 */
async function existencia(tabla: 'productos' | 'canastas', id: number) {
  return (await app.db.selectFrom(tabla).select('existencia').where('id', '=', id).executeTakeFirstOrThrow()).existencia;
}

describe('placing an order prices it from the server cart', () => {
  // The sums behind the totals: 5 × 40 + 6 × 25 = 350, plus 49.90 delivery = 399.90. Ten avocados
  // at 20 and eight lettuces make 400; less 100 and with 49.90 that is 349.90, and bulk delivery
  // (`ambiente`) takes off 5 more: 344.90. A percentage coupon counts delivery: 10% of 420 + 49.90
  // is 46.99. It applies after the balance: 449.90 - 100 = 349.90, of which 10% is 34.99, leaving
  // 314.91. A coupon sent with an amount of 0 is ignored, even an expired one.
  it.each([
    {
      caso: 'the minimum purchase, cash',
      lineas: [
        ['jitomate', '5'],
        ['lechuga', '6'],
      ] as Linea[],
      body: { total: '399.9' },
      saldo: '0.00',
      guardado: { subtotal: '350', cupon_monto: '0', saldo: '0', total: '399.90' },
      saldoFinal: '0.00',
    },
    {
      caso: 'pieces of a kilo product, bulk delivery and a fixed coupon',
      lineas: [
        ['aguacate', '10', 'piezas'],
        ['lechuga', '8'],
      ] as Linea[],
      body: { ambiente: true, cupon: { cupon: 'prueba100 ', monto: 100 }, total: '344.9' },
      saldo: '0.00',
      guardado: { subtotal: '400', cupon_monto: '100', saldo: '0', total: '344.90', ambiente: 1, cupon_codigo: 'PRUEBA100' },
      saldoFinal: '0.00',
    },
    {
      caso: 'a basket with a percentage coupon',
      lineas: [['familiar', '1']] as Linea[],
      body: { cupon: { cupon: 'PRUEBA10', monto: 46.99 }, total: '422.91' },
      saldo: '0.00',
      guardado: { subtotal: '420', cupon_monto: '46.99', total: '422.91' },
      saldoFinal: '0.00',
    },
    {
      caso: 'a balance above the total',
      lineas: [['lechuga', '16']] as Linea[],
      body: { saldo: '449.9', total: '0' },
      saldo: '1000.00',
      guardado: { subtotal: '400', saldo: '449.9', total: '0.00' },
      saldoFinal: '550.10',
    },
    {
      caso: 'a balance below the total and a percentage coupon',
      lineas: [['lechuga', '16']] as Linea[],
      body: { saldo: '100', cupon: { cupon: 'PRUEBA10', monto: 34.99 }, total: '314.91' },
      saldo: '100.00',
      guardado: { subtotal: '400', saldo: '100', cupon_monto: '34.99', total: '314.91' },
      saldoFinal: '0.00',
    },
    {
      caso: 'a valid code typed but never applied is left out, charging the total shown',
      lineas: [['lechuga', '16']] as Linea[],
      body: { cupon: { cupon: 'PRUEBA100', monto: 0 }, total: '449.9' },
      saldo: '0.00',
      guardado: { cupon_codigo: null, cupon_monto: '0', total: '449.90' },
      saldoFinal: '0.00',
    },
    {
      caso: 'an expired code never applied is left out',
      lineas: [['lechuga', '16']] as Linea[],
      body: { cupon: { cupon: 'VENCIDO', monto: '0' }, total: '449.9' },
      saldo: '0.00',
      guardado: { cupon_codigo: null, cupon_monto: '0', total: '449.90' },
      saldoFinal: '0.00',
    },
    {
      caso: 'a forged balance larger than the one held',
      lineas: [['lechuga', '16']] as Linea[],
      body: { saldo: '449.9', total: '0' },
      saldo: '20.00',
      expectStatus: 409,
    },
    {
      caso: 'a total shown lower than the real one',
      lineas: [
        ['jitomate', '5'],
        ['lechuga', '6'],
      ] as Linea[],
      body: { total: '10' },
      saldo: '0.00',
      expectStatus: 409,
    },
  ])('$caso', async ({ lineas, body, saldo, guardado, saldoFinal, expectStatus }) => {
    const { who, direccionId } = await preparar(lineas, saldo);
    const res = await comprar(who, orderBody(direccionId, body));
    // The refused cases: a balance of 20 cannot cover 449.90, and 10 is not 399.90. The message
    // must quote the new amount, and the cart has to survive so the customer can try again.
    if (expectStatus) {
      expect(res.statusCode).toBe(expectStatus);
      expect(res.json().error).toMatch(/El total de tu pedido cambió a \$ \d/);
      expect(await cartRows(app, who.id)).toHaveLength(lineas.length);
      return;
    }
    expect(res.statusCode).toBe(200);
    const {
      success,
      pedido: { id },
    } = res.json();
    // The dot of the amount and the dollar sign are escaped, because unescaped they have a meaning
    // of their own in a regular expression. The total quoted must be the one stored.
    expect(success).toMatch(
      new RegExp(
        `^¡Gracias por tu compra! Recibimos tu pedido #${id} por \\$ ${guardado!.total.replace('.', '\\.')}\\. Lo entregaremos el [a-zé]+ `,
      ),
    );
    // `guardado` comes last and adds what is particular to the case to the values shared by all
    // the accepted ones.
    expect(await stored(id)).toMatchObject({ user_id: who.id, estado: 'pendiente', envio: '49.9', forma_pago: 'efectivo', ...guardado });
    // The balance falls by the part used and no more: 1000.00 - 449.90 = 550.10.
    expect(await saldoDe(who.id)).toBe(saldoFinal);
    expect(await cartRows(app, who.id)).toEqual([]);
  });

  it('takes the stock of what was sold, in the unit it is stocked in', async () => {
    // Read just before the purchase because other tests sell from the same stock.
    const antes = { aguacate: Number(await existencia('productos', aguacate)), familiar: Number(await existencia('canastas', familiar)) };
    const { who, direccionId } = await preparar([
      ['aguacate', '8', 'piezas'],
      ['familiar', '1'],
    ]);
    // 8 × 20 + 420 + 49.90 = 629.90.
    const res = await comprar(who, orderBody(direccionId, { total: '629.9' }));
    expect(res.statusCode).toBe(200);
    // Eight pieces at 0.25 kg each take 2 kg, not 8 units, from a stock kept in kilos.
    expect(Number(await existencia('productos', aguacate))).toBe(antes.aguacate - 2);
    expect(Number(await existencia('canastas', familiar))).toBe(antes.familiar - 1);
    const detalles = await app.db
      .selectFrom('pedido_detalles')
      .selectAll()
      .where('pedido_id', '=', res.json().pedido.id)
      .orderBy('id')
      .execute();
    // The line keeps the unit the customer bought in and the price of one piece, 80 × 0.25 = 20,
    // although the stock moved in kilos.
    expect(detalles.map((d) => [d.nombre, d.unidad, d.cantidad, d.precio, d.importe])).toEqual([
      ['Aguacate Hass', 'piezas', '8', '20', '160'],
      ['Canasta de prueba', 'piezas', '1', '420', '420'],
    ]);
  });
});

describe('whole centavos', () => {
  it('prices each line in whole centavos and spends the balance to the centavo, so the rows add up to the charge', async () => {
    const fino = await producto(app, {
      nombre: 'Azafrán fino',
      precio: '54.37',
      unidad_venta: 'kilos',
      unidad_compra: 'kilos',
      existencia: '100',
    });
    // Less than one centavo, so nothing of it can be spent, even though the body below offers it.
    const who = await customer(app, { saldo: '0.004' });
    // 6.5 kg × 54.37 = 353.405: the line is 353.41, the subtotal shown and charged.
    await addToCart(app, who.id, { producto: fino }, '6.5', 'kilos');
    const direccionId = await direccion(app, who.id);
    const res = await comprar(who, orderBody(direccionId, { saldo: '0.004', total: '403.31' }));
    expect(res.statusCode, res.body).toBe(200);
    const pedido = await stored(res.json().pedido.id);
    // 353.41 + 49.90 = 403.31. Had the line kept its half centavo, the stored rows would not add
    // up to the charge.
    expect(pedido).toMatchObject({ subtotal: '353.41', saldo: '0', total: '403.31' });
    const [detalle] = await app.db.selectFrom('pedido_detalles').select('importe').where('pedido_id', '=', pedido.id).execute();
    expect(detalle.importe).toBe('353.41');
    // The unspendable remainder stays with the customer instead of being rounded away.
    expect(await saldoDe(who.id)).toBe('0.004');
  });

  it.each([
    // 5 × 69.999 = 349.995: the cart shows Subtotal $ 350.00, which reaches the minimum.
    ['69.999', '399.9', 200],
    // 5 × 69.998 = 349.99: shown as such, and below the minimum.
    ['69.998', '399.89', 422],
  ])('judges the minimum purchase on the subtotal shown (pieces at %s)', async (precio, total, status) => {
    // Both totals sent agree with the subtotal shown: 350.00 + 49.90 and 349.99 + 49.90. That way
    // the second case is refused for the minimum and not for a total that does not match.
    const pieza = await producto(app, { nombre: `Pitahaya ${precio}`, precio });
    const who = await customer(app);
    await addToCart(app, who.id, { producto: pieza }, '5');
    const res = await comprar(who, orderBody(await direccion(app, who.id), { total }));
    expect(res.statusCode, res.body).toBe(status);
    if (status === 422) expect(res.json()).toEqual({ error: 'La compra mínima es de $ 350.00' });
    else expect(await stored(res.json().pedido.id)).toMatchObject({ subtotal: '350', total: '399.90' });
  });
});

describe('a refused order stores nothing and leaves the cart as it was', () => {
  // `body` receives the customer's address in the delivery area and a second one outside it. It
  // may be async because card tokens and other customers have to be created first. When `campo` is
  // set, the reply is checked for those field names and `texto` is not used.
  const casos: {
    caso: string;
    body: (d: number, otra: number) => Promise<object> | object;
    status: number;
    texto: RegExp;
    campo?: string;
  }[] = [
    {
      caso: 'a declined card',
      // The card number makes the provider refuse the charge; the total is correct, so the refusal
      // comes from the payment.
      body: async (d) => orderBody(d, { forma_pago: 'tarjeta', token: await cardToken(app, '4000000000000002'), total: '399.9' }),
      status: 402,
      texto: /tarjeta fue rechazada/,
    },
    {
      caso: 'a card without funds',
      body: async (d) => orderBody(d, { forma_pago: 'tarjeta', token: await cardToken(app, '4000000000009995'), total: '399.9' }),
      status: 402,
      texto: /fondos suficientes/,
    },
    {
      caso: 'an address outside coverage',
      // Skips the valid address and sends the customer's own second one, so what is refused is the
      // postal code and not the ownership.
      body: async (_d, otra) => orderBody(otra, { total: '399.9' }),
      status: 422,
      texto: /no entregamos en el C\.P\. 06700/,
    },
    {
      caso: 'a day not offered',
      body: (d) => orderBody(d, { fecha: entrega.noOfrecida, total: '399.9' }),
      status: 422,
      texto: /no están disponibles/,
    },
    {
      caso: 'an expired coupon',
      // The total is what a valid coupon would give, 350 - 30 + 49.90 = 369.90, so the one thing
      // wrong is the coupon itself.
      body: (d) => orderBody(d, { cupon: { cupon: 'VENCIDO', monto: 30 }, total: '369.9' }),
      status: 422,
      texto: /venció/,
    },
    {
      caso: 'an unknown coupon',
      body: (d) => orderBody(d, { cupon: { cupon: 'NOEXISTE', monto: 30 }, total: '369.9' }),
      status: 422,
      texto: /no existe/,
    },
    {
      caso: "another customer's address",
      // The address exists and is valid, but belongs to a customer created just for this case. The
      // refusal names the field like any other bad address.
      body: async () => orderBody(await direccion(app, (await customer(app)).id), { total: '399.9' }),
      status: 422,
      texto: /.*/,
      campo: 'direccion_id',
    },
    {
      caso: 'nothing chosen',
      // `undefined` drops `direccion_id` from the JSON, while the other fields arrive as false.
      // Both count as not chosen.
      body: () => ({ ...orderBody(0, { fecha: false, turno: false, forma_pago: false, total: '399.9' }), direccion_id: undefined }),
      status: 422,
      texto: /.*/,
      campo: 'direccion_id,fecha,turno,forma_pago',
    },
  ];

  it.each(casos)('$caso', async ({ body, status, texto, campo }) => {
    // The cart comes to 350, exactly the minimum, so no case is refused for its size.
    const { who, direccionId } = await preparar(
      [
        ['jitomate', '5'],
        ['lechuga', '6'],
      ],
      '0.00',
    );
    const otra = await direccion(app, who.id, '06700');
    // The snapshots are taken after all the preparation and right before the purchase, so any
    // difference later is due to the refused order.
    const carritoAntes = await cartRows(app, who.id);
    const stock = await existencia('productos', jitomate);
    // Counts charges that were not refunded: an attempt may charge and give the money back, but
    // must not keep it.
    const cobrosAntes = (await app.db.selectFrom('sandbox_cobros').select('id').where('refunded_at', 'is', null).execute()).length;

    const res = await comprar(who, await body(direccionId, otra));
    expect(res.statusCode).toBe(status);
    // The names are compared as one joined text, so the order in which the fields are reported
    // matters as well.
    if (campo) expect(Object.keys(res.json().errors).join(',')).toBe(campo);
    else expect(res.json().error).toMatch(texto);

    expect(await app.db.selectFrom('pedidos').select('id').where('user_id', '=', who.id).execute()).toEqual([]);
    // Compares whole rows, not just their number, so a changed quantity would also show.
    expect(await cartRows(app, who.id)).toEqual(carritoAntes);
    expect(await existencia('productos', jitomate)).toBe(stock);
    expect((await app.db.selectFrom('sandbox_cobros').select('id').where('refunded_at', 'is', null).execute()).length).toBe(cobrosAntes);
  });

  // 5 × 40 + 5 × 25 = 325 falls short of 350, and 374.90 is its total with delivery. The other two
  // cases send the same total though it does not fit their carts, so their own error has to win
  // over a mismatch. The stock message accepts any number because earlier orders have already
  // taken lettuces.
  it.each([
    [
      'below the minimum purchase',
      [
        ['jitomate', '5'],
        ['lechuga', '5'],
      ] as Linea[],
      'La compra mínima es de $ 350.00',
    ],
    ['an empty cart', [] as Linea[], 'Tu carrito está vacío. Agrega productos antes de comprar.'],
    [
      'more than the stock',
      [['lechuga', '500']] as Linea[],
      /^No hay existencias suficientes de Lechuga romana \(\d+ piezas disponibles\)\. Ajusta tu carrito para continuar\.$/,
    ],
  ])('%s', async (_caso, lineas, error) => {
    const { who, direccionId } = await preparar(lineas);
    const res = await comprar(who, orderBody(direccionId, { total: '374.9' }));
    // These refusals concern the whole order, so the body has `error` alone and no list of fields.
    expect(Object.keys(res.json())).toEqual(['error']);
    if (typeof error === 'string') expect(res.json().error).toBe(error);
    else expect(res.json().error).toMatch(error);
    expect(await app.db.selectFrom('pedidos').select('id').where('user_id', '=', who.id).execute()).toEqual([]);
  });

  // Other tests have already used this coupon with other customers, so the limit holds per
  // customer.
  it('spends a coupon once: the second order with it is refused', async () => {
    const first = await preparar([['lechuga', '16']]);
    expect(
      (await comprar(first.who, orderBody(first.direccionId, { cupon: { cupon: 'PRUEBA100', monto: 100 }, total: '349.9' }))).statusCode,
    ).toBe(200);
    // The first order emptied the cart. Without a new line the second would be refused for that
    // instead of for the coupon.
    await addToCart(app, first.who.id, { producto: lechuga }, '16');
    const again = await comprar(first.who, orderBody(first.direccionId, { cupon: { cupon: 'PRUEBA100', monto: 100 }, total: '349.9' }));
    expect(again.json()).toEqual({ error: 'Ya utilizaste este cupón en un pedido anterior.' });
  });
});

describe('paying by card', () => {
  it('charges a new card token once and keeps the charge as the transaction', async () => {
    const { who, direccionId } = await preparar([
      ['jitomate', '5'],
      ['lechuga', '6'],
    ]);
    const token = await cardToken(app, '5555555555554444');
    const res = await comprar(who, orderBody(direccionId, { forma_pago: 'tarjeta', token, total: '399.9' }));
    expect(res.statusCode).toBe(200);
    const { stripe } = await stored(res.json().pedido.id);
    // The column holds the provider's charge as JSON text. Its amount is in centavos: 399.90
    // becomes 39990.
    expect(JSON.parse(stripe!)).toMatchObject({
      id: expect.stringMatching(/^ch_/),
      amount: 39990,
      currency: 'mxn',
      payment_method_details: { card: { last4: '4444' } },
    });

    // Refilled so that the used token is the reason for the 402, not an empty cart.
    await addToCart(app, who.id, { producto: lechuga }, '16');
    const reuse = await comprar(who, orderBody(direccionId, { forma_pago: 'tarjeta', token, total: '449.9' }));
    expect(reuse.statusCode).toBe(402);
  });

  it("charges one of the customer's stored cards, never another customer's", async () => {
    const { who, direccionId } = await preparar([['lechuga', '16']]);
    // Cards are stored through the API first, since an order names a stored card by the id that
    // call returns.
    const propia = (
      await app.inject({ method: 'POST', url: `${API}/tcs`, headers: who.headers, payload: { token: await cardToken(app) } })
    ).json().tc;
    const otro = await customer(app);
    const ajena = (
      await app.inject({ method: 'POST', url: `${API}/tcs`, headers: otro.headers, payload: { token: await cardToken(app) } })
    ).json().tc;

    // The refusal is tied to the field `tc`, and the cart stays, so the next request can buy the
    // same 16 lettuces.
    const refused = await comprar(who, orderBody(direccionId, { forma_pago: 'tarjeta', tc: ajena, total: '449.9' }));
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('tc');

    const paid = await comprar(who, orderBody(direccionId, { forma_pago: 'tarjeta', tc: propia, total: '449.9' }));
    expect(paid.statusCode).toBe(200);
    // The last digits and the 44990 centavos show that the customer's own stored card paid the
    // full 449.90.
    expect(JSON.parse((await stored(paid.json().pedido.id)).stripe!)).toMatchObject({
      amount: 44990,
      payment_method_details: { card: { last4: '4242' } },
    });
  });

  it('refuses a body naming both a stored card and a new one, charging neither', async () => {
    const { who, direccionId } = await preparar([['lechuga', '16']]);
    const tc = (
      await app.inject({ method: 'POST', url: `${API}/tcs`, headers: who.headers, payload: { token: await cardToken(app) } })
    ).json().tc;
    // Counts refunded charges too, unlike the refusal tests above: here no charge may even be
    // tried.
    const cobrosAntes = (await app.db.selectFrom('sandbox_cobros').select('id').execute()).length;
    const res = await comprar(who, orderBody(direccionId, { forma_pago: 'tarjeta', tc, token: await cardToken(app), total: '449.9' }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ error: 'Elige una sola tarjeta para pagar: una de tus tarjetas guardadas o una nueva, no las dos.' });
    expect((await app.db.selectFrom('sandbox_cobros').select('id').execute()).length).toBe(cobrosAntes);
    expect(await cartRows(app, who.id)).toHaveLength(1);
    // A cash order is not paid by either, so what an earlier card attempt left does not block it.
    const cash = await comprar(who, orderBody(direccionId, { tc, token: await cardToken(app), total: '449.9' }));
    expect(cash.statusCode).toBe(200);
  });

  it('refunds the charge when the stock is gone by the time the order is stored', async () => {
    // A single unit at 350.00 reaches the minimum by itself, so two customers can each hold a
    // valid cart while just one can be served.
    const escaso = await producto(app, { nombre: 'Huitlacoche', precio: '350.00', existencia: '1' });
    // An empty list still gives a customer with an address; the scarce product is added by hand
    // because `Linea` does not name it.
    const a = await preparar([]);
    const b = await preparar([]);
    await addToCart(app, a.who.id, { producto: escaso }, '1');
    await addToCart(app, b.who.id, { producto: escaso }, '1');
    // The first request is already on its way while the second token is being made, so the two
    // overlap, but which one wins is not fixed.
    const [ra, rb] = await Promise.all([
      comprar(a.who, orderBody(a.direccionId, { forma_pago: 'tarjeta', token: await cardToken(app), total: '399.9' })),
      comprar(b.who, orderBody(b.direccionId, { forma_pago: 'tarjeta', token: await cardToken(app), total: '399.9' })),
    ]);
    // Sorted because either customer may be the one served.
    expect([ra.statusCode, rb.statusCode].sort()).toEqual([200, 409]);
    // Exactly zero: the loser must not push the stock below it.
    expect(await existencia('productos', escaso)).toBe('0');
    // Whether the loser was charged depends on timing; it is never left charged.
    const cobros = await app.db.selectFrom('sandbox_cobros').select(['cobro', 'refunded_at']).execute();
    // Picks out the charges of these two customers by the email in the description, as the table
    // is shared with the other tests.
    const deEstos = cobros.filter((c) => [a.who.email, b.who.email].some((e) => JSON.parse(c.cobro).description.includes(e)));
    // One unrefunded charge for one order. The loser has either no charge or a refunded one, and
    // both pass.
    expect(deEstos.filter((c) => c.refunded_at === null)).toHaveLength(1);
  });

  it('rewards the friend who shared a referral coupon used on a first order, once it is delivered', async () => {
    const amiga = await customer(app, { nombre: 'Lucía', saldo: '0.00' });
    const { cupon } = (await app.inject({ method: 'POST', url: `${API}/cupon/regala`, headers: amiga.headers })).json();
    const { who, direccionId } = await preparar([['lechuga', '16']]);
    // 400 - 50 + 49.90 = 399.90, with the friend's coupon taking off 50.
    const res = await comprar(who, orderBody(direccionId, { cupon: { cupon: cupon.cupon, monto: 50 }, total: '399.9' }));
    expect(res.statusCode).toBe(200);
    // Placing the order must not pay the reward yet; delivery does, so an order that never arrives
    // earns nothing.
    expect(await saldoDe(amiga.id)).toBe('0.00');
    await changeOrderStatus(app.db, res.json().pedido.id, 'entregado');
    expect(await saldoDe(amiga.id)).toBe('50.00');
  });
});

describe('reading orders back', () => {
  it('lists the customer’s orders newest first and reads one with its lines and money', async () => {
    // 1.5 × 40 + 2 × 80 + 6 × 25 = 370. Less the coupon of 100 and the 5 for bulk delivery, plus
    // 49.90, the total is 314.90.
    const { who, direccionId } = await preparar([
      ['jitomate', '1.5', 'kilos'],
      ['aguacate', '2', 'kilos'],
      ['lechuga', '6'],
    ]);
    const token = await cardToken(app);
    const res = await comprar(
      who,
      orderBody(direccionId, { ambiente: 'true', forma_pago: 'tarjeta', token, cupon: { cupon: 'PRUEBA100', monto: 100 }, total: '314.9' }),
    );
    expect(res.statusCode).toBe(200);
    const id = res.json().pedido.id;

    const list = (await app.inject({ method: 'GET', url: `${API}/pedidos`, headers: who.headers })).json();
    expect(list).toEqual([
      expect.objectContaining({
        id,
        labelApp: 'Pendiente',
        badgeApp: 'bg-yellow',
        fecha_entrega: expect.stringMatching(/, de 9:00 a 13:00$/),
      }),
    ]);

    const one = (await app.inject({ method: 'GET', url: `${API}/pedidos/${id}`, headers: who.headers })).json();
    // The API gives amounts as numbers, while the stored row has them as text. The coupon's amount
    // is the 100 taken off this order.
    expect(one).toMatchObject({
      id,
      labelApp: 'Pendiente',
      forma_pago: 'tarjeta',
      subtotal: 370,
      iva: 0,
      envio: 49.9,
      ambiente: true,
      saldo: 0,
      total: 314.9,
      cupon: { monto: 100, cupon: { cupon: 'PRUEBA100' } },
      stripe: { id: expect.stringMatching(/^ch_/) },
      direccion: { id: direccionId, nombre: 'Casa', calle: 'Bosque de Ciruelos', cobertura: 1 },
    });
    expect(one.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // The lines come back in the order they were added to the cart, each amount being quantity
    // times price in the unit bought.
    expect(
      one.detalles.map((d: { producto: { nombre: string }; cantidad: number; unidad: string; importe: number }) => [
        d.producto.nombre,
        d.cantidad,
        d.unidad,
        d.importe,
      ]),
    ).toEqual([
      ['Jitomate saladet', 1.5, 'kilos', 60],
      ['Aguacate Hass', 2, 'kilos', 160],
      ['Lechuga romana', 6, 'piezas', 150],
    ]);
  });

  it.each([
    ['pendiente', 'Pendiente', 'bg-yellow'],
    ['confirmado', 'Confirmado', 'bg-orange'],
    ['en_camino', 'En camino', 'bg-orange'],
    ['entregado', 'Entregado', 'bg-green'],
    ['cancelado', 'Cancelado', 'bg-red'],
  ])('labels the status %s', async (estado, labelApp, badgeApp) => {
    const { who, direccionId } = await preparar([['lechuga', '16']]);
    const id = (await comprar(who, orderBody(direccionId, { total: '449.9' }))).json().pedido.id;
    // Written straight to the table, since the labels are what is tested and the rules on status
    // changes would get in the way.
    await app.db.updateTable('pedidos').set({ estado }).where('id', '=', id).execute();
    expect((await app.inject({ method: 'GET', url: `${API}/pedidos/${id}`, headers: who.headers })).json()).toMatchObject({
      labelApp,
      badgeApp,
    });
  });

  it("answers another customer's order exactly like a missing one", async () => {
    const { who, direccionId } = await preparar([['lechuga', '16']]);
    const id = (await comprar(who, orderBody(direccionId, { total: '449.9' }))).json().pedido.id;
    const otro = await customer(app);
    const ajeno = await app.inject({ method: 'GET', url: `${API}/pedidos/${id}`, headers: otro.headers });
    const inexistente = await app.inject({ method: 'GET', url: `${API}/pedidos/99999999`, headers: otro.headers });
    // Both bodies must be equal as well as the 404, so a customer cannot tell from the reply that
    // an order with that id exists.
    expect([ajeno.statusCode, ajeno.json()]).toEqual([404, inexistente.json()]);
    expect((await app.inject({ method: 'GET', url: `${API}/pedidos`, headers: otro.headers })).json()).toEqual([]);
  });

  it.each([
    ['GET', '/pedidos'],
    ['POST', '/pedidos'],
    ['GET', '/pedidos/1'],
  ] as const)('%s %s needs a signed-in customer', async (method, url) => {
    // The 401 comes before anything else is judged: an empty order body does not get a 422, nor an
    // order id a 404.
    expect((await app.inject({ method, url: `${API}${url}`, payload: {} })).statusCode).toBe(401);
  });
});

describe('with the stock cushion', () => {
  // The cushion is set when a backend starts, so these tests need a second one and must pass it,
  // not `app`, to the helpers.
  let cushioned: FastifyInstance;
  beforeAll(async () => {
    cushioned = (await startBackend({ colchon: true })).app;
  });
  afterAll(() => cushioned.close());

  it('an order beyond the stock takes it down to zero, and its cancellation gives back what it took', async () => {
    // Stock of 3 with `colchon` set on the product as well as on the backend; the order below asks
    // for 16.
    const elote = await producto(cushioned, { nombre: 'Elote blanco', precio: '25.00', existencia: '3', colchon: 1 });
    const who = await customer(cushioned);
    await addToCart(cushioned, who.id, { producto: elote }, '16');
    const res = await cushioned.inject({
      method: 'POST',
      url: `${API}/pedidos`,
      headers: who.headers,
      payload: { ...orderBody(await direccion(cushioned, who.id)), total: '449.9' },
    });
    expect(res.statusCode).toBe(200);
    // A function and not a value, because the stock is read again after the cancellation.
    const stock = async () =>
      (await cushioned.db.selectFrom('productos').select('existencia').where('id', '=', elote).executeTakeFirstOrThrow()).existencia;
    // Stops at zero rather than going to 3 - 16 = -13.
    expect(await stock()).toBe('0');
    const [linea] = await cushioned.db
      .selectFrom('pedido_detalles')
      .select(['cantidad', 'existencia_tomada'])
      .where('pedido_id', '=', res.json().pedido.id)
      .execute();
    // The line records both figures: 16 sold and the 3 really taken from stock. Without the
    // second, a cancellation could not know how much to return.
    expect(linea).toEqual({ cantidad: '16', existencia_tomada: '3' });
    await changeOrderStatus(cushioned.db, res.json().pedido.id, 'cancelado');
    // Back to 3. Returning the 16 ordered would create 13 units that were never there.
    expect(await stock()).toBe('3');
  });
});
