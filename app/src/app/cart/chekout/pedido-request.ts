import type { PedidoRequest, ResumenPedido } from '@huertavo/contract';
import { dec } from '../../core/decimal/decimal';

/**
 * The order request as checkout starts it, from the cart's summary as received: the amounts stay
 * the texts they arrived as, and nothing is chosen yet (no address, day, shift or payment).
 */
export function pedidoFromResumen(resumen: ResumenPedido): PedidoRequest {
  return {
    ambiente: String(resumen.ambiente ?? '').toLowerCase().includes('true'),
    cupon: { cupon: resumen.cupon, monto: dec(resumen.monto_cupon) },
    total: resumen.total,
    subtotal: resumen.subtotal,
    saldo: resumen.saldo,
    fecha: false,
    turno: false,
    forma_pago: false,
  };
}
