import type { PedidoRequest, ResumenPedido } from '@huertavo/contract';
import { dec } from '../../core/decimal/decimal';
import { type ParamsLeidos, resumenInicial, resumenParams } from '../resumen-pedido';

/** The summary's route parameters as the texts received; a missing one as the cart starts it. */
export function resumenRecibido(params: ParamsLeidos): ResumenPedido {
  const start = resumenParams(resumenInicial());
  const read = (name: keyof ResumenPedido) => params.get(name) ?? start[name];
  return {
    cupon: read('cupon'),
    monto_cupon: read('monto_cupon'),
    saldo: read('saldo'),
    ambiente: read('ambiente'),
    total: read('total'),
    subtotal: read('subtotal'),
  };
}

/**
 * The order request as checkout starts it, from the cart's summary as received: the amounts stay
 * the texts they arrived as, and nothing is chosen yet (no address, day, shift or payment).
 */
export function pedidoFromResumen(resumen: ResumenPedido): PedidoRequest {
  return {
    ambiente: String(resumen.ambiente ?? '')
      .toLowerCase()
      .includes('true'),
    cupon: { cupon: resumen.cupon, monto: dec(resumen.monto_cupon) },
    total: resumen.total,
    subtotal: resumen.subtotal,
    saldo: resumen.saldo,
    fecha: false,
    turno: false,
    forma_pago: false,
  };
}
