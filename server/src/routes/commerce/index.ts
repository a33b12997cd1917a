import type { FastifyPluginAsync } from 'fastify';
import { addressRoutes } from './addresses.ts';
import { cardRoutes } from './cards.ts';
import { calendarRoutes, checkoutRoutes } from './checkout.ts';
import { listRoutes } from './lists.ts';
import { orderRoutes } from './orders.ts';
import { postcodeRoutes } from './postcodes.ts';

/** Addresses and postcodes, cards, checkout, orders and lists of the REST API. */
export const commerceRoutes: FastifyPluginAsync = async (app) => {
  for (const group of [addressRoutes, postcodeRoutes, cardRoutes, calendarRoutes, checkoutRoutes, orderRoutes, listRoutes]) {
    await app.register(group);
  }
};
