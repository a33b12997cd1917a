import type { DetallePedido } from '@huertavo/contract';
import { DIGITS_KILOS, DIGITS_PIEZAS, type Digits } from '../../shared/sale-units/sale-units';

/** Picture of a product line whose product has no image. */
export const SIN_IMAGEN = '/assets/camera.png';

/** The line's product name, else its basket's. */
export function nombre(d: DetallePedido): string {
  return d.producto ? d.producto.nombre : (d.canasta?.nombre ?? '');
}

/** The product's first picture (or the placeholder when it has none); a basket's own picture. */
export function imagen(d: DetallePedido): string {
  if (d.producto) return d.producto.imagens?.[0]?.file_path || SIN_IMAGEN;
  return d.canasta?.imagen || SIN_IMAGEN;
}

/** Digits of the quantity: kilos to the gram, any other unit whole. */
export function digital(d: DetallePedido): Digits {
  return d.unidad === 'kilos' ? DIGITS_KILOS : DIGITS_PIEZAS;
}

// es-MX month abbreviations, as Angular's locale data writes them. A small table instead of
// DatePipe: the date formatter would ride along in the start-up bundle of every screen.
const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

/** When a status of the order was reached, in local time: "23 dic 2026, 14:18"; empty for no date. */
export function fechaCambio(fecha: string | null | undefined): string {
  const date = fecha ? new Date(fecha) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()} ${MESES[date.getMonth()]} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
