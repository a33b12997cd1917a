import fp from 'fastify-plugin';
import { sandboxProviderFor } from '../commerce/payments/active-provider.ts';
import type { Config } from '../config.ts';
import { startDatabase } from '../database-startup.ts';
import { openDatabase } from '../db/connection.ts';
import { serviceUnavailable } from '../http/failures.ts';

/**
 * The database of the backend: opened, prepared in the background (database-startup.ts), and
 * closed with the app. `app.db` is its Kysely handle, `app.database` says whether it is prepared;
 * until it is, the API and the sandbox's pages answer 503 (registered after CORS, so that reply
 * reaches the shells' origins too).
 */
export const databasePlugin = fp<{ config: Config }>(async (app, { config }) => {
  const { db, close } = openDatabase(config.database, { poolSize: config.databasePoolSize });
  sandboxProviderFor(db, { answerDelayMs: config.sandboxPaymentDelayMs });
  const database = startDatabase(db, config);
  app.decorate('db', db);
  app.decorate('database', database);
  app.decorate('startupSettlement', { refunded: 0, failed: 0 });
  app.addHook('onClose', async () => {
    await database.stop();
    await close();
  });
});

/** Until the database is prepared the API cannot answer: it says so, and when to try again. */
export const readinessGate = fp(async (app) => {
  app.addHook('onRequest', async (request) => {
    if (!app.database.ready && /^\/(api|sandbox)(\/|$)/.test(request.url)) throw serviceUnavailable();
  });
});
