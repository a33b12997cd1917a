import { refuseControlCharacters } from '../http/control-characters.ts';
import { zodValidatorCompiler } from '../http/route-schemas.ts';
import type { FastifyPluginAsync } from 'fastify';
import { API_PREFIX, apiRouteGroups, rootRouteGroups } from '../routes/index.ts';

/**
 * The route groups: the API under /api/v2, whose bodies and queries are checked for control
 * characters before anything reads them, and the sandbox's stand-ins outside it. Routes declare
 * their requests as zod schemas (http/route-schemas.ts).
 */
export const routes: FastifyPluginAsync = async (app) => {
  app.setValidatorCompiler(zodValidatorCompiler);
  app.decorateRequest('customer', null);
  await app.register(
    async (api) => {
      api.addHook('preValidation', refuseControlCharacters);
      for (const group of apiRouteGroups) await api.register(group);
    },
    { prefix: API_PREFIX },
  );
  for (const group of rootRouteGroups) await app.register(group);
};
