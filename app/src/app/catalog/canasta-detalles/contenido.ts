import { DIGITS_KILOS, DIGITS_PIEZAS, type Digits } from '../../shared/sale-units/sale-units';

/** Display pattern of a basket's content entry: three decimals for kilos, whole numbers otherwise. */
export function digits(entry: { unidad: string }): Digits {
  return entry.unidad === 'kilos' ? DIGITS_KILOS : DIGITS_PIEZAS;
}
