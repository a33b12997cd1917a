import type { AplicarCuponReply, Decimal } from '@huertavo/contract';
import { dec, floor2, minus, plus, round2, sum, times } from '../core/decimal/decimal';

/*
 * The money of an order as the cart, the suggestions and checkout show it and the server charges it:
 *   total = subtotal + envío − bulk discount − coupon − balance
 * computed in exact decimals and in whole centavos, as the server does: each line amount rounded
 * half up, the balance taken down to the centavo, a percentage coupon's amount rounded half up. The
 * server prices every order again from its own cart and refuses one whose total is not the one the
 * customer saw, so these rules are the server's: a fixed coupon is taken first and the balance
 * covers what is left; a percentage coupon is a fraction of what is left after the balance;
 * nothing takes the total below zero.
 */

/** Shipping charge of every order. */
export const ENVIO = 49.9;
/** What delivery in bulk ("Ayuda al medio ambiente") takes off. */
export const DESCUENTO_AMBIENTE = 5;
/** The smallest subtotal that may go on to checkout; exactly this much passes. */
export const COMPRA_MINIMA = 350;
export const MENSAJE_COMPRA_MINIMA = 'La compra mínima es de $ 350.00';

/** An accepted coupon: pesos off, or a fraction (0.1 is ten per cent) of what is left to pay. */
export type CuponTerminos = { cantidad: number; porcentaje?: undefined } | { porcentaje: number; cantidad?: undefined };

/** What the customer chose, as the summary reads it. */
export interface PedidoElegido {
  lineas: readonly { total?: Decimal | null }[];
  envio: number;
  /** Delivery in bulk. */
  ambiente: boolean;
  cupon: CuponTerminos | null;
  /** Balance the customer put towards the order when ticking the box; 0 when not ticked. */
  saldo: number;
}

/** Every row of the summary; each discount as the positive amount it takes off. */
export interface ResumenDinero {
  subtotal: number;
  envio: number;
  ambiente: number;
  cupon: number;
  saldo: number;
  total: number;
}

/** The sum of the line amounts (each in whole centavos), in list order. */
export function subtotal(lineas: readonly { total?: Decimal | null }[]): number {
  return sum(lineas.map((line) => round2(line.total)));
}

const between = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export function resumenDinero(pedido: PedidoElegido): ResumenDinero {
  const sub = subtotal(pedido.lineas);
  const ambiente = pedido.ambiente ? DESCUENTO_AMBIENTE : 0;
  const base = Math.max(0, minus(plus(sub, pedido.envio), ambiente));
  const solicitado = floor2(Math.max(0, pedido.saldo));
  let cupon = 0;
  let saldo: number;
  if (pedido.cupon?.porcentaje !== undefined) {
    saldo = Math.min(solicitado, base);
    cupon = round2(times(minus(base, saldo), between(pedido.cupon.porcentaje, 0, 1)));
  } else {
    if (pedido.cupon) cupon = between(round2(pedido.cupon.cantidad), 0, base);
    saldo = Math.min(solicitado, minus(base, cupon));
  }
  return { subtotal: sub, envio: pedido.envio, ambiente, cupon, saldo, total: minus(minus(base, cupon), saldo) };
}

/**
 * The terms of an accepted "cupon/aplicar" answer. `porcentaje` wins when both are given; an
 * accepted coupon with neither takes nothing off.
 */
export function cuponTerminos(answer: AplicarCuponReply): CuponTerminos | null {
  if (answer.porcentaje !== null && answer.porcentaje !== undefined) return { porcentaje: dec(answer.porcentaje) };
  if (answer.cantidad !== null && answer.cantidad !== undefined) return { cantidad: dec(answer.cantidad) };
  return null;
}

/** The balance put towards the order when the box is ticked: all of it, but no more than the total, in whole centavos. */
export function saldoAplicable(balance: Decimal | null | undefined, total: number): number {
  return floor2(Math.max(0, Math.min(dec(balance), total)));
}

/** Whether the subtotal reaches the minimum purchase. */
export function alcanzaMinimo(sub: number): boolean {
  return sub >= COMPRA_MINIMA;
}
