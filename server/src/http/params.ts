import { notFound, validationFailure } from './failures.ts';
import { MAX_ID } from './validation.ts';

/** Whether a path segment is an id a record can have: a positive integer an id column holds. */
export function isRecordId(s: string): boolean {
  return /^\d{1,12}$/.test(s) && Number(s) !== 0 && Number(s) <= MAX_ID;
}

/** A path id: a positive integer an id column can hold, else the record cannot exist (404). */
export function pathId(value: unknown, text: string): number {
  const s = String(value ?? '');
  if (!isRecordId(s)) throw notFound(text);
  return Number(s);
}

/**
 * A whole number from 1 to `max` in the query, or undefined when the query does not name it;
 * anything else is a 422 under `field` with `text`.
 */
export function queryNumber(value: unknown, field: string, max: number, text: string): number | undefined {
  if (value === undefined) return undefined;
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : 0;
  if (n < 1 || n > max) throw validationFailure({ [field]: [text] });
  return n;
}
