/*
 * Lists, stores and deletes the customer's cards, with the customer check hooked in before
 * validation on all three routes. Storing takes the id out of the posted token and hands it, with
 * the payment provider and the customer's id, to `storeCard`; no card number field is read here.
 */
import type { TarjetaCreadaReply, TarjetaRequest } from '@huertavo/contract';
import { z } from 'zod';
import { paymentProviderFor } from '../../commerce/payments/active-provider.ts';
import { CARD_NOT_FOUND, deleteStoredCard, storeCard, storedCardsOf } from '../../commerce/payments/stored-cards.ts';
import { bodySchema } from '../../http/contract-bodies.ts';
import { recordIdParams, type RoutePlugin } from '../../http/route-schemas.ts';
import { customerOf, requireCustomer } from '../../http/visitor.ts';

// The customer's stored cards ("tcs"). The app sends the payment provider's token, whole; only its id is read.

const tarjetaBody = bodySchema<TarjetaRequest>()({
  token: z.object({ id: z.string().min(1).max(255) }, { error: 'Ingresa los datos de tu tarjeta.' }),
});

export const cardRoutes: RoutePlugin = async (app) => {
  app.addHook('preValidation', requireCustomer);

  app.get('/tcs', async (request) => storedCardsOf(app.db, customerOf(request).id));

  app.post('/tcs', { schema: { body: tarjetaBody } }, async (request): Promise<TarjetaCreadaReply> => {
    // `z.object` has already dropped the token's other properties, so nothing but its id can
    // travel on from here.
    const tc = await storeCard(app.db, paymentProviderFor(app.db), customerOf(request).id, request.body.token.id);
    return { success: 'Tu tarjeta se guardó.', tc };
  });

  app.delete('/tcs/:id', { schema: { params: recordIdParams(CARD_NOT_FOUND) } }, async (request) => {
    // The customer's id goes along with the card's, and a rejection here skips the success reply.
    await deleteStoredCard(app.db, customerOf(request).id, request.params.id);
    return { success: 'Tu tarjeta se eliminó.' };
  });
};
