import type { Pedido } from '@huertavo/contract';
import { numericValue } from '../../core/decimal/numeric';
import { pesos } from '../pesos';

export type FilaTotalId = 'subtotal' | 'iva' | 'envio' | 'ambiente' | 'saldo' | 'cupon' | 'total';

/** One row of an order's totals: label on the left, the amount as shown on the right. */
export interface FilaTotal {
  fila: FilaTotalId;
  /** Empty for the bulk-delivery row, which shows a leaf instead. */
  label: string;
  amount: string;
}

/** Shipping as the order detail always shows it; the order's own shipping field is not read. */
export const COSTO_ENVIO = '$ 49.90';
/** The bulk-delivery discount as shown. */
export const DESCUENTO_AMBIENTE = ' - $ 5.00 ';

const present = (value: unknown) => {
  const amount = numericValue(value);
  return amount !== null && amount !== 0;
};

/**
 * The totals block of an order, from what the server computed: nothing is added up here, and
 * "Total" is the server's `total`. Tax and balance show only when present and not zero.
 */
export function filasTotales(p: Pedido): FilaTotal[] {
  const filas: FilaTotal[] = [{ fila: 'subtotal', label: 'Subtotal', amount: pesos(p.subtotal) }];
  if (present(p.iva)) filas.push({ fila: 'iva', label: 'IVA', amount: pesos(p.iva) });
  filas.push({ fila: 'envio', label: 'Costo de Envio', amount: COSTO_ENVIO });
  if (p.ambiente === true) filas.push({ fila: 'ambiente', label: '', amount: DESCUENTO_AMBIENTE });
  if (present(p.saldo)) filas.push({ fila: 'saldo', label: ' Saldo a favor ', amount: ` - ${pesos(p.saldo)}` });
  if (p.cupon) filas.push({ fila: 'cupon', label: ` Cupón (${p.cupon.cupon?.cupon ?? ''}) `, amount: ` - ${pesos(p.cupon.monto)}` });
  filas.push({ fila: 'total', label: 'Total', amount: pesos(p.total) });
  return filas;
}
