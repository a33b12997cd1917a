import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { badRequest } from '../http/failures.ts';

/** Requests from the configured origins (the app's shells and dev servers), and their preflights. */
export const crossOrigin = fp<{ origins: string[] }>(async (app, { origins }) => {
  // A preflight names the origin and the method it asks for; without them it is no preflight.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      throw badRequest('La solicitud de verificación previa (CORS) no es válida.');
    }
  });
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Hash', 'Authorization', 'Content-Type', 'Accept'],
  });
});
