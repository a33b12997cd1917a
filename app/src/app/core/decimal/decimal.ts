import Big from 'big.js';

export { isZero, sameNumber } from './numeric';

/**
 * Exact decimal arithmetic for prices, stock and quantities. The backend serves decimals as JSON
 * numbers or as numeric text ("12.500"); everything here reads both, computes in decimal and hands
 * back a plain number made from the exact decimal text, so 30 × 0.3 is 9 and 0.1 + 0.2 is 0.3.
 */
export type DecimalInput = number | string | null | undefined;

/** The value as a decimal, or null when it is absent or not a number. */
export function toBig(value: DecimalInput): Big | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  const text = value.trim();
  if (!text) return null;
  try {
    return new Big(text);
  } catch {
    return null;
  }
}

function toNumber(value: Big): number {
  // Number() of the exact decimal text: the closest double, never an accumulated error. "-0" becomes 0.
  return Number(value.toString()) || 0;
}

/** The value parsed as a decimal number; `fallback` when it is absent or not a number. */
export function dec(value: DecimalInput, fallback = 0): number {
  const big = toBig(value);
  return big ? toNumber(big) : fallback;
}

/** The value parsed as a whole number, its fraction dropped ("2.000" is 2, "2.7" is 2); `fallback` when absent. */
export function whole(value: DecimalInput, fallback = 0): number {
  const big = toBig(value);
  return big ? toNumber(big.round(0, Big.roundDown)) : fallback;
}

/** Rounds to 3 decimal places, halves away from zero. */
export function round3(value: DecimalInput): number {
  return toNumber((toBig(value) ?? new Big(0)).round(3, Big.roundHalfUp));
}

/** Rounds to whole centavos (2 decimal places), halves up: every amount the customer is shown and charged. */
export function round2(value: DecimalInput): number {
  return toNumber(big0(value).round(2, Big.roundHalfUp));
}

/** Down to whole centavos: a balance never spends a fraction of a centavo it does not have. */
export function floor2(value: DecimalInput): number {
  return toNumber(big0(value).round(2, Big.roundDown));
}

export function plus(a: DecimalInput, b: DecimalInput): number {
  return toNumber(big0(a).plus(big0(b)));
}

export function minus(a: DecimalInput, b: DecimalInput): number {
  return toNumber(big0(a).minus(big0(b)));
}

export function times(a: DecimalInput, b: DecimalInput): number {
  return toNumber(big0(a).times(big0(b)));
}

/** The sum of all values, absent ones counting as 0. */
export function sum(values: Iterable<DecimalInput>): number {
  let total = new Big(0);
  for (const value of values) total = total.plus(big0(value));
  return toNumber(total);
}

/** floor(a ÷ b), or null when b is absent or zero. */
export function floorDiv(a: DecimalInput, b: DecimalInput): number | null {
  const divisor = toBig(b);
  if (!divisor || divisor.eq(0)) return null;
  const quotient = big0(a).div(divisor);
  const truncated = quotient.round(0, Big.roundDown);
  // roundDown goes towards zero; floor goes one further down for a negative fraction.
  return toNumber(quotient.lt(truncated) ? truncated.minus(1) : truncated);
}

/** a > b numerically; false when either is absent or not a number. */
export function greaterThan(a: DecimalInput, b: DecimalInput): boolean {
  const x = toBig(a);
  const y = toBig(b);
  return !!x && !!y && x.gt(y);
}

function big0(value: DecimalInput): Big {
  return toBig(value) ?? new Big(0);
}
