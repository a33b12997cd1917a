/*
 * Replaces Fastify's JSON parser with one that accepts blank bodies and limits size and nesting.
 */
import fp from 'fastify-plugin';
import { badRequest } from '../http/failures.ts';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/json-body.ts';

export const ONE_MIB = 1024 * 1024;

/** JSON both ways; an empty body reads as no body (GET-like POSTs such as "cupon/regala"). */
export const jsonBodies = fp(async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: ONE_MIB }, (_req, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    // Measured on the raw text, so an overly nested body is refused before JSON.parse builds it.
    if (nestsDeeperThan(body, MAX_JSON_DEPTH))
      return done(badRequest(`El cuerpo de la solicitud tiene demasiados niveles anidados (máximo ${MAX_JSON_DEPTH}).`), undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      // Fastify treats an error without a status as a 500.
      done(Object.assign(new SyntaxError('invalid JSON'), { statusCode: 400 }), undefined);
    }
  });
});
