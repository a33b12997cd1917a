import type { Carrito, Decimal } from '@huertavo/contract';
import { dec, whole } from '../../core/decimal/decimal';
import {
  accepted,
  isPiezas,
  lineDigits,
  pieceFactor,
  servedStock,
  stepLine,
  stepUpChecked,
  stockInPieces,
  type Digits,
  type StepOutcome,
  type StockCheck,
} from './sale-units';

/**
 * The same quantity rules on the cart's own lines: the line carries unit, quantity and price;
 * its item carries the kilo step, the stock and the product's cushion flag.
 */

/** The item of a line as the rules read it, with the served stock kept after a conversion. */
interface ItemLinea {
  unidad_compra?: string;
  kg_pieza?: Decimal;
  unidad_incremento?: Decimal;
  existencia?: Decimal | null;
  existenciaBD?: Decimal | null;
  colchon?: boolean;
}

export type CarritoLinea = Carrito & { digits?: Digits };

/**
 * Prepares a line for the cart screen: its display pattern, and for a piece line of a product
 * stocked by the kilo the stock in whole pieces. The conversion is made once per served stock,
 * so entering the screen again leaves the limit as it was.
 */
export function initLinea(c: CarritoLinea): CarritoLinea {
  c.digits = lineDigits(c.unidad);
  const item = c.item as ItemLinea;
  const factor = pieceFactor({ unidad_compra: item.unidad_compra ?? '', kg_pieza: item.kg_pieza ?? 0 }, c.unidad);
  if (factor !== null && !('existenciaBD' in item)) {
    const served = servedStock(item);
    item.existenciaBD = served;
    item.existencia = stockInPieces(served, factor);
  }
  return c;
}

/** Pieces are whole on the cart screen; the quantity is read so before every step. */
function readQuantity(c: CarritoLinea): void {
  c.cantidad = isPiezas(c.unidad) ? whole(c.cantidad) : dec(c.cantidad);
}

/** "+" of a cart line, with the stock check; a refused step is undone at once. */
export function stepUpLinea(c: CarritoLinea, check: StockCheck): StepOutcome {
  readQuantity(c);
  return stepUpChecked(c, c.item, check);
}

/** "-" of a cart line, never below 0. */
export function stepDownLinea(c: CarritoLinea): StepOutcome {
  readQuantity(c);
  const before = c.cantidad;
  stepLine(c, (c.item as ItemLinea).unidad_incremento, -1);
  return accepted(c, before);
}
