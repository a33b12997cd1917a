import type { Db } from '../db/connection.ts';
import { judgeCoupon, type CouponVerdict } from './coupons.ts';

/**
 * Looks a (normalized) code up and judges it for the customer on the day `hoy` ("YYYY-MM-DD" in
 * Mexico City): whether the customer used it before and how many orders they placed that were not
 * cancelled. Checking a code and placing an order judge it alike.
 */
export async function judgeCouponCode(db: Db, codigo: string, userId: number, hoy: string): Promise<CouponVerdict> {
  const cupon = await db.selectFrom('cupones').selectAll().where('codigo', '=', codigo).executeTakeFirst();
  const [uso, previos] = await Promise.all([
    cupon
      ? db.selectFrom('cupon_usos').select('pedido_id').where('cupon_id', '=', cupon.id).where('user_id', '=', userId).executeTakeFirst()
      : undefined,
    db
      .selectFrom('pedidos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('estado', '<>', 'cancelado')
      .executeTakeFirstOrThrow(),
  ]);
  return judgeCoupon(cupon, { userId, hoy, yaUsado: uso !== undefined, pedidosPrevios: Number(previos.n) });
}
