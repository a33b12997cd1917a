import { formatCurrency } from '@angular/common';
import type { Decimal } from '@huertavo/contract';

/**
 * An amount as the account screens show money: "$ " and two decimals with es-MX grouping
 * ("$ 1,250.00"). Only the display rounds; a value that is not a number shows as 0.
 */
export function pesos(value: Decimal | null | undefined): string {
  const amount = Number(value ?? 0);
  return formatCurrency(Number.isFinite(amount) ? amount : 0, 'es-MX', '$ ', 'MXN', '1.2-2');
}
