import type { FastifyRequest } from 'fastify';
import { validationFailure } from './failures.ts';

// Texts that carry control characters are refused before any handler reads them, the same way on
// both engines: PostgreSQL refuses a NUL in a text outright (the request would fail deep in a
// query), and none of the others belongs in a name, an address, a coupon or a search. Tab, line
// feed and carriage return stay: a note for the picker may have lines.

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

export const CONTROL_CHARACTER_TEXT = 'Este dato contiene caracteres no permitidos.';

function holdsControl(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return CONTROL.test(value);
  if (depth > 64 || typeof value !== 'object' || value === null) return false;
  return Object.values(value).some((v) => holdsControl(v, depth + 1));
}

/** The fields (top-level names; `body` for a body that is not an object) whose texts hold a control character. */
export function fieldsWithControlCharacters(data: unknown): string[] {
  if (typeof data !== 'object' || data === null) return holdsControl(data) ? ['body'] : [];
  if (Array.isArray(data)) return holdsControl(data) ? ['body'] : [];
  return Object.entries(data)
    .filter(([, value]) => holdsControl(value))
    .map(([field]) => field);
}

/** preValidation of the API: a 422 naming each field of the body or query that holds one. */
export async function refuseControlCharacters(request: FastifyRequest): Promise<void> {
  const fields = [...new Set([...fieldsWithControlCharacters(request.body), ...fieldsWithControlCharacters(request.query)])];
  if (fields.length > 0) throw validationFailure(Object.fromEntries(fields.map((field) => [field, [CONTROL_CHARACTER_TEXT]])));
}
