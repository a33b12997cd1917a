import type { Db } from '../db/connection.ts';
import { lockedForChange } from '../db/locks.ts';
import { dec } from '../decimals.ts';
import { REFERRAL_GIFT } from './referral.ts';

// The balance a customer earns when a friend's first order uses their referral coupon. It is
// promised when the order is placed and given once the order is paid (a card order, at once) or
// delivered (cash); a cancelled order voids it. One referred customer earns it for one referrer,
// once: throwaway accounts with unpaid orders earn nothing.

/** Inside the order's transaction: promises the credit, or gives it when the order is already paid. */
export async function promiseReferralCredit(
  tx: Db,
  order: { pedidoId: number; referredUserId: number; referrerUserId: number; paid: boolean },
  now: Date,
): Promise<void> {
  const inserted = await tx
    .insertInto('referral_credits')
    .values({
      referred_user_id: order.referredUserId,
      referrer_user_id: order.referrerUserId,
      pedido_id: order.pedidoId,
      amount: REFERRAL_GIFT.toFixed(2),
      state: 'pending',
      created_at: now.toISOString(),
      settled_at: null,
    })
    .onConflict((oc) => oc.column('referred_user_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 && order.paid) await settleReferralCredit(tx, order.pedidoId, 'credited', now);
}

/** The order was paid or delivered (credited) or cancelled (void): its pending credit settles, once. */
export async function settleReferralCredit(tx: Db, pedidoId: number, outcome: 'credited' | 'void', now: Date): Promise<void> {
  const credit = await tx
    .updateTable('referral_credits')
    .set({ state: outcome, settled_at: now.toISOString() })
    .where('pedido_id', '=', pedidoId)
    .where('state', '=', 'pending')
    .returning(['referrer_user_id', 'amount'])
    .executeTakeFirst();
  if (!credit || outcome === 'void') return;
  const referrer = await lockedForChange(
    tx,
    tx.selectFrom('users').select('saldo').where('id', '=', credit.referrer_user_id).where('activo', '=', 1),
  ).executeTakeFirst();
  if (referrer) {
    await tx
      .updateTable('users')
      .set({ saldo: dec(referrer.saldo).plus(dec(credit.amount)).toFixed(2) })
      .where('id', '=', credit.referrer_user_id)
      .execute();
  }
}
