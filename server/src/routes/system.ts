import type { FastifyPluginAsync } from 'fastify';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  /** The newest app version the backend supports, as a bare JSON number. */
  app.get('/version', async (_request, reply) => reply.type('application/json').send(JSON.stringify(app.config.appVersion)));
  /** The store-wide stock cushion. */
  app.get('/colchon', async () => ({ colchon: app.config.colchon }));
};
