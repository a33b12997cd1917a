import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { productRecords } from '../../catalog/productos.ts';
import { activeProducts } from '../../catalog/records.ts';
import { normalCouponCode, acceptedCouponReply } from '../../commerce/coupons.ts';
import { judgeCouponCode } from '../../commerce/coupon-lookup.ts';
import { workingDays, todayInMexicoCity } from '../../commerce/dias-habiles.ts';
import { referralCode, referralInvitation, referralCouponName, REFERRAL_GIFT } from '../../commerce/referral.ts';
import { AttemptLimit } from '../../auth/attempt-limit.ts';
import { lockedForChange } from '../../db/locks.ts';
import { tooManyAttempts } from '../../http/failures.ts';
import { inTransaction } from '../../db/transaction.ts';
import { parseBody, requiredText } from '../../http/validation.ts';
import { requireCustomer } from '../../http/visitor.ts';

// What checkout asks for besides the order: the delivery calendar, coupons, the
// referral coupon and the products suggested before paying.

const cuponSchema = z.object({ cupon: requiredText('Escribe el código de tu cupón.', 40) });

/** The delivery calendar is the same for everyone. */
export const calendarRoutes: FastifyPluginAsync = async (app) => {
  app.get('/dias_habiles', async () => workingDays(todayInMexicoCity()));
};

export const checkoutRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireCustomer);

  // Codes cannot be tried one after the other: so many checks per minute per customer, and per
  // client address (several customers may share one, behind a carrier's address translation).
  const perCustomer = new AttemptLimit(app.db, 'cupon-cliente', { limit: app.config.couponChecksPerMinute, windowMs: 60_000 });
  const perAddress = new AttemptLimit(app.db, 'cupon-ip', { limit: app.config.couponChecksPerAddressPerMinute, windowMs: 60_000 });
  const checkLimits = async (request: FastifyRequest) => {
    for (const [limit, key] of [
      [perCustomer, String(request.customer!.id)],
      [perAddress, request.ip],
    ] as const) {
      const wait = await limit.take(key);
      if (wait !== null) throw tooManyAttempts(wait);
    }
  };

  // A refused coupon is an answer, not a failure: the cart shows `error` and empties its field.
  app.post('/cupon/aplicar', { preHandler: checkLimits }, async (request) => {
    const codigo = normalCouponCode(parseBody(cuponSchema, request.body).cupon);
    const userId = request.customer!.id;
    const resultado = await judgeCouponCode(app.db, codigo, userId, todayInMexicoCity());
    return resultado.ok ? acceptedCouponReply(resultado.cupon, resultado.descuento) : { error: resultado.error };
  });

  // The customer's one referral coupon: the one made before, or a new one, also when two requests ask at once.
  app.post('/cupon/regala', async (request) => {
    const customer = request.customer!;
    const nombre = customer.nombre || customer.name;
    const codigo = await inTransaction(app.db, async (tx) => {
      await lockedForChange(tx, tx.selectFrom('users').select('id').where('id', '=', customer.id)).execute();
      const held = await tx.selectFrom('cupones').select('codigo').where('user_id', '=', customer.id).orderBy('id').executeTakeFirst();
      if (held) return held.codigo;
      // A code some coupon has already (a shop's, by chance another customer's) is drawn again.
      for (let draw = 0; draw < 5; draw++) {
        const nuevo = await tx
          .insertInto('cupones')
          .values({
            codigo: referralCode(nombre),
            nombre: referralCouponName(nombre),
            cantidad: REFERRAL_GIFT.toFixed(2),
            porcentaje: null,
            vence: null,
            user_id: customer.id,
            solo_primer_pedido: 1,
          })
          .onConflict((oc) => oc.column('codigo').doNothing())
          .returning('codigo')
          .executeTakeFirst();
        if (nuevo) return nuevo.codigo;
      }
      throw new Error(`No free referral code for customer ${customer.id}`);
    });
    return { cupon: referralInvitation(codigo, `${request.protocol}://${request.host}`) };
  });

  app.get('/sugerencias', async (request) => {
    const rows = await activeProducts(app.db)
      .innerJoin('sugerencias', 'sugerencias.producto_id', 'productos.id')
      .selectAll('productos')
      .clearOrderBy()
      .orderBy('sugerencias.posicion')
      .execute();
    const disponibles = rows.filter((p) => Number(p.existencia) > 0 || (app.config.colchon && p.colchon === 1));
    return productRecords(app.db, disponibles, { userId: request.customer!.id });
  });
};
