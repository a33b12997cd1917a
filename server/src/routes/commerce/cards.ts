import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { tarjetaRecord } from '../../commerce/payments/card-summary.ts';
import { paymentProviderFor } from '../../commerce/payments/active-provider.ts';
import { notFound, ruleFailure } from '../../http/failures.ts';
import { pathId } from '../../http/params.ts';
import { parseBody } from '../../http/validation.ts';
import { requireCustomer } from '../../http/visitor.ts';

// The customer's stored cards ("tcs"). The app sends the payment provider's token;
// the provider keeps the card and the backend keeps only its summary and reference.

const NOT_FOUND = 'La tarjeta no existe.';

const tarjetaSchema = z.object({
  token: z.object({ id: z.string().min(1).max(255) }, { error: 'Ingresa los datos de tu tarjeta.' }),
});

export const cardRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireCustomer);

  app.get('/tcs', async (request) => {
    const rows = await app.db.selectFrom('tarjetas').selectAll().where('user_id', '=', request.customer!.id).orderBy('id').execute();
    return rows.map((r) => tarjetaRecord(r.id, { ...r, id: r.referencia }));
  });

  app.post('/tcs', async (request) => {
    const { token } = parseBody(tarjetaSchema, request.body);
    const guardada = await paymentProviderFor(app.db).createStoredCard(token.id);
    if (!guardada.ok) throw ruleFailure(402, guardada.error.message);
    const { card } = guardada.value;
    const row = await app.db
      .insertInto('tarjetas')
      .values({
        user_id: request.customer!.id,
        referencia: guardada.value.referencia,
        brand: card.brand,
        last4: card.last4,
        funding: card.funding,
        exp_month: card.exp_month,
        exp_year: card.exp_year,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { success: 'Tu tarjeta se guardó.', tc: tarjetaRecord(row.id, card) };
  });

  app.delete<{ Params: { id: string } }>('/tcs/:id', async (request) => {
    const id = pathId(request.params.id, NOT_FOUND);
    const result = await app.db.deleteFrom('tarjetas').where('id', '=', id).where('user_id', '=', request.customer!.id).executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound(NOT_FOUND);
    return { success: 'Tu tarjeta se eliminó.' };
  });
};
