import type { Producto } from './catalog';
import type { Decimal, Id } from './common';
import type { Tarjeta } from './account';

/** The order summary carried from the cart to checkout as route parameters (all texts). */
export interface ResumenPedido {
  /** The coupon code, or "false". */
  cupon: string;
  monto_cupon: string;
  saldo: string;
  /** "true" or "false". */
  ambiente: string;
  total: string;
  subtotal: string;
  /**
   * The applied coupon's own terms, so the screens after the cart price it again as the lines
   * change: a percentage coupon's fraction, or a fixed coupon's pesos. Absent without a coupon.
   */
  porcentaje_cupon?: string;
  cantidad_cupon?: string;
}

/** POST "cupon/aplicar". */
export interface AplicarCuponRequest {
  cupon: string;
}

/**
 * The answer of "cupon/aplicar": `success` "OK" with `nombre` and either a fixed `cantidad` in
 * pesos or a `porcentaje` (a fraction, 0.1 = 10 %); or `error` with the reason it was refused.
 */
export interface AplicarCuponReply {
  success?: 'OK' | string;
  nombre?: string;
  cantidad?: Decimal | null;
  porcentaje?: Decimal | null;
  error?: string | null;
}

/** The customer's referral coupon, the `cupon` of "cupon/regala". */
export interface CuponRegalo {
  cupon: string;
  /** Picture for the invitation. */
  img: string;
  /** Link for the invitation. */
  url: string;
}

/** The answer of POST "cupon/regala" (empty body). */
export interface CuponRegalaReply {
  cupon: CuponRegalo;
  success?: string;
}

/** One working day of "dias_habiles". */
export interface DiaHabil {
  /** "YYYY-MM-DD". */
  fecha: string;
  /** 1 morning only, 2 afternoon only, 3 both (number or the same digit as text). */
  turnos: 1 | 2 | 3 | '1' | '2' | '3' | number | string;
}

/** The answer of GET "dias_habiles". */
export interface DiasHabilesReply {
  dias: DiaHabil[];
  /** Days without service, "YYYY-MM-DD"; informative only. */
  disabled: string[];
}

/** One delivery shift of one day, as the calendar builds it. */
export interface EventoTurno {
  title: 'Turno Matutino' | 'Turno Despertino';
  startTime: Date;
  endTime: Date;
  allDay: false;
  fecha: string;
  turno: 1 | 2;
}

/** The payment provider's token record, passed whole (its fields are the provider's). */
export interface TokenPago {
  id: string;
  card?: { brand?: string; last4?: string; exp_month?: number; exp_year?: number; funding?: string; [k: string]: unknown };
  [k: string]: unknown;
}

/** POST "pedidos": the order as checkout sends it. */
export interface PedidoRequest {
  ambiente: boolean;
  cupon: { cupon: string; monto: Decimal };
  /** Decimal texts, as received from the cart. */
  total: string;
  subtotal: string;
  saldo: string;
  direccion_id?: Id;
  fecha: string | false;
  turno: 'matutino' | 'despertino' | false;
  forma_pago: 'tarjeta' | 'efectivo' | false;
  tc?: Tarjeta;
  token?: TokenPago;
  /**
   * The checkout attempt's idempotency key: the same for every repeat of one cart state, so a
   * repeat is answered with the order already placed instead of placing another. GET
   * "pedidos?clave=" lists the order placed with it. An extension an older backend ignores.
   */
  clave?: string;
}

/** The answer of POST "pedidos". */
export interface PedidoReply {
  success: string;
  pedido?: { id: Id };
}

/** GET "sugerencias": products suggested before checkout, each with the customer's line. */
export type SugerenciasReply = Producto[];
