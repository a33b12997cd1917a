import type { Canasta, Producto } from './catalog';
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
  /** 1 inside the delivery area, 0 outside; computed by the server. */
  cobertura?: 0 | 1 | number | string;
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
}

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
}
