import type { FastifyRequest } from 'fastify';

// Unexpected failures (the 500s) are always written to stderr, whatever LOG says: one JSON line
// with the request id the reply carries in X-Request-Id, the method, the path and the stack.
// Headers and bodies are never written (bearer tokens, card data), and query parameters that
// carry tokens are masked.

const TOKEN_IN_QUERY = /\b(access_token|input_token|token)=[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(TOKEN_IN_QUERY, '$1=[oculto]');
}

export function logFault(request: FastifyRequest, err: Error): void {
  const line = {
    level: 'error',
    time: new Date().toISOString(),
    reqId: request.id,
    method: request.method,
    url: redactUrl(request.url),
    msg: 'unexpected failure',
    err: { type: err.name, message: err.message, stack: err.stack },
  };
  process.stderr.write(`${JSON.stringify(line)}\n`);
}
