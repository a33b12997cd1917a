import { z } from 'zod';
import { validationFailure } from './failures.ts';

// Fields without a text of their own still fail with a plain Spanish text: never the schema's
// internals (a pattern, a safe-integer bound, the list of allowed values).
z.config({
  customError: (issue) => {
    switch (issue.code) {
      case 'invalid_type':
        return issue.input === undefined ? 'Falta este dato.' : 'Este dato no tiene el formato esperado.';
      case 'too_big':
        if (issue.origin === 'string') return `Escribe como máximo ${issue.maximum} caracteres.`;
        if (issue.origin === 'array' || issue.origin === 'set') return `Elige como máximo ${issue.maximum}.`;
        return 'El valor es demasiado grande.';
      case 'too_small':
        if (issue.origin === 'string')
          return Number(issue.minimum) <= 1 ? 'Este dato es obligatorio.' : `Escribe al menos ${issue.minimum} caracteres.`;
        if (issue.origin === 'array' || issue.origin === 'set') return 'Elige al menos uno.';
        return 'El valor es demasiado pequeño.';
      case 'invalid_format':
        return 'Este dato no tiene el formato esperado.';
      case 'invalid_value':
        return 'Elige una de las opciones disponibles.';
      default:
        return 'Este dato no es válido.';
    }
  },
});

/**
 * Reads a request body with a zod object schema. Failures become a 422 whose `errors` list
 * each field once, in the order of the schema's fields (the order of the form), with the
 * schema's own Spanish texts.
 */
export function parseBody<S extends z.ZodObject>(schema: S, body: unknown): z.infer<S> {
  const input = body === undefined || body === null ? {} : body;
  if (typeof input !== 'object' || Array.isArray(input)) {
    throw validationFailure({ body: ['Los datos deben enviarse como un objeto JSON.'] });
  }
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  throw validationFailure(collectErrors(Object.keys(schema.shape), result.error));
}

export function collectErrors(order: string[], error: z.ZodError): Record<string, string[]> {
  const byField = new Map<string, string[]>();
  for (const issue of error.issues) {
    const field = issue.path.length > 0 ? String(issue.path[0]) : 'body';
    const list = byField.get(field) ?? [];
    if (!list.includes(issue.message)) list.push(issue.message);
    byField.set(field, list);
  }
  const errors: Record<string, string[]> = {};
  for (const field of order) if (byField.has(field)) errors[field] = byField.get(field)!;
  for (const [field, list] of byField) if (!(field in errors)) errors[field] = list;
  return errors;
}

/** Adds a failure to an `errors` record, keeping the first-seen order of fields. */
export function addError(errors: Record<string, string[]>, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

/** Merges errors found after the schema (uniqueness, …) into the form's field order. */
export function orderErrors(order: string[], errors: Record<string, string[]>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const f of order) if (errors[f]) out[f] = errors[f];
  for (const f of Object.keys(errors)) if (!out[f]) out[f] = errors[f];
  return out;
}

/** A required text: trimmed, not empty. */
export const requiredText = (message: string, max = 120) =>
  z
    .string({ error: message })
    .trim()
    .min(1, { error: message })
    .max(max, { error: `Escribe como máximo ${max} caracteres.` });

/** The largest id a record can have: id columns are 32-bit integers on PostgreSQL (SQLite's are wider). */
export const MAX_ID = 2_147_483_647;

/** The id of a record, as a JSON number or digits; one text for every way it can be wrong. */
export const positiveId = (message: string) =>
  z.union(
    [
      z.number({ error: message }).int({ error: message }).positive({ error: message }).max(MAX_ID, { error: message }),
      z
        .string({ error: message })
        .regex(/^\d{1,12}$/, { error: message })
        .transform(Number)
        .pipe(z.number().positive({ error: message }).max(MAX_ID, { error: message })),
    ],
    { error: message },
  );

/** A choice the app sends as `false` until the customer makes it (a day, a shift, a way to pay): it reads as missing. */
export const choice = <S extends z.ZodType>(schema: S) => z.preprocess((v) => (v === false ? undefined : v), schema);

/** A decimal as the app sends it: a JSON number or numeric text. */
export const decimalInput = (message: string) =>
  z.union(
    [
      z.number({ error: message }).finite({ error: message }),
      z
        .string({ error: message })
        .trim()
        .regex(/^-?\d+(\.\d+)?$/, { error: message }),
    ],
    {
      error: message,
    },
  );
