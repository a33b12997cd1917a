import type { ColchonReply, VersionReply } from '@huertavo/contract';
import type { FastifyPluginAsync } from 'fastify';
import { databaseAnswers } from '../db/probe.ts';
import { serviceUnavailable } from '../http/failures.ts';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  /** The newest app version the backend supports, as a bare JSON number. */
  app.get('/version', async (_request, reply) => {
    const version: VersionReply = app.config.appVersion;
    return reply.type('application/json').send(JSON.stringify(version));
  });
  /** The store-wide stock cushion. */
  app.get('/colchon', async (): Promise<ColchonReply> => ({ colchon: app.config.colchon }));
  /** Readiness, for a load balancer or an orchestrator: the database is prepared and answers now (else 503). */
  app.get('/ready', async () => {
    if (!app.database.ready || !(await databaseAnswers(app.db))) throw serviceUnavailable();
    return { ready: true };
  });
};
