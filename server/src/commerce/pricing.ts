import Big from 'big.js';
import { dec, formatPesos, maxBig, minBig, toCents, ZERO, type DecimalInput } from '../decimals.ts';

// The money of an order, computed the way the cart screen shows it:
//   total = subtotal + envío − bulk discount − coupon − balance
// The server recomputes every amount from its own cart and catalogue; the amounts
// the app sends only tell what the customer saw.

export const DELIVERY_FEE = new Big('49.90');
export const BULK_DISCOUNT = new Big('5.00');
export const MINIMUM_PURCHASE = new Big('350.00');
export const MINIMUM_PURCHASE_TEXT = 'La compra mínima es de $ 350.00';

/** What the catalogue says about the item of a line. */
export interface PricedItem {
  precio: DecimalInput;
  /** Products: unit of stock and price. Baskets have none and are priced per basket. */
  unidad_compra?: string | null;
  kg_pieza?: DecimalInput | null;
}

/**
 * Price of one unit of the line: a product stocked by the kilo and sold by the piece
 * costs its kilo price times the kilos of one piece; everything else costs its own price.
 */
export function unitPrice(articulo: PricedItem, unidad: string): Big {
  const precio = dec(articulo.precio);
  if (articulo.unidad_compra === 'kilos' && unidad === 'piezas') return precio.times(dec(articulo.kg_pieza));
  return precio;
}

/** A line's amount: quantity × unit price, in whole centavos (half up), as the cart shows it. */
export function lineAmount(articulo: PricedItem, unidad: string, cantidad: DecimalInput): Big {
  return lineTotal(unitPrice(articulo, unidad), cantidad);
}

/** Quantity × price of one unit, in whole centavos (half up): every line amount the cart shows and an order charges. */
export function lineTotal(precio: Big, cantidad: DecimalInput): Big {
  return toCents(precio.times(dec(cantidad)));
}

/** Balance put towards an order, in whole centavos: a fraction of a centavo is never spent. */
export function wholeCentavos(value: Big): Big {
  return maxBig(ZERO, value).round(2, Big.roundDown);
}

export type CouponDiscount = { cantidad: Big; porcentaje?: undefined } | { porcentaje: Big; cantidad?: undefined };

export interface SummaryInput {
  /** Amount of every line of the cart. */
  importes: Big[];
  /** The customer asked for delivery in bulk. */
  ambiente: boolean;
  cupon: CouponDiscount | null;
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
 * when the balance box is ticked. Neither discount takes the total below zero. Every amount is
 * whole centavos (the line amounts already are): the balance is taken down to the centavo, a
 * percentage coupon's amount rounded half up, so the rows add up to the total exactly.
 */
export function summarizeOrder(entrada: SummaryInput): ResumenPedido {
  const subtotal = entrada.importes.reduce((sum, x) => sum.plus(x), ZERO);
  const descuentoAmbiente = entrada.ambiente ? BULK_DISCOUNT : ZERO;
  const base = maxBig(ZERO, subtotal.plus(DELIVERY_FEE).minus(descuentoAmbiente));
  const saldoMaximo = wholeCentavos(minBig(entrada.saldoDisponible, entrada.saldoSolicitado));

  let montoCupon = ZERO;
  let saldo: Big;
  const cupon = entrada.cupon;
  if (cupon?.porcentaje !== undefined) {
    saldo = minBig(saldoMaximo, base);
    const fraccion = minBig(maxBig(cupon.porcentaje, ZERO), new Big(1));
    montoCupon = toCents(base.minus(saldo).times(fraccion));
  } else {
    if (cupon) montoCupon = minBig(toCents(maxBig(cupon.cantidad, ZERO)), base);
    saldo = minBig(saldoMaximo, base.minus(montoCupon));
  }
  const total = toCents(base.minus(montoCupon).minus(saldo));
  return { subtotal, envio: DELIVERY_FEE, descuentoAmbiente, montoCupon, saldo, total };
}

/** The refusal text when the subtotal is below the minimum purchase, else null. Exactly 350.00 passes. */
export function minimumPurchaseRefusal(subtotal: Big): string | null {
  return subtotal.lt(MINIMUM_PURCHASE) ? MINIMUM_PURCHASE_TEXT : null;
}

/**
 * The refusal text when the order would cost anything but the total the customer was shown (to
 * the centavo), else null: a price that rose or fell since the cart was shown is never charged
 * without the customer seeing it.
 */
export function changedTotalRefusal(resumen: ResumenPedido, totalMostrado: Big): string | null {
  const mostrado = toCents(maxBig(ZERO, totalMostrado));
  if (resumen.total.eq(mostrado)) return null;
  return `El total de tu pedido cambió a ${formatPesos(resumen.total)}. Regresa al carrito, revisa tus productos y vuelve a aplicar tu cupón o saldo.`;
}
