/*
 * Reads the database back once the load has ended and counts, section by section, where it
 * disagrees with what the customers were answered. Each section loads its rows with a query or two
 * and compares them in memory, with quantities and money held as Big so that no float rounding
 * shows up as a difference. The orders read in the middle serve the balance, coupon and charge
 * sections after it. Nothing is written, and the queries share no transaction, so the server has
 * to be stopped before the call.
 */
import Big from 'big.js';
import type { Db } from '../src/db/connection.ts';
import { LOAD_COUPON, STARTING_BALANCE, type LoadPlan } from './setup.ts';
import type { CustomersResult } from './customers.ts';

// What the database must hold after the load test, checked against what the customers were
// answered. Every count must be zero.

export interface Check {
  /**
   * Identifies the check when run.ts adds up rounds and builds its table, so names must be unique
   * and the same on each run.
   */
  name: string;
  count: number;
}

/**
 * Compares by value, so '1.5' equals '1.50'; null and undefined count as 0.
 */
const eq = (a: Big.BigSource | null | undefined, b: Big.BigSource | null | undefined) => new Big(a ?? 0).eq(new Big(b ?? 0));

export async function checkConsistency(db: Db, plan: LoadPlan, outcome: CustomersResult): Promise<Check[]> {
  const userIds = plan.customers.map((c) => c.id);

  // Cart lines: each customer's lines are exactly those its answers left.
  const lines = await db.selectFrom('carritos').select(['user_id', 'item_id', 'cantidad']).where('user_id', 'in', userIds).execute();
  // Covers both a line that is gone and one whose quantity differs from the last one accepted.
  let lost = 0;
  let duplicated = 0;
  let stray = 0;
  for (const c of plan.customers) {
    const expected = outcome.carts[c.id] ?? {};
    const stored = lines.filter((l) => l.user_id === c.id);
    const seen = new Set<number>();
    for (const l of stored) {
      // The first row of an item is fine and each further one counts: three rows of one product
      // give 2.
      if (seen.has(l.item_id)) duplicated += 1;
      seen.add(l.item_id);
      if (expected[l.item_id] === undefined) stray += 1;
    }
    for (const [id, cantidad] of Object.entries(expected)) {
      const line = stored.find((l) => l.item_id === Number(id));
      if (!line || !eq(line.cantidad, cantidad)) lost += 1;
    }
  }

  // Stock: what the orders took is what left the shelf, and no product went below zero.
  let oversold = 0;
  let stockMismatch = 0;
  // Selected by product and not by customer, so whatever order took the stock is included.
  const taken = await db
    .selectFrom('pedido_detalles')
    .select(['producto_id', 'existencia_tomada'])
    .where(
      'producto_id',
      'in',
      plan.products.map((p) => p.id),
    )
    .execute();
  const now = new Map(
    (
      await db
        .selectFrom('productos')
        .select(['id', 'existencia'])
        .where(
          'id',
          'in',
          plan.products.map((p) => p.id),
        )
        .execute()
    ).map((p) => [p.id, p.existencia]),
  );
  for (const p of plan.products) {
    // A line with no amount recorded as taken adds 0.
    const sold = taken.filter((t) => t.producto_id === p.id).reduce((sum, t) => sum.plus(t.existencia_tomada ?? 0), new Big(0));
    // The two counts are independent: from 60 units, orders taking 61 and a stock of -1 is
    // oversold, yet 60 - 61 = -1 agrees, so it is no mismatch.
    if (sold.gt(p.existencia) || new Big(now.get(p.id) ?? 0).lt(0)) oversold += 1;
    if (!new Big(p.existencia).minus(sold).eq(new Big(now.get(p.id) ?? 0))) stockMismatch += 1;
  }

  // Orders: every acknowledged order is stored, nothing else was stored, no double tap placed two.
  const orders = await db
    .selectFrom('pedidos')
    .select(['id', 'user_id', 'saldo', 'cupon_id', 'forma_pago', 'stripe'])
    .where('user_id', 'in', userIds)
    .execute();
  // As a set, an order id answered to both taps counts as one order.
  const acknowledged = new Set(outcome.orders);
  const missingOrders = [...acknowledged].filter((id) => !orders.some((o) => o.id === id)).length;
  const unacknowledged = orders.filter((o) => !acknowledged.has(o.id)).length;

  // Balances: what the customer was told it spent, and never below zero.
  const users = await db.selectFrom('users').select(['id', 'saldo']).where('id', 'in', userIds).execute();
  let balanceMismatch = 0;
  for (const u of users) {
    const spent = orders.filter((o) => o.user_id === u.id).reduce((sum, o) => sum.plus(o.saldo), new Big(0));
    const expected = new Big(STARTING_BALANCE).minus(spent);
    // The stored balance must agree with two separate tallies, the one from the stored orders and
    // the one the customer kept; a user counts once however many of the tests fail.
    if (!eq(u.saldo, expected) || !eq(u.saldo, outcome.balances[u.id] ?? STARTING_BALANCE) || new Big(u.saldo).lt(0)) balanceMismatch += 1;
  }

  // Coupon: used once per customer at most, and every use belongs to its order.
  const coupon = await db.selectFrom('cupones').select('id').where('codigo', '=', LOAD_COUPON).executeTakeFirstOrThrow();
  const uses = await db.selectFrom('cupon_usos').select(['user_id', 'pedido_id']).where('cupon_id', '=', coupon.id).execute();
  const couponOrders = orders.filter((o) => o.cupon_id === coupon.id);
  let couponMismatch = 0;
  for (const c of plan.customers) {
    const used = couponOrders.filter((o) => o.user_id === c.id);
    const rows = uses.filter((u) => u.user_id === c.id);
    // rows[0] is read only after the lengths are found equal, so it exists whenever used[0] does.
    if (used.length > 1 || rows.length !== used.length || (used[0] && rows[0].pedido_id !== used[0].id)) couponMismatch += 1;
  }

  // Charges: each one is an order's, or was given back; each card order has its charge.
  const charges = await db.selectFrom('sandbox_cobros').select(['id', 'refunded_at']).where('idempotency_key', 'is not', null).execute();
  const chargeOf = new Map(orders.filter((o) => o.stripe).map((o) => [(JSON.parse(o.stripe!) as { id: string }).id, o.id]));
  // A kept charge needs an order and a refunded one must have none; the comparison is true for a
  // kept charge without an order and for a refunded one with an order.
  const unmatchedCharges = charges.filter((ch) => (ch.refunded_at === null) !== chargeOf.has(ch.id)).length;
  const kept = new Set(charges.filter((ch) => ch.refunded_at === null).map((ch) => ch.id));
  // A card order counts when it carries no charge data, or when its charge is not among the kept
  // ones.
  const unpaidCardOrders = orders.filter(
    (o) => o.forma_pago === 'tarjeta' && !(o.stripe && kept.has((JSON.parse(o.stripe) as { id: string }).id)),
  ).length;
  const openIntents = (await db.selectFrom('charge_intents').select('id').where('state', 'in', ['pending', 'settling']).execute()).length;

  // Double taps and unexpected answers come straight from the customers' own tallies, not from a
  // query.
  return [
    { name: 'Cart lines lost or changed', count: lost },
    { name: 'Cart lines duplicated', count: duplicated },
    { name: 'Cart lines nobody asked for', count: stray },
    { name: 'Products oversold', count: oversold },
    { name: 'Products whose stock is not what their orders left', count: stockMismatch },
    { name: 'Acknowledged orders missing', count: missingOrders },
    { name: 'Orders stored but not acknowledged', count: unacknowledged },
    { name: 'Double taps that placed two orders', count: outcome.doubleOrders },
    { name: 'Balances not what the orders left', count: balanceMismatch },
    { name: 'Coupon uses not one per order, at most one per customer', count: couponMismatch },
    { name: 'Charges with neither an order nor a refund (or both)', count: unmatchedCharges },
    { name: 'Card orders without their charge', count: unpaidCardOrders },
    { name: 'Charge intents left open', count: openIntents },
    { name: 'Unexpected answers', count: outcome.unexpected.length },
  ];
}
