import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account.ts';
import { sandboxCardFrameRoutes } from './card-frame/index.ts';
import { cartRoutes } from './cart.ts';
import { catalogRoutes } from './catalog.ts';
import { commerceRoutes } from './commerce/index.ts';
import { sandboxIdentityRoutes } from './sandbox-identities.ts';
import { sandboxPaymentRoutes } from './sandbox-payments.ts';
import { systemRoutes } from './system.ts';

/** Where the REST API is served. */
export const API_PREFIX = '/api/v2';

/** Route groups of the REST API, registered under `API_PREFIX`. */
export const apiRouteGroups: FastifyPluginAsync[] = [systemRoutes, accountRoutes, catalogRoutes, cartRoutes, commerceRoutes];

/** Route groups outside the API (the sandbox's stand-ins for outside services). */
export const rootRouteGroups: FastifyPluginAsync[] = [sandboxIdentityRoutes, sandboxPaymentRoutes, sandboxCardFrameRoutes];
