import type { Canasta, Decimal, LineaEmbebida } from '@huertavo/contract';
import { dec, whole } from '../../core/decimal/decimal';
import {
  DIGITS_PIEZAS,
  accepted,
  exceedsStock,
  inCart,
  refusal,
  stepLine,
  stepUpChecked,
  type LineaVenta,
  type StepOutcome,
  type StockCheck,
} from './sale-units';

/** Ready-made baskets are sold whole: always by the piece, one at a time, at the basket's price. */

/** A basket prepared for a screen. */
export type CanastaVenta = Omit<Canasta, 'carrito'> & { carrito: LineaVenta; digits: typeof DIGITS_PIEZAS };

/** The unit text after a basket's price on its card. */
export const ETIQUETA_CANASTA = ' / PZA ';

function prepare(canasta: Canasta | CanastaVenta, fields: Partial<LineaVenta>): CanastaVenta {
  const b = canasta as CanastaVenta;
  const stored: Partial<LineaEmbebida> = canasta.carrito ?? {};
  b.carrito = Object.assign(stored, { unidad: 'piezas' }, fields) as LineaVenta;
  b.digits = DIGITS_PIEZAS;
  return b;
}

/** A basket card of the category screen: the basket's price; quantity 0 shows the add button. */
export function initCanastaGrid(canasta: Canasta | CanastaVenta): CanastaVenta {
  return prepare(canasta, { precio: dec(canasta.total), cantidad: whole(canasta.carrito?.cantidad) });
}

/** The basket detail: the stored line, or one basket of a new one. Nothing is sent. */
export function initCanastaDetalle(canasta: Canasta | CanastaVenta): CanastaVenta {
  const stored = canasta.carrito;
  const storedPrecio = dec(stored?.precio);
  const b = prepare(canasta, {
    cantidad: whole(stored?.cantidad),
    total: dec(stored?.total),
    precio: storedPrecio !== 0 ? storedPrecio : dec(canasta.total),
  });
  if (b.carrito.cantidad === 0) stepLine(b.carrito, null, 1);
  return b;
}

/** " Agregar " of a basket card: one basket, checked against the basket's stock. */
export function firstAddCanasta(b: CanastaVenta, check: StockCheck): StepOutcome {
  const before = b.carrito.cantidad;
  b.carrito.cantidad = 1;
  b.carrito.total = b.carrito.precio;
  if (check && exceedsStock(1, b, check.colchon)) {
    stepDownCanasta(b);
    return refusal(b);
  }
  return accepted(b.carrito, before);
}

/** "+" of a basket: checked on the category screen, unchecked on the basket detail (`check` null). */
export function stepUpCanasta(b: CanastaVenta, check: StockCheck): StepOutcome {
  return stepUpChecked(b.carrito, b, check);
}

/** "-" of a basket, never below 0. */
export function stepDownCanasta(b: CanastaVenta): StepOutcome {
  const before = b.carrito.cantidad;
  stepLine(b.carrito, null, -1);
  return accepted(b.carrito, before);
}

/** The amount on a basket card: its price (`total`) outside the cart, the line price inside it. */
export function precioCanasta(total: Decimal, linea: { cantidad: Decimal; precio: number }): number {
  return inCart(linea) ? linea.precio : dec(total);
}
