import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { productRecords } from '../../catalog/productos.ts';
import { activeProducts } from '../../catalog/records.ts';
import { normalCouponCode, acceptedCouponReply } from '../../commerce/coupons.ts';
import { judgeCouponCode } from '../../commerce/coupon-lookup.ts';
import { workingDays, todayInMexicoCity } from '../../commerce/dias-habiles.ts';
import { referralCode, referralInvitation, referralCouponName, REFERRAL_GIFT } from '../../commerce/referral.ts';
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

  // A refused coupon is an answer, not a failure: the cart shows `error` and empties its field.
  app.post('/cupon/aplicar', async (request) => {
    const codigo = normalCouponCode(parseBody(cuponSchema, request.body).cupon);
    const userId = request.customer!.id;
    const resultado = await judgeCouponCode(app.db, codigo, userId, todayInMexicoCity());
    return resultado.ok ? acceptedCouponReply(resultado.cupon, resultado.descuento) : { error: resultado.error };
  });

  app.post('/cupon/regala', async (request) => {
    const customer = request.customer!;
    const nombre = customer.nombre || customer.name;
    // A shop coupon that happens to carry the same code keeps it; the customer's gets a suffix.
    for (const sufijo of ['', 'R', 'RR']) {
      const codigo = `${referralCode(customer.id, nombre)}${sufijo}`;
      await app.db
        .insertInto('cupones')
        .values({
          codigo,
          nombre: referralCouponName(nombre),
          cantidad: REFERRAL_GIFT.toFixed(2),
          porcentaje: null,
          vence: null,
          user_id: customer.id,
          solo_primer_pedido: 1,
        })
        .onConflict((oc) => oc.column('codigo').doNothing())
        .execute();
      const row = await app.db.selectFrom('cupones').select(['user_id']).where('codigo', '=', codigo).executeTakeFirstOrThrow();
      if (row.user_id === customer.id) return { cupon: referralInvitation(codigo, `${request.protocol}://${request.host}`) };
    }
    throw new Error(`No free referral code for customer ${customer.id}`);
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
