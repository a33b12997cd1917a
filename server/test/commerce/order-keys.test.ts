/*
 * Sends orders to one shared backend and checks that a `clave` ties repeated attempts by a
 * customer to a single order and a single charge. Requests go through `comprar`; results are then
 * checked through the API, the `pedidos` and `sandbox_cobros` tables and the `charges` counter.
 * Payments are slowed so that repeats overlap a running attempt. One test calls `claimOrderKey`
 * directly, holding back a database answer to fix the order of events. The tests share the backend
 * and the key text, so they stay apart by creating new customers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimOrderKey } from '../../src/commerce/orders/order-keys.ts';
import type { Db } from '../../src/db/connection.ts';
import { announceProcess } from '../../src/db/process-presence.ts';
import { API, slowPayments, startBackend } from '../support/app.ts';
import { testDialect } from '../support/database.ts';
import { addToCart, cardToken, customer, direccion, orderBody, producto, type TestCustomer } from '../support/fixtures.ts';

// An order's idempotency key ("clave"): a repeat of one checkout attempt never places or charges
// a second order, whenever and however often it comes.

let app: FastifyInstance;
let lechuga: number; // 25.00 a piece
/**
 * Counts runs of the payment callback for the whole file, so tests compare it with a value read
 * just before their own requests, not with zero.
 */
let charges = 0;

beforeAll(async () => {
  app = (await startBackend({ colchon: false })).app;
  // The stock is far above what the 16 to 20 lettuces per order use up, so no test here runs short
  // because of an earlier one.
  lechuga = await producto(app, { nombre: 'Lechuga orejona', precio: '25.00', existencia: '10000' });
  // A provider that takes a moment, as a real one does, so repeats meet an attempt under way.
  slowPayments(app, 150, () => (charges += 1));
});
afterAll(() => app.close());

/** A customer with 16 lettuces (400.00, total 449.90) and an address in the delivery area. */
async function shopper(): Promise<{ who: TestCustomer; direccionId: number }> {
  const who = await customer(app);
  await addToCart(app, who.id, { producto: lechuga }, '16');
  return { who, direccionId: await direccion(app, who.id) };
}

/**
 * Returns the raw response without checking it, because some tests expect a refusal.
 */
const comprar = (who: TestCustomer, payload: object) =>
  app.inject({ method: 'POST', url: `${API}/pedidos`, headers: who.headers, payload });
/**
 * The query is appended as it stands, so callers include the question mark.
 */
const pedidos = async (who: TestCustomer, query = '') =>
  (await app.inject({ method: 'GET', url: `${API}/pedidos${query}`, headers: who.headers })).json();
/**
 * Reads the table instead of the API, so a duplicate order would be counted even if the listing
 * left it out.
 */
const ordersOf = async (who: TestCustomer) => app.db.selectFrom('pedidos').select('id').where('user_id', '=', who.id).execute();

/**
 * One key serves all the tests because a claim is made for a customer id together with a key, and
 * the customers differ.
 */
const KEY = 'carrito-0123456789abcdef';

describe('a repeated checkout attempt', () => {
  it.each([
    ['cash', {}],
    ['a new card', { forma_pago: 'tarjeta' }],
  ])('paid with %s: the repeat is answered with the first order, placed and charged once', async (_caso, pago) => {
    const { who, direccionId } = await shopper();
    // The same body goes out twice, card token included. The repeat must therefore be answered
    // from the key, not by running the payment again.
    const body = orderBody(direccionId, {
      total: '449.9',
      clave: KEY,
      ...pago,
      ...('forma_pago' in pago ? { token: await cardToken(app) } : {}),
    });
    const before = charges;
    const first = await comprar(who, body);
    expect(first.statusCode, first.body).toBe(200);
    const repeat = await comprar(who, body);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.json()).toEqual(first.json());
    expect(await ordersOf(who)).toHaveLength(1);
    // A cash order must leave the counter alone, while a card adds exactly 1 for the two requests
    // together.
    expect(charges - before).toBe('forma_pago' in pago ? 1 : 0);
  });

  it('sent several times at once, places one order and charges one card; every repeat gets its reply', async () => {
    const { who, direccionId } = await shopper();
    const body = orderBody(direccionId, { total: '449.9', clave: KEY, forma_pago: 'tarjeta', token: await cardToken(app) });
    const before = charges;
    // All five requests start before any reply is awaited, so the 150 ms payment of the winner is
    // still running when the others arrive.
    const replies = await Promise.all(Array.from({ length: 5 }, () => comprar(who, body)));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Comparing raw bodies in a set proves the replies are identical text, not merely five
    // successes.
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    expect(await ordersOf(who)).toHaveLength(1);
    expect(charges - before).toBe(1);
    const cobros = await app.db.selectFrom('sandbox_cobros').select(['cobro', 'refunded_at']).execute();
    // The table holds charges of other tests too, so they are picked by the email in the
    // description. A second charge would fail this even if it had been refunded.
    expect(cobros.filter((c) => JSON.parse(c.cobro).description.includes(who.email))).toEqual([
      expect.objectContaining({ refunded_at: null }),
    ]);
  });

  it("with another customer's key places that customer's own order", async () => {
    const a = await shopper();
    const b = await shopper();
    // Makes the totals differ: 20 × 25.00 + 49.90 = 549.90 against 449.90 for the first customer,
    // so a reply taken from the wrong order would show.
    await lechugas(b.who, 20);
    const first = await comprar(a.who, orderBody(a.direccionId, { total: '449.9', clave: KEY }));
    const other = await comprar(b.who, orderBody(b.direccionId, { total: '549.9', clave: KEY }));
    expect(other.statusCode, other.body).toBe(200);
    expect(other.json().pedido.id).not.toBe(first.json().pedido.id);
    expect(other.json().success).toContain('$ 549.90');
    expect(await ordersOf(b.who)).toEqual([{ id: other.json().pedido.id }]);
  });

  it('after a refusal runs again with the same key', async () => {
    const { who, direccionId } = await shopper();
    // Leaving out the delivery slot gets a 422 before any order exists. The key must not stay
    // bound to that refusal, or the corrected body below could not go through.
    const refused = await comprar(who, orderBody(direccionId, { total: '449.9', clave: KEY, turno: false }));
    expect(refused.statusCode).toBe(422);
    const placed = await comprar(who, orderBody(direccionId, { total: '449.9', clave: KEY }));
    expect(placed.statusCode).toBe(200);
    expect(await ordersOf(who)).toHaveLength(1);
  });

  it('takes over a key whose attempt is over without an order (its process stopped)', async () => {
    const { who, direccionId } = await shopper();
    // Writes the leftover row by hand: a key claimed with no order, held by an owner name made up
    // for this test.
    await app.db
      .insertInto('order_keys')
      .values({ user_id: who.id, clave: KEY, pedido_id: null, owner: 'proceso-que-ya-no-corre', created_at: new Date().toISOString() })
      .execute();
    const placed = await comprar(who, orderBody(direccionId, { total: '449.9', clave: KEY }));
    expect(placed.statusCode, placed.body).toBe(200);
  });

  // The last case is a JSON number, so a key made of acceptable characters but of the wrong type
  // is covered too.
  it.each([['corta'], ['con espacios y acentos ñ'], [12345678]])('refuses the key %j with the form of a field', async (clave) => {
    const { who, direccionId } = await shopper();
    const res = await comprar(who, orderBody(direccionId, { total: '449.9', clave }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ errors: { clave: ['La clave del pedido no es válida.'] } });
  });
});

describe('claiming a key', () => {
  // On PostgreSQL the new row is visible to a repeat on another connection before the insert's own
  // answer is back; that repeat must wait for the attempt instead of taking the row for one that
  // ended here without an order. (SQLite's one connection answers the insert before anything else.)
  it.skipIf(testDialect !== 'postgres')("is not taken over while its winner's insert has not answered yet", async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it; the `!`
    // above tells the compiler so.
    const inserted = new Promise<void>((done) => (release = done));
    let firstInsert: object | undefined;
    const slow: Db = app.db.withPlugin({
      transformQuery({ node, queryId }) {
        // `??=` remembers the first insert alone, so later inserts through `slow` are answered
        // without delay.
        if (node.kind === 'InsertQueryNode') firstInsert ??= queryId;
        return node;
      },
      async transformResult({ result, queryId }) {
        // The database has already run the insert at this point; just its answer is held back
        // until `release` is called.
        if (queryId === firstInsert) await inserted;
        return result;
      },
    });
    // Must come before the claim and must not insert through `slow`: such an insert would be the
    // one held, and this await would never end.
    await announceProcess(slow, { dialect: 'sqlite', file: '' });
    const who = await customer(app);
    // Left without an await on purpose, since it cannot settle before `release`.
    const first = claimOrderKey(slow, who.id, KEY);
    // Polls through `app.db` until the row is visible, so the repeat surely starts after the
    // insert and before its answer.
    await expect.poll(() => app.db.selectFrom('order_keys').select('id').where('user_id', '=', who.id).execute()).toHaveLength(1);
    // Turns the rejection into a value, so the test reaches `release` whatever the repeat does.
    const repeat = await claimOrderKey(slow, who.id, KEY, 200).catch((err: unknown) => err);
    // Comes before the assertions so that a failing one does not leave the first claim waiting.
    release();
    expect(repeat).toMatchObject({ statusCode: 409 });
    expect(await first).toEqual({ claim: expect.any(Object) });
  });
});

describe('finding the order of an attempt whose reply was lost', () => {
  it("lists the order placed with the key, nothing for an unknown key or another customer's", async () => {
    const { who, direccionId } = await shopper();
    const placed = (await comprar(who, orderBody(direccionId, { total: '449.9', clave: KEY }))).json();
    expect(await pedidos(who, `?clave=${KEY}`)).toEqual([expect.objectContaining({ id: placed.pedido.id, clave: KEY, total: 449.9 })]);
    expect(await pedidos(who, '?clave=otra-clave-0000')).toEqual([]);
    expect(await pedidos(await customer(app), `?clave=${KEY}`)).toEqual([]);
    // The history names the key of each order, null for one placed without.
    await lechugas(who, 16);
    await comprar(who, orderBody(direccionId, { total: '449.9' }));
    // Newest first: the order without a key was placed second, so null leads.
    expect((await pedidos(who)).map((p: { clave: unknown }) => p.clave)).toEqual([null, KEY]);
  });

  it('waits for an attempt with the key that is still under way', async () => {
    const { who, direccionId } = await shopper();
    const placing = comprar(
      who,
      orderBody(direccionId, { total: '449.9', clave: KEY, forma_pago: 'tarjeta', token: await cardToken(app) }),
    );
    // 50 ms is enough to get the attempt going and well short of the 150 ms payment, so the lookup
    // below arrives while no reply exists yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const found = await pedidos(who, `?clave=${KEY}`);
    const placed = (await placing).json();
    // An empty list here would mean the lookup answered without waiting, and a client could
    // wrongly conclude that nothing was ordered.
    expect(found).toEqual([expect.objectContaining({ id: placed.pedido.id })]);
  });
});

/**
 * Clears the cart first so that it holds exactly `n`, whatever was there. In the two-customer test
 * the cart already has 16 when 20 are asked for.
 */
async function lechugas(who: TestCustomer, n: number) {
  await app.db.deleteFrom('carritos').where('user_id', '=', who.id).execute();
  await addToCart(app, who.id, { producto: lechuga }, String(n));
}
