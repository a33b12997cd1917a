import type { Canasta, Madurez, Producto, Sustitucion, UnidadLinea } from './catalog';
import type { Decimal, Id } from './common';

export type ItemType = 'App\\Model\\Producto' | 'App\\Model\\Canasta';
export const ITEM_PRODUCTO: ItemType = 'App\\Model\\Producto';
export const ITEM_CANASTA: ItemType = 'App\\Model\\Canasta';

/** One line of the server-side cart. A quantity of zero means the line has left the cart. */
export interface Carrito {
  id: Id;
  item_type: ItemType;
  item: Producto | Canasta;
  unidad: UnidadLinea;
  cantidad: Decimal;
  precio: Decimal;
  total: Decimal;
  madurez: Madurez | null;
  comentario?: string;
  sustitucion?: Sustitucion;
}

/**
 * The answer of POST "carritos"/"carritos_guest": the stored line with its quantity after the
 * change, 0 when it left the cart. A change to quantity 0 of an item that has no line stores
 * nothing and answers the item at quantity 0 with `id` null: there is no line.
 */
export type CarritoReply = Omit<Carrito, 'id'> & { id: Id | null };

/** POST "carritos"/"carritos_guest" for a product (`update`). */
export interface CarritoProductoRequest {
  type: 'App\\Model\\Producto';
  id: Id;
  unidad: UnidadLinea;
  madurez: Madurez | null;
  cantidad: Decimal;
  precio: Decimal;
  total: Decimal;
  comentario?: string;
  /** Left out: a new line takes the customer's last choice, a stored one keeps its own. */
  sustitucion?: Sustitucion;
}

/** POST "carritos"/"carritos_guest" for a basket (`updateCanasta`); always by the piece. */
export interface CarritoCanastaRequest {
  type: 'App\\Model\\Canasta';
  id: Id;
  unidad: 'piezas';
  cantidad: Decimal;
  precio: Decimal;
  total: Decimal;
  comentario?: string;
  /** Left out: a new line takes the customer's last choice, a stored one keeps its own. */
  sustitucion?: Sustitucion;
}

/** POST "carritos"/"carritos_guest" for a line of the cart itself (`update2`). */
export interface CarritoLineaRequest {
  type: ItemType;
  idCarrito: Id;
  id: Id;
  unidad: UnidadLinea;
  madurez: Madurez | null;
  cantidad: Decimal;
  precio: Decimal;
  total: Decimal;
  comentario?: string;
  /** Left out: a new line takes the customer's last choice, a stored one keeps its own. */
  sustitucion?: Sustitucion;
}

export type CarritoRequest = CarritoProductoRequest | CarritoCanastaRequest | CarritoLineaRequest;

/** One item that could not go into the cart as asked, and why ("solo hay 2 kg"). */
export interface NoAgregado {
  nombre: string;
  motivo: string;
}

/**
 * The answer of POST "pedidos/{id}/repetir" and POST "listas/{id}/carrito" (extensions): the cart
 * as it is now, and what could not be added as asked. An item that is short goes in with what
 * there is, and is named here too.
 */
export interface AlCarritoReply {
  success: string;
  carrito: Carrito[];
  no_agregados: NoAgregado[];
}
