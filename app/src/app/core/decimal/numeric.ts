/**
 * Numeric tests on values as the backend serves them (JSON numbers or numeric text), without
 * decimal arithmetic: light enough for the start-up code (the cart store) to use.
 */

const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The value as a number, or null when it is absent or not a number ("" and "abc" are not). */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return null;
}

/** Numeric equality: 7, "7" and "7.000" are equal. Values that are not numbers compare as text. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = numericValue(a);
  const y = numericValue(b);
  if (x !== null && y !== null) return x === y;
  return x === null && y === null && String(a ?? '') === String(b ?? '');
}

/** True when the value is numerically zero ("0.000" too); absent or non-numeric values are not zero. */
export function isZero(value: unknown): boolean {
  return numericValue(value) === 0;
}

/**
 * The value parsed as a number; `fallback` when it is absent or not a number. The closest double
 * to the decimal text, as decimal.ts computes it ("-0" becomes 0).
 */
export function dec(value: unknown, fallback = 0): number {
  const n = numericValue(value);
  return n === null ? fallback : n || 0;
}
