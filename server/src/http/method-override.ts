import type { MethodOverride } from '@huertavo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Clients that cannot send PUT or DELETE post the body with `_method` "PUT" or "DELETE".
// Routing happens before the body is read, so such a POST first meets no route; it is then
// run again, inside the server, as the method it names (with the same headers and body).

const HOP_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive']);

type OverriddenMethod = Uppercase<NonNullable<MethodOverride['_method']>>;

export function overriddenMethod(request: FastifyRequest): OverriddenMethod | null {
  if (request.method !== 'POST') return null;
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const method = (body as Record<keyof MethodOverride, unknown>)._method;
  if (typeof method !== 'string') return null;
  const upper = method.toUpperCase();
  return upper === 'PUT' || upper === 'DELETE' ? upper : null;
}

export async function replayAs(
  app: FastifyInstance,
  method: OverriddenMethod,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined && !HOP_HEADERS.has(name)) headers[name] = value;
  }
  headers['content-type'] = 'application/json';
  const res = await app.inject({ method, url: request.url, headers, payload: JSON.stringify(request.body) });
  for (const [name, value] of Object.entries(res.headers)) {
    if (value !== undefined && !HOP_HEADERS.has(name.toLowerCase())) reply.header(name, value);
  }
  return reply.code(res.statusCode).send(res.rawPayload);
}
