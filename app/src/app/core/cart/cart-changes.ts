import type { Carrito, Decimal } from '@huertavo/contract';
import { dec, sameNumber } from '../decimal/decimal';

/*
 * What changed in the cart between what the app showed and what the server holds, in the
 * customer's words ("El precio de Mango Tommy cambió de $ 54.00 a $ 60.00 / kg"). The cart store
 * compares its lines with the server's whenever it loads them again after a refusal.
 */

/** A no-break space: an amount and its unit stay on one line. */
const NBSP = '\u00a0';
const pesos = new Intl.NumberFormat('es-MX', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const kilos = new Intl.NumberFormat('es-MX', { minimumFractionDigits: 3, maximumFractionDigits: 3 });
const piezas = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 0 });

/** "$ 1,234.50", never broken after the sign. */
export function dinero(value: Decimal | null | undefined): string {
  return `$${NBSP}${pesos.format(dec(value))}`;
}

/** "1.500 kg", "1 pieza", "3 piezas". */
export function cantidadTexto(cantidad: Decimal | null | undefined, unidad: string): string {
  const n = dec(cantidad);
  if (unidad !== 'piezas') return `${kilos.format(n)}${NBSP}kg`;
  return n === 1 ? `1${NBSP}pieza` : `${piezas.format(n)}${NBSP}piezas`;
}

/** The unit a line's price is for. */
function porUnidad(unidad: string): string {
  return unidad === 'piezas' ? 'pza' : 'kg';
}

/** The item of a line, the same whichever line of the cart holds it. */
function itemKey(line: Pick<Carrito, 'item_type' | 'item'>): string {
  return `${line.item_type}|${line.item?.id}`;
}

/**
 * The changes from `before` (the lines as shown) to `after` (the server's), one text each, in the
 * server's order, removed lines last: a price that is not the one shown, a quantity the server
 * holds that differs, a line that came or went.
 */
export function cartChanges(before: readonly Carrito[], after: readonly Carrito[]): string[] {
  const shown = new Map(before.map((line) => [itemKey(line), line]));
  const changes: string[] = [];
  for (const line of after) {
    const nombre = line.item?.nombre ?? 'Un artículo';
    const old = shown.get(itemKey(line));
    shown.delete(itemKey(line));
    if (!old) {
      changes.push(`${nombre} se agregó a tu carrito (${cantidadTexto(line.cantidad, line.unidad)})`);
      continue;
    }
    if (old.unidad === line.unidad && !sameNumber(old.precio, line.precio))
      changes.push(
        `El precio de ${nombre} cambió de ${dinero(old.precio)} a ${dinero(line.precio)}${NBSP}/${NBSP}${porUnidad(line.unidad)}`,
      );
    if (old.unidad !== line.unidad || !sameNumber(old.cantidad, line.cantidad))
      changes.push(
        `La cantidad de ${nombre} cambió de ${cantidadTexto(old.cantidad, old.unidad)} a ${cantidadTexto(line.cantidad, line.unidad)}`,
      );
  }
  for (const gone of shown.values()) {
    // A line the customer had just taken to 0 is not news.
    if (dec(gone.cantidad) !== 0) changes.push(`${gone.item?.nombre ?? 'Un artículo'} ya no está en tu carrito`);
  }
  return changes;
}
