import type { Socket } from 'node:net';
import type { FailureBody } from '@huertavo/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/unavailable.ts';
import { logFault } from './fault-log.ts';

// Every reply outside 2xx carries one of these bodies:
//   422 { errors: { campo: [textos] } }  the request's fields failed validation (fields in form order)
//   4xx { error: texto }                 a business rule refused the request (credentials, stock, …)
//   4xx [{ message: texto }, …]          several independent refusals at once (one per item)
//   404 { message: texto }               unknown id or path; also 400 malformed JSON, 401, 413, 500,
//                                        429 and 503 (with Retry-After)
// Route handlers throw these; the error handler below writes them.

export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: FailureBody,
    /** Headers that go with the reply (Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(
      Array.isArray(body)
        ? body.map((b) => b.message).join(' ')
        : 'error' in body
          ? body.error
          : 'message' in body
            ? body.message
            : 'Los datos no son válidos.',
    );
  }
}

/** 422 with the Spanish texts of each field, in the order of the form. */
export function validationFailure(errors: Record<string, string[]>): HttpFailure {
  return new HttpFailure(422, { errors });
}

/** A business rule refused the request: 400 for a refused identity, 409 for a state conflict, … */
export function ruleFailure(statusCode: number, text: string): HttpFailure {
  return new HttpFailure(statusCode, { error: text });
}

export function notFound(text = 'No encontramos lo que buscas.'): HttpFailure {
  return new HttpFailure(404, { message: text });
}

export function unauthorized(text = 'Tu sesión terminó. Inicia sesión de nuevo.'): HttpFailure {
  return new HttpFailure(401, { message: text });
}

export function badRequest(text: string): HttpFailure {
  return new HttpFailure(400, { message: text });
}

/** "1 minuto", "15 minutos", "30 segundos": how long to wait, for the customer. */
function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** 429 with Retry-After: too many attempts, from this connection or on this account. */
export function tooManyAttempts(retryAfterSeconds: number): HttpFailure {
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return new HttpFailure(
    429,
    { message: `Hiciste demasiados intentos. Espera ${waitText(seconds)} e intenta de nuevo.` },
    { 'retry-after': String(seconds) },
  );
}

/** Seconds a client is asked to wait before trying again while the database does not answer. */
export const UNAVAILABLE_RETRY_SECONDS = 2;

/** 503 with Retry-After: the database does not answer now (stopped, restarting, a connection lost). */
export function serviceUnavailable(): HttpFailure {
  return new HttpFailure(
    503,
    { message: 'El servicio no está disponible en este momento. Intenta de nuevo en unos segundos.' },
    { 'retry-after': String(UNAVAILABLE_RETRY_SECONDS) },
  );
}

/**
 * Failures the router meets before any hook runs (a URL that cannot be decoded, a path segment
 * over the length limit). The text never repeats the URL.
 */
export function frameworkFailure(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void reply.header('x-request-id', request.id);
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.code(414).send({ message: 'La dirección solicitada es demasiado larga.' });
    return;
  }
  if (err.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send({ message: 'La dirección solicitada no es válida.' });
    return;
  }
  void reply.code(400).send({ message: 'La solicitud no es válida.' });
}

/** Failures of the connection itself (headers too large, a request that never finishes), written on the socket. */
export function clientFailure(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Los encabezados de la solicitud son demasiado grandes.']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'La solicitud tardó demasiado. Intenta de nuevo.']
        : [400, 'Bad Request', 'La solicitud no es válida.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** Writes every failure in one of the four forms; nothing internal (stack, SQL) reaches a reply. */
export function installFailureHandlers(app: FastifyInstance): void {
  // Every API reply and every failure names its request, so a fault the customer reports can be found
  // in the log. The files of the web build and the pictures do not: each start-up request would pay for it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400 || /^\/(api|sandbox)(\/|$)/.test(request.url)) void reply.header('x-request-id', request.id);
    return payload;
  });
  app.setErrorHandler((err: FastifyError | HttpFailure, request, reply) => {
    if (err instanceof HttpFailure) return reply.code(err.statusCode).headers(err.headers).send(err.body);
    // Only the request that met the outage fails; the pool opens new connections for the next ones.
    if (isDatabaseUnavailable(err)) {
      const unavailable = serviceUnavailable();
      return reply.code(unavailable.statusCode).headers(unavailable.headers).send(unavailable.body);
    }
    const status = err.statusCode ?? 500;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return reply.code(413).send({ message: 'La solicitud es demasiado grande (máximo 1 MiB).' });
    }
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
      return reply.code(415).send({ message: 'Envía los datos como JSON (Content-Type: application/json).' });
    }
    if (status === 400 && (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err instanceof SyntaxError || /JSON/i.test(err.message))) {
      return reply.code(400).send({ message: 'El cuerpo de la solicitud no es un JSON válido.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'La solicitud no es válida.' });
    }
    logFault(request, err);
    return reply.code(500).send({ message: 'Ocurrió un error en el servidor. Intenta de nuevo en unos minutos.' });
  });
}
