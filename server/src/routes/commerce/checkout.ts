import type { AplicarCuponReply, AplicarCuponRequest, CuponRegalaReply, DiasHabilesReply, SugerenciasReply } from '@huertavo/contract';
import type { FastifyRequest } from 'fastify';
import { AttemptLimit } from '../../auth/attempt-limit.ts';
import { judgeCouponCode } from '../../commerce/coupon-lookup.ts';
import { acceptedCouponReply, normalCouponCode } from '../../commerce/coupons.ts';
import { todayInMexicoCity, workingDays } from '../../commerce/dias-habiles.ts';
import { referralCouponOf, referralInvitation } from '../../commerce/referral.ts';
import { suggestedProducts } from '../../commerce/suggestions.ts';
import { bodySchema } from '../../http/contract-bodies.ts';
import { tooManyAttempts } from '../../http/failures.ts';
import type { RoutePlugin } from '../../http/route-schemas.ts';
import { requiredText } from '../../http/validation.ts';
import { customerOf, requireCustomer } from '../../http/visitor.ts';

// What checkout asks for besides the order: the delivery calendar, coupons, the
// referral coupon and the products suggested before paying.

const cuponBody = bodySchema<AplicarCuponRequest>()({ cupon: requiredText('Escribe el código de tu cupón.', 40) });

/** The delivery calendar is the same for everyone. */
export const calendarRoutes: RoutePlugin = async (app) => {
  app.get('/dias_habiles', async (): Promise<DiasHabilesReply> => workingDays(todayInMexicoCity()));
};

export const checkoutRoutes: RoutePlugin = async (app) => {
  app.addHook('preValidation', requireCustomer);

  // Codes cannot be tried one after the other: so many checks per minute per customer, and per
  // client address (several customers may share one, behind a carrier's address translation).
  // A check counts before its body is read, as it did when the handler read it.
  const perCustomer = new AttemptLimit(app.db, 'cupon-cliente', { limit: app.config.couponChecksPerMinute, windowMs: 60_000 });
  const perAddress = new AttemptLimit(app.db, 'cupon-ip', { limit: app.config.couponChecksPerAddressPerMinute, windowMs: 60_000 });
  const checkLimits = async (request: FastifyRequest) => {
    for (const [limit, key] of [
      [perCustomer, String(customerOf(request).id)],
      [perAddress, request.ip],
    ] as const) {
      const wait = await limit.take(key);
      if (wait !== null) throw tooManyAttempts(wait);
    }
  };

  // A refused coupon is an answer, not a failure: the cart shows `error` and empties its field.
  app.post('/cupon/aplicar', { preValidation: checkLimits, schema: { body: cuponBody } }, async (request): Promise<AplicarCuponReply> => {
    const resultado = await judgeCouponCode(app.db, normalCouponCode(request.body.cupon), customerOf(request).id, todayInMexicoCity());
    return resultado.ok ? acceptedCouponReply(resultado.cupon, resultado.descuento) : { error: resultado.error };
  });

  app.post('/cupon/regala', async (request): Promise<CuponRegalaReply> => {
    const codigo = await referralCouponOf(app.db, customerOf(request));
    return { cupon: referralInvitation(codigo, `${request.protocol}://${request.host}`) };
  });

  app.get('/sugerencias', async (request): Promise<SugerenciasReply> =>
    suggestedProducts(app.db, customerOf(request).id, { colchon: app.config.colchon }),
  );
};
