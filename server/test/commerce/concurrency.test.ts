/*
 * Races real HTTP requests against a single in-process backend and then reads the database to see
 * what the race left behind. The tests share one app, so they keep apart by creating their own
 * products and customers. Each builds its carts, addresses and request bodies first and only then
 * fires the requests together, which leaves the measured calls as the only ones competing. Status
 * codes show who won; the stored rows show that stock, balance, coupon and cart lines agree with
 * those answers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, slowPayments, startBackend } from '../support/app.ts';
import { customer, direccion, addToCart, offeredDelivery, orderBody, producto, cardToken } from '../support/fixtures.ts';

let app: FastifyInstance;
afterAll(() => app.close());
beforeAll(async () => {
  app = (await startBackend({ colchon: false })).app;
  // A provider that takes its time, as a real one does: every order is priced and charged
  // before any of them is stored, so only the storing transaction can keep the stock right.
  slowPayments(app, 30);
});

describe('orders placed at the same time', () => {
  it.each([
    ['cash', 'efectivo'],
    ['a new card', 'tarjeta'],
  ] as const)('paid with %s sell a product with stock for 30 to exactly 30 of 50 customers', async (_caso, formaPago) => {
    // A product for each payment method gives both runs their own stock of 30; a shared one would
    // already be sold out when the second run starts.
    const escaso = await producto(app, { nombre: `Flor de calabaza ${formaPago}`, precio: '350.00', existencia: '30' });
    const { fecha, turno } = offeredDelivery();
    const clientes = [];
    // Customers are prepared one after another, before the race. The total each sends is one piece
    // at 350.00 plus 49.90 delivery, 399.90, so a refusal can't come from a wrong amount.
    for (let i = 0; i < 50; i++) {
      const c = await customer(app);
      await addToCart(app, c.id, { producto: escaso }, '1');
      const pago = formaPago === 'tarjeta' ? { forma_pago: 'tarjeta', token: await cardToken(app) } : { forma_pago: 'efectivo' };
      clientes.push({
        c,
        body: orderBody(await direccion(app, c.id), { total: '399.9', fecha, turno, ...pago }),
      });
    }

    // Promise.all starts the 50 orders without waiting for one another and returns the replies in
    // the order of clientes, which the index lookup below relies on.
    const res = await Promise.all(
      clientes.map(({ c, body }) => app.inject({ method: 'POST', url: `${API}/pedidos`, headers: c.headers, payload: body })),
    );
    const estados = res.map((r) => r.statusCode);
    expect(estados.filter((s) => s === 200)).toHaveLength(30);
    // The 20 losers must all get 409; another status, such as a 500 from a failed transaction,
    // would fail here even with the right number of winners.
    expect(estados.filter((s) => s !== 200).every((s) => s === 409)).toBe(true);

    // The replies alone could hide an oversale, so the stored lines are counted too: 30 lines of
    // one piece each, and 30 - 30 leaves a stock of exactly 0.
    const vendidos = await app.db.selectFrom('pedido_detalles').select(['cantidad']).where('producto_id', '=', escaso).execute();
    expect(vendidos).toHaveLength(30);
    expect(vendidos.every((d) => d.cantidad === '1')).toBe(true);
    expect((await app.db.selectFrom('productos').select('existencia').where('id', '=', escaso).executeTakeFirstOrThrow()).existencia).toBe(
      '0',
    );

    // Every customer left without the product keeps the cart and has been charged nothing.
    const perdedores = clientes.filter((_, i) => res[i].statusCode !== 200);
    for (const { c } of perdedores)
      expect(await app.db.selectFrom('carritos').select('id').where('user_id', '=', c.id).execute()).toHaveLength(1);
    // Charges of both runs land in the same table, so they are narrowed to this run's customers by
    // the email that ends each charge's description.
    const emails = new Set(clientes.map(({ c }) => c.email));
    const cobros = (await app.db.selectFrom('sandbox_cobros').select(['cobro', 'refunded_at']).execute()).filter((x) =>
      [...emails].some((e) => JSON.parse(x.cobro).description.endsWith(e)),
    );
    // A charge counts only while it has no refund date. With cards the 30 winners stay charged and
    // a loser's charge must have been refunded; with cash there is no charge at all.
    expect(cobros.filter((x) => x.refunded_at === null)).toHaveLength(formaPago === 'tarjeta' ? 30 : 0);
  });
});

describe('one customer at the same time on several devices', () => {
  it('places one order from one cart: the balance, the coupon and the stock are spent once', async () => {
    const jitomate = await producto(app, { nombre: 'Jitomate bola', precio: '40.00', existencia: '100' });
    await app.db
      .insertInto('cupones')
      .values({
        codigo: 'UNAVEZ50',
        nombre: '$50 una vez',
        cantidad: '50.00',
        porcentaje: null,
        vence: null,
        user_id: null,
        solo_primer_pedido: 0,
      })
      .execute();
    const c = await customer(app, { saldo: '100.00' });
    await addToCart(app, c.id, { producto: jitomate }, '10');
    const { fecha, turno } = offeredDelivery();
    // 400.00 of tomatoes, 49.90 delivery, 50.00 coupon, 100.00 balance.
    const body = {
      ambiente: false,
      cupon: { cupon: 'UNAVEZ50', monto: 50 },
      saldo: '100',
      total: '299.9',
      direccion_id: await direccion(app, c.id),
      fecha,
      turno,
      forma_pago: 'efectivo',
    };

    // Eight identical requests compete for the same cart, so at most one may find it full.
    const res = await Promise.all(
      Array.from({ length: 8 }, () => app.inject({ method: 'POST', url: `${API}/pedidos`, headers: c.headers, payload: body })),
    );
    // Sorting makes the result independent of which request wins. The seven others are refused
    // because the winner has already emptied the cart, not because of the coupon, the balance or
    // the stock.
    expect(res.map((r) => r.statusCode).sort()).toEqual([200, 422, 422, 422, 422, 422, 422, 422]);
    expect(
      res.filter((r) => r.statusCode === 422).every((r) => r.json().error === 'Tu carrito está vacío. Agrega productos antes de comprar.'),
    ).toBe(true);

    expect(await app.db.selectFrom('pedidos').select('id').where('user_id', '=', c.id).execute()).toHaveLength(1);
    expect(await app.db.selectFrom('cupon_usos').select('pedido_id').where('user_id', '=', c.id).execute()).toHaveLength(1);
    // The balance goes from 100.00 to 0.00 once, and the stock from 100 to 90, ten pieces for a
    // single order.
    expect((await app.db.selectFrom('users').select('saldo').where('id', '=', c.id).executeTakeFirstOrThrow()).saldo).toBe('0.00');
    expect(
      (await app.db.selectFrom('productos').select('existencia').where('id', '=', jitomate).executeTakeFirstOrThrow()).existencia,
    ).toBe('90');
  });

  // The owners are functions because this table is built while the tests are being collected,
  // before beforeAll has set app; customer(app) can run only inside the test.
  it.each([
    ['a customer', async () => ({ path: 'carritos', headers: (await customer(app)).headers })],
    ['a guest device', async () => ({ path: 'carritos_guest', headers: { hash: '0dd0beef-0000-4000-8000-000000000021' } })],
  ])('keeps one cart line per item for %s changing it from several requests at once', async (_who, owner) => {
    const lechuga = await producto(app, { nombre: 'Lechuga orejona', precio: '25.00', existencia: '100' });
    const { path, headers } = await owner();
    // The eight requests differ only in quantity, 1 to 8. Which one is written last is not fixed,
    // so the test asserts the single line and its id, not the final quantity.
    const res = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((cantidad) =>
        app.inject({
          method: 'POST',
          url: `${API}/${path}`,
          headers,
          payload: { type: 'App\\Model\\Producto', id: lechuga, unidad: 'piezas', madurez: null, cantidad },
        }),
      ),
    );
    expect(res.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    const lines = (await app.inject({ method: 'GET', url: `${API}/${path}`, headers })).json<{ id: number; cantidad: string }[]>();
    expect(lines).toHaveLength(1);
    // Each request must answer with the id of the one surviving line, whether it created that line
    // or found it there.
    expect(res.map((r) => r.json().id)).toEqual(Array(8).fill(lines[0].id));
  });
});
