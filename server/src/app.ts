import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { seedDatabase } from './db/seed/index.ts';
import { installFailureHandlers, notFound } from './http/failures.ts';
import './http/fastify-types.ts';
import { overriddenMethod, replayAs } from './http/method-override.ts';
import { compressReplies, serveWebBuild } from './http/web-build.ts';
import { apiRouteGroups, rootRouteGroups } from './routes/index.ts';

export const API_PREFIX = '/api/v2';
export const ASSETS_DIR = resolve(import.meta.dirname, '..', 'assets');
const ONE_MIB = 1024 * 1024;

/** Builds the sandbox backend on its database: migrated and seeded, routes registered, not listening. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const { db, sqlite } = openDatabase(config.databaseFile);
  await migrateToLatest(db);
  await seedDatabase(db, config);

  const app = Fastify({
    logger: config.logger
      ? {
          level: 'info',
          // Access tokens of the sandbox's Graph stand-in travel in the query: keep them out of the log.
          serializers: { req: (req) => ({ method: req.method, url: req.url.replace(/(access_token|input_token)=[^&]*/g, '$1=[oculto]') }) },
        }
      : false,
    bodyLimit: ONE_MIB,
    trustProxy: false,
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorateRequest('customer', null);
  app.addHook('onClose', async () => {
    await db.destroy().catch(() => undefined);
    if (sqlite.open) sqlite.close();
  });

  // JSON both ways; an empty body reads as no body (GET-like POSTs such as "cupon/regala").
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: ONE_MIB }, (_req, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(Object.assign(new SyntaxError('invalid JSON'), { statusCode: 400 }), undefined);
    }
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Hash', 'Authorization', 'Content-Type', 'Accept'],
  });

  await compressReplies(app);
  installFailureHandlers(app);

  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/media/', decorateReply: false, maxAge: '1d' });
  const webRoot = await serveWebBuild(app, config.webRoot);

  for (const group of apiRouteGroups) await app.register(group, { prefix: API_PREFIX });
  for (const group of rootRouteGroups) await app.register(group);

  app.setNotFoundHandler(async (request, reply) => {
    const method = overriddenMethod(request);
    if (method) return replayAs(app, method, request, reply);
    const path = request.url.split('?')[0];
    const isAppRoute = (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|media|sandbox)(\/|$)/.test(path) && !/\.[a-z0-9]+$/i.test(path);
    if (webRoot && isAppRoute) return reply.type('text/html').sendFile('index.html', webRoot);
    throw notFound(path.startsWith(API_PREFIX) ? 'La dirección solicitada no existe.' : 'No encontramos esta página.');
  });

  return app;
}

export type { Db };
