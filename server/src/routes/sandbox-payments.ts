import type { FastifyPluginAsync } from 'fastify';
import { sandboxProviderFor } from '../commerce/payments/active-provider.ts';
import type { SandboxPaymentProvider } from '../commerce/payments/sandbox-provider.ts';

// POST /sandbox/stripe/tokens: the sandbox's stand-in for the payment provider's
// tokenising endpoint. The app's sandbox card entry posts the typed card here and
// hands the returned token to "tcs" or "pedidos", exactly as it would a real token.
// Answers use the provider's shapes: a token object, or { error: { type, code, message, param } }.
// Like the provider's API it answers any origin: the sandbox card frame runs with an opaque one.

export interface SandboxTokensOptions {
  provider: SandboxPaymentProvider;
}

const ANY_ORIGIN = { cors: { origin: '*' } };

export const sandboxTokensRoute: FastifyPluginAsync<SandboxTokensOptions> = async (app, { provider }) => {
  // The preflight is answered by the CORS hook with this route's settings.
  app.options('/sandbox/stripe/tokens', { config: ANY_ORIGIN }, async (_request, reply) => reply.code(204).send());
  app.post('/sandbox/stripe/tokens', { config: ANY_ORIGIN }, async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({
        error: { type: 'invalid_request_error', code: 'parameter_missing', message: 'Faltan los datos de la tarjeta.', param: 'card' },
      });
    }
    const result = await provider.tokenise(body);
    if (!result.ok) return reply.code(result.error.status).send(result.error.body);
    return reply.send(result.token);
  });
};

/** The sandbox payment provider's tokenising endpoint, outside the API. */
export const sandboxPaymentRoutes: FastifyPluginAsync = async (app) => {
  await app.register(sandboxTokensRoute, { provider: sandboxProviderFor(app.db) });
};
