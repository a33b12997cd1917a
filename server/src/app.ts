import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { reconcileCharges } from './commerce/payments/charge-intents.ts';
import { paymentProviderFor, sandboxProviderFor } from './commerce/payments/active-provider.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { announceProcess } from './db/process-presence.ts';
import { seedDatabase } from './db/seed/index.ts';
import { setHashConcurrency } from './auth/hash-slots.ts';
import { databaseRateLimitStore } from './auth/rate-limit-store.ts';
import { badRequest, clientFailure, frameworkFailure, installFailureHandlers, notFound, tooManyAttempts } from './http/failures.ts';
import { redactUrl } from './http/fault-log.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './http/json-body.ts';
import './http/fastify-types.ts';
import { overriddenMethod, replayAs } from './http/method-override.ts';
import { compressReplies, isAppRoute, serveWebBuild } from './http/web-build.ts';
import { apiRouteGroups, rootRouteGroups } from './routes/index.ts';

export const API_PREFIX = '/api/v2';
export const ASSETS_DIR = resolve(import.meta.dirname, '..', 'assets');
const ONE_MIB = 1024 * 1024;
/** An open charge intent this old belongs to an attempt that is over, wherever it ran. */
const STALE_INTENT_MS = 2 * 60 * 1000;

/** Builds the sandbox backend on its database: migrated and seeded, routes registered, not listening. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const { db, close: closeDatabase } = openDatabase(config.database, { poolSize: config.databasePoolSize });
  await migrateToLatest(db);
  await seedDatabase(db, config);
  const presence = await announceProcess(db, config.database);
  // Charges left without their order by a process that is gone are given back before anything else.
  sandboxProviderFor(db, { answerDelayMs: config.sandboxPaymentDelayMs });
  const startupSettlement = await reconcileCharges(db, paymentProviderFor(db), 0).catch((err: unknown) => {
    // A provider that cannot be reached now: the periodic run tries again.
    process.stderr.write(
      `${JSON.stringify({ level: 'error', time: new Date().toISOString(), msg: 'charge reconciliation at start-up failed', err: String(err) })}\n`,
    );
    return { refunded: 0, failed: 0 };
  });

  const app = Fastify({
    logger: config.logger
      ? {
          level: 'info',
          // Access tokens of the sandbox's Graph stand-in travel in the query: keep them out of the log.
          serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) },
        }
      : false,
    bodyLimit: ONE_MIB,
    trustProxy: false,
    genReqId: () => randomUUID(),
    frameworkErrors: frameworkFailure,
    clientErrorHandler: clientFailure,
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('startupSettlement', startupSettlement);
  app.decorateRequest('customer', null);
  // Attempts that ended in this process without settling (a provider that failed half-way).
  const reconciler =
    config.reconcileSeconds > 0
      ? setInterval(() => {
          reconcileCharges(db, paymentProviderFor(db), STALE_INTENT_MS).catch((err: unknown) =>
            app.log.error({ err }, 'charge reconciliation failed'),
          );
        }, config.reconcileSeconds * 1000).unref()
      : null;
  app.addHook('onClose', async () => {
    if (reconciler) clearInterval(reconciler);
    await presence.close();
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

  for (const group of apiRouteGroups) await app.register(group, { prefix: API_PREFIX });
  for (const group of rootRouteGroups) await app.register(group);

  app.setNotFoundHandler(async (request, reply) => {
    const method = overriddenMethod(request);
    if (method) return replayAs(app, method, request, reply);
    const path = request.url.split('?')[0];
    if (webRoot && isAppRoute(request)) return reply.type('text/html').sendFile('index.html', webRoot);
    throw notFound(path.startsWith(API_PREFIX) ? 'La dirección solicitada no existe.' : 'No encontramos esta página.');
  });

  return app;
}

export type { Db };
