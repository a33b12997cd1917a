import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { setHashConcurrency } from '../auth/hash-slots.ts';
import { databaseRateLimitStore } from '../auth/rate-limit-store.ts';
import { tooManyAttempts } from '../http/failures.ts';

/**
 * Limits per client address, on the routes that ask for them (`app.rateLimit(…)`: sign-in,
 * registration, recovery), counted in the database; and the share of threads password work gets.
 */
export const attemptLimits = fp(async (app) => {
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(app.db),
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl / 1000),
  });
  setHashConcurrency(app.config.hashConcurrency);
});
