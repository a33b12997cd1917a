import type { Canasta, Producto, Sustitucion } from './catalog';
import type { Decimal, Id } from './common';

/** A delivery address. A record not stored yet carries `id` false. */
export interface Direccion {
  id: Id | false;
  nombre: string;
  calle?: string;
  next?: string;
  nint?: string;
  cp?: string;
  colonia?: string;
  ciudad?: string;
  municipio?: string;
  estado?: string;
  /**
   * For the driver: between which streets, the facade. An extension of the addresses: a backend that
   * knows it serves it on every address (empty when none was given) and copies it into the orders.
   */
  referencias?: string;
  /** 1 inside the delivery area, 0 outside; computed by the server. */
  cobertura?: 0 | 1 | number | string;
}

/**
 * GET "codigos_postales/{cp}" (an extension, also for visitors): what the postcode table knows of a
 * five-digit postcode, and whether we deliver there. A postcode outside the table answers no
 * neighbourhoods and null places; a backend without the table answers 404.
 */
export interface CodigoPostalReply {
  cp: string;
  /** Its neighbourhoods, in the table's order; empty outside the table. */
  colonias: string[];
  municipio: string | null;
  ciudad: string | null;
  estado: string | null;
  /** 1 when the postcode lies inside the delivery area. */
  cobertura: 0 | 1;
}

/** A stored address as the server serves it. */
export interface DireccionGuardada extends Direccion {
  id: Id;
  calle: string;
  next: string;
  nint: string;
  cp: string;
  colonia: string;
  ciudad: string;
  municipio: string;
  estado: string;
  cobertura: 0 | 1;
}

/** POST "direccion" and PUT "direccion/{id}": the record with its current values. */
export type DireccionRequest = Direccion & { _method?: 'PUT' };

/** The answer of POST "direccion". */
export interface DireccionCreadaReply {
  success: string;
  direccion: DireccionGuardada;
}

export type TipoTarjeta = 'american_express' | 'credit' | 'diners_club' | 'discover' | 'jcb' | 'mastercard' | 'visa';

/** A stored card. */
export interface Tarjeta {
  id: Id;
  last4: string;
  /** Brand, one of the icon names. */
  tipo: TipoTarjeta | string;
  /** "credit", "debit" or "prepaid". */
  tipo_card: 'credit' | 'debit' | 'prepaid' | string;
  /** Expiry as the server formats it, e.g. "08/27". */
  exp: string;
}

/** POST "tcs": the provider's token object, whole. */
export interface TarjetaRequest {
  token: { id: string; [k: string]: unknown };
}

/** The answer of POST "tcs". */
export interface TarjetaCreadaReply {
  success: string;
  tc: Tarjeta;
}

export type BadgeApp = 'bg-green' | 'bg-red' | 'bg-orange' | 'bg-yellow';

/** One line of an order as read back: exactly one of `producto` and `canasta` is set. */
export interface DetallePedido {
  id?: Id;
  producto?: Producto | null;
  canasta?: Canasta | null;
  cantidad: Decimal;
  unidad: 'piezas' | 'kilos' | string;
  importe: Decimal;
  /** The line's choice when it is short (an extension of the cart, see `Sustitucion`). */
  sustitucion?: Sustitucion;
}

/** Steps of an order's life as its history names them. */
export type EstadoPedido = 'pendiente' | 'confirmado' | 'en_camino' | 'entregado' | 'cancelado';

/** One change of an order's status: Recibido, En preparación, En camino, Entregado or Cancelado. */
export interface CambioEstado {
  estado: EstadoPedido | string;
  /** The status as the customer reads it. */
  titulo: string;
  /** When it happened (ISO 8601), null for a change of an order from before the history was kept. */
  fecha: string | null;
}

/** What a backend lets the customer do with an order: buy it again (POST "pedidos/{id}/repetir"). */
export type AccionPedido = 'repetir';

/** An order as read back. */
export interface Pedido {
  id: Id;
  /**
   * The checkout attempt's key the order was placed with (`PedidoRequest.clave`), null without one.
   * An extension: a backend that lacks it sends no such field.
   */
  clave?: string | null;
  /** Date placed, formatted by the server. */
  fecha: string;
  /** Delivery date, formatted by the server. */
  fecha_entrega: string;
  labelApp: string;
  badgeApp: BadgeApp | string;
  direccion?: Direccion;
  detalles?: DetallePedido[];
  forma_pago?: 'tarjeta' | 'efectivo' | string;
  /** The provider's record of a card payment; `id` is the transaction number. */
  stripe?: { id: string; [k: string]: unknown } | null;
  subtotal?: Decimal;
  iva?: Decimal | null;
  ambiente?: boolean;
  saldo?: Decimal | null;
  cupon?: { monto: Decimal; cupon: { cupon: string; [k: string]: unknown } } | null;
  total?: Decimal;
  /**
   * Extensions, absent on a backend that lacks them: the status history, oldest first (GET
   * "pedidos/{id}"), and what may be done with the order (in the list and the detail).
   */
  historial?: CambioEstado[];
  acciones?: AccionPedido[];
}
