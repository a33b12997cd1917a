import type { ListadoReply, Producto } from '@huertavo/contract';
import { map, type MonoTypeOperatorFunction, type Observable } from 'rxjs';
import type { ApiService } from '../core/api/api.service';
import { quietFailure } from '../core/api/quiet-failure';
import type { PageAnswer, PageLoader } from '../shared/windowing/paged-list';
import { initGrid, type PantallaGrid, type ProductoVenta } from '../shared/sale-units/sale-units';

/**
 * A category's listing in pages ("productos?c=…&pagina=…"), as the listing screen and the rows of
 * the category screen read it. A backend that knows no pages answers the whole list instead;
 * `paged` then is false and `items` holds every product.
 */
export interface ListadoPage extends PageAnswer<ProductoVenta> {
  paged: boolean;
}

export interface ListadoQuery {
  /** "_user" with a session token (that endpoint embeds the customer's lines), else empty. */
  prefix: string;
  categoria: string | number;
  porPagina: number;
  /** A sub-category filter (the server applies it); absent for all. */
  subcategoria?: number;
  pantalla: PantallaGrid;
}

/**
 * One page of the listing, its products prepared for `pantalla`; `ended` ends the request (a failure
 * completes empty, unless the screen tracks its first load with an operator of its own).
 */
export function listadoPage(
  api: ApiService,
  query: ListadoQuery,
  pagina: number,
  ended: MonoTypeOperatorFunction<ListadoReply | Producto[]> = quietFailure(),
): Observable<ListadoPage> {
  const filter = query.subcategoria ? `&subcategoria=${query.subcategoria}` : '';
  const path = `productos${query.prefix}?c=${encodeURIComponent(query.categoria)}&pagina=${pagina}&por_pagina=${query.porPagina}${filter}`;
  return api.get<ListadoReply | Producto[]>(path).pipe(
    ended,
    map((answer) => {
      const paged = !Array.isArray(answer);
      const productos = paged ? answer.productos : answer;
      return { paged, items: productos.map((p) => initGrid(p, query.pantalla)), total: paged ? answer.total : productos.length };
    }),
  );
}

/** The pages after the first, for a `PagedList`. */
export function listadoLoader(api: ApiService, query: () => ListadoQuery): PageLoader<ProductoVenta> {
  return (pagina, porPagina) => {
    const from = (pagina - 1) * porPagina;
    return listadoPage(api, { ...query(), porPagina }, pagina).pipe(
      // A whole list where a page was asked for (it cannot be told apart before): the page's part of it.
      map((page) => (page.paged ? page : { ...page, items: page.items.slice(from, from + porPagina) })),
    );
  };
}
