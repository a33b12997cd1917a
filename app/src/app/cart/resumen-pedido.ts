import type { ResumenPedido } from '@huertavo/contract';
import Big from 'big.js';
import { dec, round3 } from '../core/decimal/decimal';
import type { CuponTerminos, PedidoElegido, ResumenDinero } from './money-summary';

/*
 * The order summary travels from the cart to the suggestions and on to checkout as route
 * parameters, so every value is text there: booleans as "true" and "false", numbers in the
 * shortest decimal form that reads back to the same number (433.4, 0, 12.345). Besides the amounts
 * the cart showed it carries the customer's choices (bulk delivery, the coupon with its terms, the
 * balance put towards the order), from which every later screen prices the cart again as it is.
 */

/** The summary as a screen holds it. `ambiente` and `cupon` pass on as the texts received. */
export interface ResumenValores {
  /** The coupon code, or false. */
  cupon: string | false;
  monto_cupon: number;
  /** The applied coupon's fraction, or its pesos. */
  porcentaje_cupon?: number;
  cantidad_cupon?: number;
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
  const params: ResumenPedido = {
    cupon: resumen.cupon === false ? 'false' : resumen.cupon,
    monto_cupon: decimalText(resumen.monto_cupon),
    saldo: decimalText(resumen.saldo),
    ambiente: String(resumen.ambiente),
    total: decimalText(Math.max(0, resumen.total)),
    subtotal: decimalText(resumen.subtotal),
  };
  if (resumen.porcentaje_cupon !== undefined) params.porcentaje_cupon = decimalText(resumen.porcentaje_cupon);
  if (resumen.cantidad_cupon !== undefined) params.cantidad_cupon = decimalText(resumen.cantidad_cupon);
  return params;
}

/**
 * The summary read back from route parameters: `ambiente` and `cupon` as received, the amounts as
 * decimals rounded to 3 places, the coupon's terms as written. A parameter that is missing keeps
 * its starting value.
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
  for (const name of ['porcentaje_cupon', 'cantidad_cupon'] as const) {
    const value = text(name);
    if (value !== null) resumen[name] = dec(value);
  }
  return resumen;
}

/** The coupon's code as received, or false when none travels. */
export function codigoCupon(resumen: Pick<ResumenValores, 'cupon'>): string | false {
  return resumen.cupon && resumen.cupon !== 'false' ? resumen.cupon : false;
}

/** The coupon's terms: those it carries, or (from an older cart) its amount as fixed pesos. */
function terminosCupon(resumen: ResumenValores): CuponTerminos | null {
  if (!codigoCupon(resumen)) return null;
  if (resumen.porcentaje_cupon !== undefined) return { porcentaje: resumen.porcentaje_cupon };
  if (resumen.cantidad_cupon !== undefined) return { cantidad: resumen.cantidad_cupon };
  return resumen.monto_cupon > 0 ? { cantidad: resumen.monto_cupon } : null;
}

/** The customer's choices the summary carries, to price the cart's lines with (`resumenDinero`). */
export function eleccionRecibida(resumen: ResumenValores): Pick<PedidoElegido, 'ambiente' | 'cupon' | 'saldo'> {
  return {
    ambiente: String(resumen.ambiente).toLowerCase().includes('true'),
    cupon: terminosCupon(resumen),
    saldo: resumen.saldo,
  };
}

/** The summary a screen passes on: its choices as received, with the amounts of the cart as it is now. */
export function resumenActual(recibido: ResumenValores, dinero: ResumenDinero): ResumenValores {
  return { ...recibido, monto_cupon: dinero.cupon, total: dinero.total, subtotal: dinero.subtotal };
}
