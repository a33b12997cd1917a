import { notFound } from './failures.ts';
import { MAX_ID } from './validation.ts';

/** A path id: a positive integer an id column can hold, else the record cannot exist (404). */
export function pathId(value: unknown, text: string): number {
  const s = String(value ?? '');
  if (!/^\d{1,12}$/.test(s) || Number(s) === 0 || Number(s) > MAX_ID) throw notFound(text);
  return Number(s);
}
