import Big from 'big.js';

// Decimals of the sandbox: amounts, stock and quantities are stored as decimal text and computed
// with big.js, never with binary floating point. How they are served:
//   amounts and stock: JSON numbers, exact (not rounded); the app shows stock as served
//                      ("Solo hay 2 disponible")
//   cart quantities:   decimal text with three places ("12.500"), as a decimal column reads

/** Decimal value as it arrives from the database or a request: a JSON number or numeric text. */
export type DecimalInput = Big | number | string;

/** Reads a decimal exactly; empty or non-numeric input reads as zero. */
export function dec(value: DecimalInput | null | undefined): Big {
  if (value instanceof Big) return value;
  if (value === null || value === undefined) return new Big(0);
  const text = String(value).trim();
  if (text === '' || !/^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(text)) return new Big(0);
  return new Big(text);
}

/** True when the text or number is a finite decimal that `dec` reads as written. */
export function isDecimal(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value);
}

export const ZERO = new Big(0);

export function minBig(...values: Big[]): Big {
  return values.reduce((a, b) => (b.lt(a) ? b : a));
}

export function maxBig(...values: Big[]): Big {
  return values.reduce((a, b) => (b.gt(a) ? b : a));
}

/** Rounds to cents, half up. */
export function toCents(value: Big): Big {
  return value.round(2, Big.roundHalfUp);
}

/** A stored amount, stock level or order quantity served as a JSON number, exact. */
export function decimalNumber(value: DecimalInput): number {
  return Number(dec(value).toString());
}

/** A cart quantity served as decimal text with three places ("12.500"). */
export function quantity(value: DecimalInput): string {
  return dec(value).toFixed(3);
}

/** "$ 1,234.50": the summary form of an amount in the customer's messages. */
export function formatPesos(value: Big): string {
  const [int, frac] = toCents(value).abs().toFixed(2).split('.');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value.lt(0) ? '-' : ''}$ ${grouped}.${frac}`;
}
