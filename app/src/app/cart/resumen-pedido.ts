import type { ResumenPedido } from '@huertavo/contract';
import Big from 'big.js';
import { dec, plus, round3 } from '../core/decimal/decimal';

/*
 * The order summary travels from the cart to the suggestions and on to checkout as route
 * parameters, so every value is text there: booleans as "true" and "false", numbers in the
 * shortest decimal form that reads back to the same number (433.4, 0, 12.345).
 */

/** The summary as a screen holds it. `ambiente` and `cupon` pass on as the texts received. */
export interface ResumenValores {
  /** The coupon code, or false. */
  cupon: string | false;
  monto_cupon: number;
  saldo: number;
  ambiente: boolean | string;
  total: number;
  subtotal: number;
}

/** Route parameters as the router hands them (a `ParamMap`). */
export interface ParamsLeidos {
  get(name: string): string | null;
}

export function resumenInicial(): ResumenValores {
  return { ambiente: false, cupon: false, total: 0, monto_cupon: 0, subtotal: 0, saldo: 0 };
}

/** The shortest decimal text that reads back to the same number, never in exponent form. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  // Big takes the number's own shortest form and writes it out in full ("1e-7" as "0.0000001").
  return new Big(value).toFixed();
}

/** The summary as route parameters. The total that travels is never below zero. */
export function resumenParams(resumen: ResumenValores): ResumenPedido {
  return {
    cupon: resumen.cupon === false ? 'false' : resumen.cupon,
    monto_cupon: decimalText(resumen.monto_cupon),
    saldo: decimalText(resumen.saldo),
    ambiente: String(resumen.ambiente),
    total: decimalText(Math.max(0, resumen.total)),
    subtotal: decimalText(resumen.subtotal),
  };
}

/**
 * The summary read back from route parameters: `ambiente` and `cupon` as received, the amounts as
 * decimals rounded to 3 places. A parameter that is missing keeps its starting value.
 */
export function resumenDesdeParams(params: ParamsLeidos): ResumenValores {
  const resumen = resumenInicial();
  const text = (name: keyof ResumenValores) => params.get(name);
  const ambiente = text('ambiente');
  const cupon = text('cupon');
  if (ambiente !== null) resumen.ambiente = ambiente;
  if (cupon !== null) resumen.cupon = cupon;
  for (const name of ['total', 'monto_cupon', 'subtotal', 'saldo'] as const) {
    const value = text(name);
    if (value !== null) resumen[name] = round3(dec(value));
  }
  return resumen;
}

/** A change of the cart's amount moves subtotal and total alike; nothing else is recomputed. */
export function moverResumen(resumen: ResumenValores, delta: number): void {
  if (delta === 0) return;
  resumen.subtotal = plus(resumen.subtotal, delta);
  resumen.total = plus(resumen.total, delta);
}
