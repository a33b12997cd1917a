import type { FastifyPluginAsync } from 'fastify';
import { orderAgain } from '../../commerce/orders/order-again.ts';
import { listOrders, ordersWithKey, readOrder } from '../../commerce/orders/order-records.ts';
import { placeOrder } from '../../commerce/orders/place-order.ts';
import { paymentProviderFor } from '../../commerce/payments/active-provider.ts';
import { pathId } from '../../http/params.ts';
import { requireCustomer } from '../../http/visitor.ts';

// Placing orders ("pedidos"), reading them back and buying one again.

export const orderRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('preHandler', requireCustomer);

  app.post('/pedidos', async (request) =>
    placeOrder(
      {
        db: app.db,
        payments: paymentProviderFor(app.db),
        colchon: app.config.colchon,
        maxPendingCash: app.config.pendingCashOrders,
        ahora: new Date(),
      },
      request.customer!,
      request.body,
    ),
  );

  // "?clave=": the order placed by one checkout attempt, found after its reply was lost.
  app.get<{ Querystring: { clave?: unknown } }>('/pedidos', async (request) => {
    const clave = request.query.clave;
    if (typeof clave === 'string' && clave !== '') return ordersWithKey(app.db, request.customer!.id, clave);
    return listOrders(app.db, request.customer!.id);
  });

  app.get<{ Params: { id: string } }>('/pedidos/:id', async (request) =>
    readOrder(app.db, request.customer!.id, pathId(request.params.id, 'El pedido no existe.')),
  );

  app.post<{ Params: { id: string } }>('/pedidos/:id/repetir', async (request) =>
    orderAgain(app.db, request.customer!.id, pathId(request.params.id, 'El pedido no existe.'), { colchon: app.config.colchon }),
  );
};
