import type { PedidoRequest, Tarjeta, TokenPago } from '@huertavo/contract';
import type { ResumenDinero } from '../money-summary';
import { decimalText } from '../resumen-pedido';

/** What checkout collects: the delivery address, day and shift, and how the order is paid. */
export type EntregaElegida = Pick<PedidoRequest, 'direccion_id' | 'fecha' | 'turno' | 'forma_pago'>;

/** Nothing chosen yet. */
export function entregaInicial(): EntregaElegida {
  return { fecha: false, turno: false, forma_pago: false };
}

/** The one card that pays a card order: a stored card or a new card's token. */
export type FuentePago = { tc: Tarjeta; token?: undefined } | { token: TokenPago; tc?: undefined };

/**
 * The order request: the choices, and the amounts exactly as the summary shows them (the server
 * charges them only when its own pricing comes to the same). A card order carries exactly the card
 * chosen; a cash order neither. The key names this state of the cart.
 */
export function pedidoRequest(
  entrega: EntregaElegida,
  compra: { ambiente: boolean; cupon: string | false; dinero: ResumenDinero; fuente: FuentePago | null; clave?: string },
): PedidoRequest {
  const { ambiente, cupon, dinero, fuente, clave } = compra;
  const body: PedidoRequest = {
    ambiente,
    cupon: { cupon: cupon || 'false', monto: cupon ? dinero.cupon : 0 },
    total: decimalText(dinero.total),
    subtotal: decimalText(dinero.subtotal),
    saldo: decimalText(dinero.saldo),
    fecha: entrega.fecha,
    turno: entrega.turno,
    forma_pago: entrega.forma_pago,
  };
  if (entrega.direccion_id !== undefined) body.direccion_id = entrega.direccion_id;
  if (entrega.forma_pago === 'tarjeta' && fuente?.tc) body.tc = fuente.tc;
  if (entrega.forma_pago === 'tarjeta' && fuente?.token) body.token = fuente.token;
  if (clave) body.clave = clave;
  return body;
}
