/*
 * Checks how request schemas are typed and how they act inside Fastify. The first suite works
 * mostly in the type checker, where each wrong schema has to be a compile error. The second builds
 * a small app with one PUT route that has two preValidation hooks, a params schema and a body
 * schema, then sends requests that are often wrong in several ways at once. The status that comes
 * back shows which check ran first: control characters, session, path id, then body.
 */
import type { ListaAddRequest } from '@huertavo/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { bodySchema } from '../src/http/contract-bodies.ts';
import { refuseControlCharacters } from '../src/http/control-characters.ts';
import { installFailureHandlers, unauthorized } from '../src/http/failures.ts';
import { recordIdParams, zodValidatorCompiler, type RoutePlugin } from '../src/http/route-schemas.ts';
import { positiveId, requiredText } from '../src/http/validation.ts';

// Request schemas: tied to the contract at compile time, checked by Fastify before the handler.

describe('a body schema tied to its contract type', () => {
  it('fails the type check when the two drift apart', () => {
    // The variations below start from these same fields and change one thing each, so every
    // expected type error has a single cause.
    const fields = { producto_id: positiveId('Indica el producto.'), listas: z.array(positiveId('Indica las listas.')) };
    // The contract type is given in a first call and the fields in a second, because TypeScript
    // cannot infer some type arguments of a call while others are written out. Each expected error
    // below is itself an error when the line under it compiles, so a check that became too loose
    // is noticed by the type checker, not by running the test.
    const tied = bodySchema<ListaAddRequest>()(fields);
    // @ts-expect-error a field the contract names is not read
    bodySchema<ListaAddRequest>()({ producto_id: fields.producto_id });
    // @ts-expect-error a field the contract does not name is read
    bodySchema<ListaAddRequest>()({ ...fields, cantidad: z.number() });
    // @ts-expect-error the contract sends a number where the schema takes only text
    bodySchema<ListaAddRequest>()({ ...fields, producto_id: z.string() });
    // A field the server takes from elsewhere may be left out by name.
    bodySchema<ListaAddRequest, 'listas'>()({ producto_id: fields.producto_id });
    expect(Object.keys(tied.shape)).toEqual(['producto_id', 'listas']);
  });
});

describe('route schemas', () => {
  let app: FastifyInstance;
  // The order of the keys matters: field errors are expected in this order, nombre before
  // cantidad.
  const fooBody = z.object({ nombre: requiredText('Escribe un nombre.'), cantidad: positiveId('Indica la cantidad.') });
  const routes: RoutePlugin = async (api) => {
    // Fastify runs preValidation hooks in the order they were added and validates params and body
    // after them. Swapping the two hooks would turn the 422 for control characters into a 401 when
    // the session is missing too.
    api.addHook('preValidation', refuseControlCharacters);
    api.addHook('preValidation', async (request) => {
      if (request.headers.authorization !== 'Bearer ok') throw unauthorized();
    });
    api.put('/foos/:id', { schema: { params: recordIdParams('El foo no existe.'), body: fooBody } }, async (request) => ({
      id: request.params.id,
      ...request.body,
    }));
  };

  beforeAll(async () => {
    app = Fastify();
    // The failure handlers and the compiler are set on the root before the routes are registered,
    // so that the plugin's own context inherits them.
    installFailureHandlers(app);
    app.setValidatorCompiler(zodValidatorCompiler);
    await app.register(routes);
  });
  afterAll(() => app.close());

  // The body goes out as JSON text with its content type stated, which lets a case send a bare
  // array such as [1] just like an object.
  const put = (url: string, payload: unknown, authorization = 'Bearer ok') =>
    app.inject({ method: 'PUT', url, headers: { authorization, 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

  it('hands the handler the parsed, transformed request', async () => {
    // Each part changes on its way: the path text '7' becomes the number 7, '  Nopal ' loses its
    // spaces, '3' becomes 3, and sobra, which the schema does not name, is dropped.
    const res = await put('/foos/7', { nombre: '  Nopal ', cantidad: '3', sobra: true });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ id: 7, nombre: 'Nopal', cantidad: 3 });
  });

  // Several rows fail more than one check on purpose. '/foos/0' with an empty body breaks both
  // schemas and gets the 404 of the id; with 'Bearer no' added it gets 401, and with a control
  // character as well, 422. The id 2147483648 is one more than a signed 32-bit integer can hold.
  it.each<[string, string, unknown, string, number, unknown]>([
    [
      'each failing field once, in the order of the schema',
      '/foos/7',
      { cantidad: 0 },
      'Bearer ok',
      422,
      {
        errors: { nombre: ['Escribe un nombre.'], cantidad: ['Indica la cantidad.'] },
      },
    ],
    ['a body that is no object', '/foos/7', [1], 'Bearer ok', 422, { errors: { body: ['Los datos deben enviarse como un objeto JSON.'] } }],
    ['a path id no record can have, before the body', '/foos/0', {}, 'Bearer ok', 404, { message: 'El foo no existe.' }],
    ['an id beyond the id columns', '/foos/2147483648', { nombre: 'a', cantidad: 1 }, 'Bearer ok', 404, { message: 'El foo no existe.' }],
    [
      'the hooks before the schemas: no session',
      '/foos/0',
      {},
      'Bearer no',
      401,
      { message: 'Tu sesión terminó. Inicia sesión de nuevo.' },
    ],
    [
      'control characters before everything',
      '/foos/0',
      { nombre: 'a\u0000' },
      'Bearer no',
      422,
      {
        errors: { nombre: ['Este dato contiene caracteres no permitidos.'] },
      },
    ],
  ])('answers %s', async (_case, url, payload, authorization, status, body) => {
    const res = await put(url, payload, authorization);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });
});
