import type { Producto } from './catalog';
import type { Id } from './common';

/** One product of a shopping list, with the customer's cart line embedded in it. */
export interface DetalleLista {
  id?: Id;
  producto: Producto;
}

/** A shopping list. */
export interface Lista {
  id: Id;
  nombre: string;
  /** Cover picture address (file name "1.png" … "5.png"), or empty. */
  portada: string;
  /** Served only by GET "listas/{id}". */
  detalles?: DetalleLista[];
  /**
   * An extension, absent on a backend that lacks it: what GET "listas/{id}" lets the customer do
   * with the list: take a product out (DELETE "listas/{id}/productos/{producto_id}") and put every
   * product in the cart (POST "listas/{id}/carrito", answered with `AlCarritoReply`).
   */
  acciones?: AccionLista[];
}

export type AccionLista = 'quitar' | 'al_carrito';

export type Portada = '1.png' | '2.png' | '3.png' | '4.png' | '5.png';

/** POST "listas" and PUT "listas/{id}"; a cover left out keeps the one the list has. */
export interface ListaRequest {
  nombre: string;
  portada?: Portada;
  _method?: 'PUT';
}

/** POST "listas/add": one product into several lists. */
export interface ListaAddRequest {
  producto_id: Id;
  listas: Id[];
}
