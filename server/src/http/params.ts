import { notFound } from './failures.ts';

/** A path id: a positive integer, else the record cannot exist (404). */
export function pathId(value: unknown, text: string): number {
  const s = String(value ?? '');
  if (!/^\d{1,12}$/.test(s) || Number(s) === 0) throw notFound(text);
  return Number(s);
}
