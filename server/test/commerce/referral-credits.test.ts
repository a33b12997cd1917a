/*
 * Follows referral credit and the limit on open cash orders through a running backend. Customers
 * order over HTTP with another customer's code, `changeOrderStatus` then moves the orders on
 * directly in the database, and the tests read balances and stock back from the tables. App,
 * database and product are shared by the tests, so each test makes its own customers and measures
 * stock as a difference.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeOrderStatus } from '../../src/commerce/orders/order-status-change.ts';
import { API, startBackend } from '../support/app.ts';
import { addToCart, cardToken, customer, direccion, orderBody, producto, type TestCustomer } from '../support/fixtures.ts';

let app: FastifyInstance;
let calabaza: number; // 25.00 a piece

beforeAll(async () => {
  // The limit of three is set here and the last test counts on it; changing it alters which order
  // is refused and the number in the message.
  app = (await startBackend({ colchon: false, pendingCashOrders: 3 })).app;
  // Orders take 16 pieces each from this shared product, so its stock has to be ample for the
  // whole run.
  calabaza = await producto(app, { nombre: 'Calabaza de Castilla', precio: '25.00', existencia: '10000' });
});
afterAll(() => app.close());

/**
 * The balance comes back as a decimal string, which is why the tests compare with `50.00` and not
 * with a number.
 */
const saldoDe = async (userId: number) =>
  (await app.db.selectFrom('users').select('saldo').where('id', '=', userId).executeTakeFirstOrThrow()).saldo;
const existencia = async () =>
  (await app.db.selectFrom('productos').select('existencia').where('id', '=', calabaza).executeTakeFirstOrThrow()).existencia;

async function referralCode(referrer: TestCustomer): Promise<string> {
  return (await app.inject({ method: 'POST', url: `${API}/cupon/regala`, headers: referrer.headers })).json().cupon.cupon;
}

/** Orders 16 pieces (400.00), put in the customer's cart unless a refused order left them there. */
async function order(who: TestCustomer, over: Record<string, unknown> = {}) {
  // A refused order leaves its cart in place. Filling it only when empty lets a test retry with
  // the same 16 pieces, so the default total still fits.
  const inCart = await app.db.selectFrom('carritos').select('id').where('user_id', '=', who.id).execute();
  if (inCart.length === 0) await addToCart(app, who.id, { producto: calabaza }, '16');
  // The default total is 16 × 25.00 plus 49.9 shipping = 449.9. A test that uses a coupon of 50
  // must pass 399.9 itself; `over` is spread last so that it wins.
  const payload = orderBody(await direccion(app, who.id), { total: '449.9', ...over });
  return app.inject({ method: 'POST', url: `${API}/pedidos`, headers: who.headers, payload });
}

describe('referral credit', () => {
  it('gives throwaway accounts with unpaid cash orders nothing, and credits a delivered one once', async () => {
    const referrer = await customer(app, { saldo: '0.00' });
    const code = await referralCode(referrer);
    const ids: number[] = [];
    for (let i = 0; i < 8; i++) {
      // A new customer for each order keeps the eight unpaid cash orders clear of the limit of
      // three per customer.
      const res = await order(await customer(app), { cupon: { cupon: code, monto: 50 }, total: '399.9' });
      expect(res.statusCode).toBe(200);
      ids.push(res.json().pedido.id);
    }
    expect(await saldoDe(referrer.id)).toBe('0.00');
    await changeOrderStatus(app.db, ids[0], 'confirmado');
    // Confirming a cash order is not enough; the credit waits for `entregado`.
    expect(await saldoDe(referrer.id)).toBe('0.00');
    await changeOrderStatus(app.db, ids[0], 'entregado');
    expect(await saldoDe(referrer.id)).toBe('50.00');
    // Repeating the delivery is a conflict, and the balance below must still be 50.00, so a
    // repeated call cannot pay the credit twice.
    await expect(changeOrderStatus(app.db, ids[0], 'entregado')).rejects.toMatchObject({ statusCode: 409 });
    expect(await saldoDe(referrer.id)).toBe('50.00');
  });

  it('credits a card order at once, as it is paid, and one referred customer only once', async () => {
    const first = await customer(app, { saldo: '0.00' });
    const second = await customer(app, { saldo: '0.00' });
    const friend = await customer(app);
    expect(
      (
        await order(friend, {
          cupon: { cupon: await referralCode(first), monto: 50 },
          total: '399.9',
          forma_pago: 'tarjeta',
          token: await cardToken(app),
        })
      ).statusCode,
    ).toBe(200);
    // No status change was needed here: payment by card settles the credit while the order is
    // being placed.
    expect(await saldoDe(first.id)).toBe('50.00');
    // The same friend's first order is cancelled, and a later "first" order uses another code.
    const [placed] = await app.db.selectFrom('pedidos').select('id').where('user_id', '=', friend.id).execute();
    await changeOrderStatus(app.db, placed.id, 'cancelado');
    const again = await order(friend, { cupon: { cupon: await referralCode(second), monto: 50 }, total: '399.9' });
    expect(again.statusCode).toBe(200);
    // Delivering a cash order would normally release the credit, as the first test shows. The zero
    // below therefore comes from the friend having already used a referral code, even though that
    // order was cancelled.
    await changeOrderStatus(app.db, again.json().pedido.id, 'entregado');
    expect(await saldoDe(second.id)).toBe('0.00');
  });

  it('voids the promised credit of a cancelled order and gives its stock back', async () => {
    const referrer = await customer(app, { saldo: '0.00' });
    const before = await existencia();
    const res = await order(await customer(app), { cupon: { cupon: await referralCode(referrer), monto: 50 }, total: '399.9' });
    // Stock is taken when the order is placed, not on delivery. Both values are strings and need
    // converting before the subtraction.
    expect(Number(await existencia())).toBe(Number(before) - 16);
    await changeOrderStatus(app.db, res.json().pedido.id, 'cancelado');
    expect(await existencia()).toBe(before);
    // A cancelled order cannot go on to delivery, which is what would otherwise pay out the voided
    // credit.
    await expect(changeOrderStatus(app.db, res.json().pedido.id, 'entregado')).rejects.toMatchObject({ statusCode: 409 });
    expect(await saldoDe(referrer.id)).toBe('0.00');
  });
});

describe('cash orders waiting for delivery', () => {
  it('allows three per customer, refuses the fourth in cash but not by card, and counts only open ones', async () => {
    const who = await customer(app);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await order(who);
      expect(res.statusCode).toBe(200);
      ids.push(res.json().pedido.id);
    }
    const fourth = await order(who);
    expect(fourth.statusCode).toBe(422);
    expect(fourth.json()).toEqual({
      error: 'Ya tienes 3 pedidos en efectivo por entregar. Paga este con tarjeta o espera a recibir los anteriores.',
    });
    // The refusal must not empty the cart, because the customer is told to pay for this same order
    // by card.
    expect((await app.db.selectFrom('carritos').select('id').where('user_id', '=', who.id).execute()).length).toBe(1);
    expect((await order(who, { forma_pago: 'tarjeta', token: await cardToken(app) })).statusCode).toBe(200);
    await changeOrderStatus(app.db, ids[0], 'entregado');
    // One delivery leaves two cash orders open, so a third fits again. If the card order above
    // counted too, there would still be three and this would be refused.
    expect((await order(who)).statusCode).toBe(200);
  });
});
