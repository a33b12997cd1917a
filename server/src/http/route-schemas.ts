import type { FastifyPluginAsync, FastifySchemaCompiler, FastifyTypeProvider, RawServerDefault } from 'fastify';
import { z } from 'zod';
import { HttpFailure, notFound } from './failures.ts';
import { isRecordId } from './params.ts';
import { parseBody } from './validation.ts';

// Routes declare their request as zod schemas, in Fastify's own place for them:
//   app.put('/listas/:id', { schema: { params: recordIdParams(NOT_FOUND), body: listaBody } }, handler)
// Fastify checks them before the handler runs (after the route's preValidation hooks, such as
// `requireCustomer`), and the handler reads `request.params` and `request.body` already typed and
// transformed. A failing body or query answers 422 `errors` in the order of the schema's fields; a
// failing path answers 404 with the text its schema gives.

/** Types `request.body`, `request.params` and `request.query` from the route's zod schemas. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/** A route group whose routes declare zod schemas. */
export type RoutePlugin<Options extends Record<string, unknown> = Record<never, never>> = FastifyPluginAsync<
  Options,
  RawServerDefault,
  ZodTypeProvider
>;

function failure(err: unknown): HttpFailure {
  if (err instanceof HttpFailure) return err;
  throw err;
}

/** Fastify's validator compiler for zod schemas (set once, for every route group). */
export const zodValidatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart, method, url }) => {
  if (!(schema instanceof z.ZodObject)) throw new Error(`The ${httpPart} schema of ${method} ${url} is not a zod object`);
  if (httpPart === 'params') {
    return (data: unknown) => {
      const result = schema.safeParse(data);
      return result.success ? { value: result.data } : { error: notFound(result.error.issues[0].message) };
    };
  }
  return (data: unknown) => {
    try {
      return { value: parseBody(schema, data) };
    } catch (err) {
      return { error: failure(err) };
    }
  };
};

/** The params of a route with one record id (`/…/:id`): a number, or 404 with `text` for anything no record can have. */
export const recordIdParams = (text: string) => z.object({ id: z.string().refine(isRecordId, { error: text }).transform(Number) });
