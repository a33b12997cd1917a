/*
 * Registers the order endpoints on one Fastify plugin and passes each request to a commerce
 * function. The hook puts requireCustomer ahead of schema validation on every route here, and the
 * handlers then read the customer with customerOf. Reads and repeats take the customer's id from
 * there, not from the path or query, so an order is looked up by owner and id together.
 */
import type { PedidoReply } from '@huertavo/contract';
import { z } from 'zod';
import { orderAgain } from '../../commerce/orders/order-again.ts';
import { listOrders, ordersWithKey, readOrder } from '../../commerce/orders/order-records.ts';
import { pedidoBody } from '../../commerce/orders/order-request.ts';
import { placeOrder } from '../../commerce/orders/place-order.ts';
import { paymentProviderFor } from '../../commerce/payments/active-provider.ts';
import { recordIdParams, type RoutePlugin } from '../../http/route-schemas.ts';
import { customerOf, requireCustomer } from '../../http/visitor.ts';

// Placing orders ("pedidos"), reading them back and buying one again.

/** "?clave=": the order placed by one checkout attempt, found after its reply was lost; anything else lists them all. */
const pedidosQuery = z.object({
  clave: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' && v !== '' ? v : undefined)),
});

export const orderRoutes: RoutePlugin = async (app) => {
  app.addHook('preValidation', requireCustomer);

  app.post('/pedidos', { schema: { body: pedidoBody } }, async (request): Promise<PedidoReply> => {
    // Built anew for each request, so one value of ahora serves the whole placement and the config
    // values are those in force when the order arrives.
    const ctx = {
      db: app.db,
      payments: paymentProviderFor(app.db),
      colchon: app.config.colchon,
      maxPendingCash: app.config.pendingCashOrders,
      ahora: new Date(),
    };
    return placeOrder(ctx, customerOf(request), request.body);
  });

  app.get('/pedidos', { schema: { querystring: pedidosQuery } }, async (request) => {
    const { clave } = request.query;
    const userId = customerOf(request).id;
    // An absent, empty or repeated clave (the parser turns a repeated one into an array) reaches
    // this line as undefined and gives the full list.
    return clave === undefined ? listOrders(app.db, userId) : ordersWithKey(app.db, userId, clave);
  });

  const pedidoParams = recordIdParams('El pedido no existe.');
  app.get('/pedidos/:id', { schema: { params: pedidoParams } }, async (request) =>
    readOrder(app.db, customerOf(request).id, request.params.id),
  );

  app.post('/pedidos/:id/repetir', { schema: { params: pedidoParams } }, async (request) =>
    orderAgain(app.db, customerOf(request).id, request.params.id, { colchon: app.config.colchon }),
  );
};
