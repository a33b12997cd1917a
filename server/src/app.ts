import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { openDatabase } from './db/connection.ts';
import { sandboxProviderFor } from './commerce/payments/active-provider.ts';
import { startDatabase } from './database-startup.ts';
import { setHashConcurrency } from './auth/hash-slots.ts';
import { databaseRateLimitStore } from './auth/rate-limit-store.ts';
import {
  badRequest,
  clientFailure,
  frameworkFailure,
  installFailureHandlers,
  notFound,
  serviceUnavailable,
  tooManyAttempts,
} from './http/failures.ts';
import { redactUrl } from './http/fault-log.ts';
import { refuseControlCharacters } from './http/control-characters.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './http/json-body.ts';
import './http/fastify-types.ts';
import { overriddenMethod, replayAs } from './http/method-override.ts';
import { compressReplies, isAppRoute, serveWebBuild } from './http/web-build.ts';
import { apiRouteGroups, rootRouteGroups } from './routes/index.ts';

export const API_PREFIX = '/api/v2';
export const ASSETS_DIR = resolve(import.meta.dirname, '..', 'assets');
const ONE_MIB = 1024 * 1024;

/** Believes the nearest `hops` proxies about the address they pass on. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export interface BuildOptions {
  /**
   * true (scripts, tests): answers once the database is prepared. false (the servers): answers at
   * once, and its API answers 503 until the database is prepared, which it keeps trying.
   */
  waitForDatabase?: boolean;
}

/** Builds the sandbox backend on its database: routes registered, database prepared (see `waitForDatabase`), not listening. */
export async function buildApp(config: Config, { waitForDatabase = true }: BuildOptions = {}): Promise<FastifyInstance> {
  const { db, close: closeDatabase } = openDatabase(config.database, { poolSize: config.databasePoolSize });
  sandboxProviderFor(db, { answerDelayMs: config.sandboxPaymentDelayMs });
  const database = startDatabase(db, config);

  const app = Fastify({
    logger: config.logger
      ? {
          level: 'info',
          // Access tokens of the sandbox's Graph stand-in travel in the query: keep them out of the log.
          serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) },
        }
      : false,
    bodyLimit: ONE_MIB,
    // Behind a proxy, the client's address (the limits' key) is the one the proxy says.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    genReqId: () => randomUUID(),
    frameworkErrors: frameworkFailure,
    clientErrorHandler: clientFailure,
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('startupSettlement', { refunded: 0, failed: 0 });
  app.decorateRequest('customer', null);
  app.addHook('onClose', async () => {
    await database.stop();
    await closeDatabase();
  });

  // Before any plugin, so the routes plugins add (the preflight's) answer failures in our forms too.
  installFailureHandlers(app);

  // JSON both ways; an empty body reads as no body (GET-like POSTs such as "cupon/regala").
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: ONE_MIB }, (_req, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(body, MAX_JSON_DEPTH))
      return done(badRequest(`El cuerpo de la solicitud tiene demasiados niveles anidados (máximo ${MAX_JSON_DEPTH}).`), undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(Object.assign(new SyntaxError('invalid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // A preflight names the origin and the method it asks for; without them it is no preflight.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      throw badRequest('La solicitud de verificación previa (CORS) no es válida.');
    }
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Hash', 'Authorization', 'Content-Type', 'Accept'],
  });

  // Until the database is prepared the API cannot answer: it says so (to the shells' origins too), and when to try again.
  app.addHook('onRequest', async (request) => {
    if (!database.ready && /^\/(api|sandbox)(\/|$)/.test(request.url)) throw serviceUnavailable();
  });

  await compressReplies(app);

  // Limits per client address, on the routes that ask for them (sign-in, registration, recovery).
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(db),
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl / 1000),
  });
  setHashConcurrency(config.hashConcurrency);

  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/media/', decorateReply: false, maxAge: '1d' });
  const webRoot = await serveWebBuild(app, config.webRoot);

  await app.register(
    async (api) => {
      api.addHook('preValidation', refuseControlCharacters);
      for (const group of apiRouteGroups) await api.register(group);
    },
    { prefix: API_PREFIX },
  );
  for (const group of rootRouteGroups) await app.register(group);

  app.setNotFoundHandler(async (request, reply) => {
    const method = overriddenMethod(request);
    if (method) return replayAs(app, method, request, reply);
    const path = request.url.split('?')[0];
    if (webRoot && isAppRoute(request)) return reply.type('text/html').sendFile('index.html', webRoot);
    throw notFound(path.startsWith(API_PREFIX) ? 'La dirección solicitada no existe.' : 'No encontramos esta página.');
  });

  const settled = database.whenReady.then((result) => {
    app.startupSettlement = result;
  });
  if (!waitForDatabase) {
    // The server watches `app.database.whenReady` itself.
    settled.catch(() => undefined);
    return app;
  }
  try {
    await settled;
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}
