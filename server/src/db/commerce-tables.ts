import type { EstadoPedido, Sustitucion } from '@huertavo/contract';
import type { ColumnType, Generated } from 'kysely';

// Tables of addresses, cards, coupons, orders, lists and suggestions, plus the
// sandbox payment provider's own records. Money and quantities are decimal texts
// so that no amount passes through binary floating point.

export interface DireccionesTable {
  id: Generated<number>;
  user_id: number;
  nombre: string;
  calle: string;
  next: string;
  nint: string;
  cp: string;
  colonia: string;
  ciudad: string;
  municipio: string;
  estado: string;
  /** For the driver: between which streets, the facade; empty when none was given (migration 014). */
  referencias: ColumnType<string, string | undefined, string>;
  created_at: string;
}

/** The postcode table (seed data): one row per neighbourhood of a postcode, in `orden` (migration 014). */
export interface CodigosPostalesTable {
  id: Generated<number>;
  cp: string;
  colonia: string;
  municipio: string;
  ciudad: string;
  estado: string;
  orden: number;
}

export interface TarjetasTable {
  id: Generated<number>;
  user_id: number;
  /** The provider's reference of the stored card. */
  referencia: string;
  brand: string;
  last4: string;
  funding: string;
  exp_month: number;
  exp_year: number;
  created_at: string;
}

export interface CuponesTable {
  id: Generated<number>;
  codigo: string;
  nombre: string;
  cantidad: string | null;
  porcentaje: string | null;
  vence: string | null;
  user_id: number | null;
  solo_primer_pedido: number;
}

export interface CuponUsosTable {
  cupon_id: number;
  user_id: number;
  pedido_id: number;
}

export interface PedidosTable {
  id: Generated<number>;
  user_id: number;
  estado: string;
  created_at: string;
  fecha_entrega: string;
  turno: string;
  /** The address as it was when the order was placed (JSON). */
  direccion: string;
  forma_pago: string;
  /** The provider's charge record (JSON), for card payments. */
  stripe: string | null;
  subtotal: string;
  iva: string;
  envio: string;
  ambiente: number;
  descuento_ambiente: string;
  saldo: string;
  cupon_id: number | null;
  cupon_codigo: string | null;
  cupon_monto: string;
  total: string;
}

/** A checkout attempt's idempotency key: `pedido_id` null while the attempt runs, then its order. */
export interface OrderKeysTable {
  id: Generated<number>;
  user_id: number;
  clave: string;
  pedido_id: number | null;
  /** The process running the attempt (see db/process-presence.ts). */
  owner: string | null;
  created_at: string;
}

export interface PedidoDetallesTable {
  id: Generated<number>;
  pedido_id: number;
  producto_id: number | null;
  canasta_id: number | null;
  nombre: string;
  unidad: string;
  cantidad: string;
  precio: string;
  importe: string;
  madurez: string | null;
  comentario: string | null;
  /** Stock the line took, in the item's stock unit (null: not tracked, or an order from before). */
  existencia_tomada: ColumnType<string | null, string | null | undefined, string | null>;
  /** The line's choice for a short item, as it was in the cart (null: an order from before; migration 014). */
  sustitucion: ColumnType<Sustitucion | null, Sustitucion | null | undefined, Sustitucion | null>;
}

/** Every status an order has had, in order (migration 014). */
export interface PedidoEstadosTable {
  id: Generated<number>;
  pedido_id: number;
  estado: EstadoPedido;
  /** When it changed; null for a status of an order from before the history was kept. */
  created_at: string | null;
}

export interface ListasTable {
  id: Generated<number>;
  user_id: number;
  nombre: string;
  portada: string | null;
  created_at: string;
}

export interface ListaProductosTable {
  id: Generated<number>;
  lista_id: number;
  producto_id: number;
}

export interface SugerenciasTable {
  producto_id: number;
  posicion: number;
}

export interface SandboxTokensTable {
  id: string;
  card: string;
  comportamiento: string;
  created: number;
  used_at: string | null;
}

export interface SandboxTarjetasTable {
  id: string;
  card: string;
  comportamiento: string;
}

export interface SandboxCobrosTable {
  id: string;
  cobro: string;
  refunded_at: string | null;
  /** The key the charge was asked with; null for charges seeded or made before keys. */
  idempotency_key: string | null;
}

/** pending: recorded, the charge may be under way; settling: claimed to be given back; then completed (with its order), refunded or failed (no charge made). */
export type ChargeIntentState = 'pending' | 'settling' | 'completed' | 'refunded' | 'failed';

/** A card charge of one order attempt: recorded before the provider charges, completed with the order. */
export interface ChargeIntentsTable {
  id: Generated<number>;
  idempotency_key: string;
  user_id: number;
  /** Pesos, decimal text. */
  amount: string;
  state: ChargeIntentState;
  /** The provider's charge, once known. */
  charge_id: string | null;
  pedido_id: number | null;
  created_at: string;
  settled_at: string | null;
  /** The process that opened it (null before processes were told apart): see db/process-presence.ts. */
  owner: ColumnType<string | null, string | null | undefined, string | null>;
}

/** pending: the referred order is neither paid nor delivered yet; credited: the referrer got it; void: the order was cancelled. */
export type ReferralCreditState = 'pending' | 'credited' | 'void';

/** The balance a referrer earns from one referred customer's first order, at most once per referred customer. */
export interface ReferralCreditsTable {
  id: Generated<number>;
  referred_user_id: number;
  referrer_user_id: number;
  pedido_id: number;
  /** Pesos, decimal text. */
  amount: string;
  state: ReferralCreditState;
  created_at: string;
  settled_at: string | null;
}

export interface CommerceTables {
  direcciones: DireccionesTable;
  tarjetas: TarjetasTable;
  cupones: CuponesTable;
  cupon_usos: CuponUsosTable;
  pedidos: PedidosTable;
  pedido_detalles: PedidoDetallesTable;
  pedido_estados: PedidoEstadosTable;
  codigos_postales: CodigosPostalesTable;
  order_keys: OrderKeysTable;
  listas: ListasTable;
  lista_productos: ListaProductosTable;
  sugerencias: SugerenciasTable;
  sandbox_tokens: SandboxTokensTable;
  sandbox_tarjetas: SandboxTarjetasTable;
  sandbox_cobros: SandboxCobrosTable;
  charge_intents: ChargeIntentsTable;
  referral_credits: ReferralCreditsTable;
}
