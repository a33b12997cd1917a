import type { Decimal, Id, Imagen } from './common';

export type UnidadVenta = 'piezas' | 'kilos' | 'ambos';
export type UnidadCompra = 'kilos' | 'piezas';
export type UnidadLinea = 'piezas' | 'kilos';
export type Madurez = 'verde' | 'normal' | 'maduro';

/**
 * What the picker does when an item of a line is short: bring a similar one, leave it out, or call
 * the customer. An extension of the cart: a backend that knows it serves it on every line (a new
 * line takes the customer's last choice); one that does not sends no such field.
 */
export type Sustitucion = 'similar' | 'no_sustituir' | 'llamar';
export const SUSTITUCIONES: readonly Sustitucion[] = ['similar', 'no_sustituir', 'llamar'];

/** The visitor's own cart line, embedded in every product and basket the visitor reads. */
export interface LineaEmbebida {
  /** Id of the stored cart line. */
  id?: Id;
  cantidad: Decimal;
  unidad: UnidadLinea;
  precio: Decimal;
  total: Decimal;
  madurez?: Madurez | null;
  comentario?: string;
  /** An extension of the cart (see `Sustitucion`). */
  sustitucion?: Sustitucion;
}

/** Piece form of a product sold by the piece, e.g. "manojo" or "pieza". */
export interface Presentation {
  id?: Id;
  nombre: string;
}

export interface Etiqueta {
  id?: Id;
  nombre?: string;
  /** Picture address. */
  imagen: string;
}

export interface SubcategoriaRef {
  id: Id;
  nombre?: string;
}

/** A product as the backend serves it. */
export interface Producto {
  id: Id;
  /** The category whose row and listing show the product. */
  categoria_id?: Id;
  nombre: string;
  /** Price per stock unit: per kilo when `unidad_compra` is "kilos", per piece otherwise. */
  precio: Decimal;
  unidad_venta: UnidadVenta | string;
  unidad_compra: UnidadCompra | string;
  /** Kilos per piece. */
  kg_pieza: Decimal;
  /** Kilo step of a kilo line. */
  unidad_incremento: Decimal;
  /** Stock in `unidad_compra` units. */
  existencia: Decimal;
  colchon: boolean;
  presentation?: Presentation | null;
  presentacion: string;
  etiquetas: Etiqueta[];
  barra_madurez: boolean;
  imagens: Imagen[];
  /** The first picture's address (empty without pictures), for rows that show one picture. */
  imagen?: string;
  descripcion: string;
  beneficios: string;
  tips: string;
  subcategorias: SubcategoriaRef[];
  /** Id of the product's first sub-category, used in detail links; 0 when it has none. */
  subcategoria: Id;
  carrito?: LineaEmbebida | null;
}

/** One content entry of a basket. */
export interface DetalleCanasta {
  producto: Producto;
  cantidad: Decimal;
  /** "kilos" or another unit word, shown as served. */
  unidad: string;
}

/**
 * GET "productos?n={texto}&pagina={n}": one page of a search, best first. An extension of the
 * search: without `pagina` (and on a backend that does not know it) the answer is the plain
 * list of products.
 */
export interface BusquedaReply {
  productos: Producto[];
  /** Products that match, on every page. */
  total: number;
  pagina: number;
  /** The number of the next page, null on the last one. */
  siguiente: number | null;
  /** When nothing matches: the product name closest to the text ("¿Quisiste decir …?"), else null. */
  sugerencia: string | null;
}

/** A ready-made basket. */
export interface Canasta {
  id: Id;
  nombre: string;
  imagen: string;
  /** Price of one basket. */
  total: Decimal;
  existencia?: Decimal;
  carrito?: LineaEmbebida | null;
  /** Served by "canastas/{id}". */
  detalles?: DetalleCanasta[];
}

/** A category tile of GET "categorias", also the `categoria` of GET "categorias/{id}". */
export interface Categoria {
  id: Id;
  nombre: string;
  /** Tile and header picture. */
  imagen: string;
  /** Header picture of the category screen. */
  imagen_open: string;
  /** Parent category, null at the top level. */
  categoria_id: Id | null;
}

/** A child category with its products, as inside GET "categorias/{id}". */
export interface CategoriaHija extends Categoria {
  productos: Producto[];
  /**
   * Only when the request asked for "?por_fila={n}": how many products the row has in all, of
   * which `productos` holds the first n. The rest are the pages of the child's listing
   * (`ListadoReply`). A backend that does not know it sends every product and no `total`.
   */
  total?: number;
}

/** A category as GET "categorias/{id}" serves it: with its children and their products. */
export interface CategoriaDetalle extends Categoria {
  hijos: CategoriaHija[];
}

/** The answer of GET "categorias/{id}". */
export interface CategoriaReply {
  categoria: CategoriaDetalle;
  canasta: Canasta[];
}

/**
 * GET "productos?c={id}&pagina={n}" (with "&por_pagina={k}", 1 to 100, 30 when absent, and
 * "&subcategoria={id}" to filter): one page of a category's listing, in catalogue order. A request
 * without `pagina`, and a backend that does not know it, answer the plain list of every product.
 */
export interface ListadoReply {
  productos: Producto[];
  /** Products of the listing (with the filter), on every page. */
  total: number;
  pagina: number;
  por_pagina: number;
  /** The number of the next page, null on the last one. */
  siguiente: number | null;
}

/** One entry of GET "categorias/{id}/subcategoria". */
export interface Subcategoria {
  id: Id;
  nombre: string;
}

/** GET "sliders": banner picture addresses. */
export type SlidersReply = string[];

/** Where a tapped banner leads: a category screen, a product's detail or a basket's. */
export interface DestinoBanner {
  tipo: 'categoria' | 'producto' | 'canasta';
  id: Id;
  /** For a product: the category whose listing its detail goes back to. */
  categoria?: Id;
}

/** A banner with its words (for screen readers) and, when it leads somewhere, its destination. */
export interface Banner {
  imagen: string;
  titulo: string | null;
  destino: DestinoBanner | null;
}

/**
 * GET "sliders?destinos=1", an extension: the banners as records. A backend that knows only the
 * original contract ignores the query and answers picture addresses, which the app shows as
 * pictures that lead nowhere; without the query every backend answers addresses as before.
 */
export type BannersReply = (Banner | string)[];

/** GET "colchon". */
export interface ColchonReply {
  colchon: boolean;
}

/** GET "version": a bare JSON number, such as 2.6. */
export type VersionReply = number;
