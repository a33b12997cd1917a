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
}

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
