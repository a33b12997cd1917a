import Big from 'big.js';
import { dec, formatPesos, maxBig, minBig, toCents, ZERO, type DecimalInput } from '../decimals.ts';

// The money of an order, computed the way the cart screen shows it:
//   total = subtotal + envío − bulk discount − coupon − balance
// The server recomputes every amount from its own cart and catalogue; the amounts
// the app sends only tell what the customer saw.

export const ENVIO = new Big('49.90');
export const DESCUENTO_AMBIENTE = new Big('5.00');
export const COMPRA_MINIMA = new Big('350.00');
export const MENSAJE_COMPRA_MINIMA = 'La compra mínima es de $ 350.00';

/** What the catalogue says about the item of a line. */
export interface ArticuloPrecio {
  precio: DecimalInput;
  /** Products: unit of stock and price. Baskets have none and are priced per basket. */
  unidad_compra?: string | null;
  kg_pieza?: DecimalInput | null;
}

/**
 * Price of one unit of the line: a product stocked by the kilo and sold by the piece
 * costs its kilo price times the kilos of one piece; everything else costs its own price.
 */
export function precioUnitario(articulo: ArticuloPrecio, unidad: string): Big {
  const precio = dec(articulo.precio);
  if (articulo.unidad_compra === 'kilos' && unidad === 'piezas') return precio.times(dec(articulo.kg_pieza));
  return precio;
}

export function importeLinea(articulo: ArticuloPrecio, unidad: string, cantidad: DecimalInput): Big {
  return precioUnitario(articulo, unidad).times(dec(cantidad));
}

export type DescuentoCupon = { cantidad: Big; porcentaje?: undefined } | { porcentaje: Big; cantidad?: undefined };

export interface EntradaResumen {
  /** Amount of every line of the cart. */
  importes: Big[];
  /** The customer asked for delivery in bulk. */
  ambiente: boolean;
  cupon: DescuentoCupon | null;
  /** The customer's balance. */
  saldoDisponible: Big;
  /** Balance the cart applied (0 when the customer did not use it): never exceeded. */
  saldoSolicitado: Big;
}

export interface ResumenPedido {
  subtotal: Big;
  envio: Big;
  descuentoAmbiente: Big;
  montoCupon: Big;
  saldo: Big;
  /** Amount to charge, rounded to cents. */
  total: Big;
}

/**
 * A fixed coupon is taken first and the balance covers what is left of the total; a
 * percentage coupon applies to what is left after the balance, as the cart computes it
 * when the balance box is ticked. Neither discount takes the total below zero.
 */
export function calcularResumen(entrada: EntradaResumen): ResumenPedido {
  const subtotal = entrada.importes.reduce((sum, x) => sum.plus(x), ZERO);
  const descuentoAmbiente = entrada.ambiente ? DESCUENTO_AMBIENTE : ZERO;
  const base = maxBig(ZERO, subtotal.plus(ENVIO).minus(descuentoAmbiente));
  const saldoMaximo = maxBig(ZERO, minBig(entrada.saldoDisponible, entrada.saldoSolicitado));

  let montoCupon = ZERO;
  let saldo: Big;
  const cupon = entrada.cupon;
  if (cupon?.porcentaje !== undefined) {
    saldo = minBig(saldoMaximo, base);
    const fraccion = minBig(maxBig(cupon.porcentaje, ZERO), new Big(1));
    montoCupon = base.minus(saldo).times(fraccion);
  } else {
    if (cupon) montoCupon = minBig(maxBig(cupon.cantidad, ZERO), base);
    saldo = minBig(saldoMaximo, base.minus(montoCupon));
  }
  const total = toCents(base.minus(montoCupon).minus(saldo));
  return { subtotal, envio: ENVIO, descuentoAmbiente, montoCupon, saldo, total };
}

/** The refusal text when the subtotal is below the minimum purchase, else null. Exactly 350.00 passes. */
export function errorCompraMinima(subtotal: Big): string | null {
  return subtotal.lt(COMPRA_MINIMA) ? MENSAJE_COMPRA_MINIMA : null;
}

/**
 * The refusal text when the order would cost more than the total the customer was shown,
 * else null. Paying less than shown (a discount recomputed on a bigger cart) is accepted.
 */
export function errorTotalDistinto(resumen: ResumenPedido, totalMostrado: Big): string | null {
  const mostrado = maxBig(ZERO, totalMostrado);
  if (resumen.total.minus(mostrado).lte(new Big('0.01'))) return null;
  return `El total de tu pedido cambió a ${formatPesos(resumen.total)}. Regresa al carrito, revisa tus productos y vuelve a aplicar tu cupón o saldo.`;
}
