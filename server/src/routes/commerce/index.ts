import type { FastifyPluginAsync } from 'fastify';
import { sandboxProviderFor } from '../../commerce/payments/index.ts';
import { sandboxTokensRoute } from '../../commerce/payments/sandbox-tokens-route.ts';
import { addressRoutes } from './addresses.ts';
import { cardRoutes } from './cards.ts';
import { calendarRoutes, checkoutRoutes } from './checkout.ts';
import { listRoutes } from './lists.ts';
import { orderRoutes } from './orders.ts';

/** Addresses, cards, checkout, orders and lists of the REST API. */
export const commerceRoutes: FastifyPluginAsync = async (app) => {
  for (const group of [addressRoutes, cardRoutes, calendarRoutes, checkoutRoutes, orderRoutes, listRoutes]) await app.register(group);
};

/** The sandbox payment provider's tokenising endpoint, outside the API. */
export const sandboxPaymentRoutes: FastifyPluginAsync = async (app) => {
  await app.register(sandboxTokensRoute, { provider: sandboxProviderFor(app.db) });
};
