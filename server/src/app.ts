import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from './config.ts';
import { clientFailure, frameworkFailure, installFailureHandlers } from './http/failures.ts';
import { redactUrl } from './http/fault-log.ts';
import './http/fastify-types.ts';
import { attemptLimits } from './plugins/attempt-limits.ts';
import { crossOrigin } from './plugins/cross-origin.ts';
import { databasePlugin, readinessGate } from './plugins/database.ts';
import { jsonBodies, ONE_MIB } from './plugins/json-bodies.ts';
import { media } from './plugins/media.ts';
import { routes } from './plugins/routes.ts';
import { replyCompression, webBuild } from './plugins/web-build.ts';

/** Believes the nearest `hops` proxies about the address they pass on. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

function serverOptions(config: Config): FastifyServerOptions {
  return {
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
  };
}

export interface BuildOptions {
  /**
   * true (scripts, tests): answers once the database is prepared. false (the servers): answers at
   * once, and its API answers 503 until the database is prepared, which it keeps trying.
   */
  waitForDatabase?: boolean;
}

/** Builds the sandbox backend on its database: routes registered, database prepared (see `waitForDatabase`), not listening. */
export async function buildApp(config: Config, { waitForDatabase = true }: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(config));
  app.decorate('config', config);
  // Before any plugin, so the routes plugins add (the preflight's) answer failures in our forms too.
  installFailureHandlers(app);
  // The order is the order of their hooks: CORS answers before the 503 of a database not ready yet,
  // compression attaches itself to the routes added after it.
  await app.register(databasePlugin, { config });
  await app.register(jsonBodies);
  await app.register(crossOrigin, { origins: config.corsOrigins });
  await app.register(readinessGate);
  await app.register(replyCompression);
  await app.register(attemptLimits);
  await app.register(media);
  await app.register(webBuild, { webRoot: config.webRoot });
  await app.register(routes);

  const settled = app.database.whenReady.then((result) => {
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
