import { notFound } from './failures.ts';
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
