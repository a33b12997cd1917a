import {
  ITEM_CANASTA,
  ITEM_PRODUCTO,
  type Carrito,
  type CarritoCanastaRequest,
  type CarritoLineaRequest,
  type CarritoProductoRequest,
  type Decimal,
  type Id,
  type Madurez,
  type UnidadLinea,
} from '@huertavo/contract';

/** The line fields every cart request carries, as a screen holds them. */
export interface LineaEnviada {
  unidad?: UnidadLinea | string;
  cantidad?: Decimal;
  precio?: Decimal;
  total?: Decimal;
  madurez?: Madurez | string | null;
  comentario?: string | null;
}

/** Anything handed to the cart with its embedded line: a product or a basket. */
export interface ConLinea {
  id: Id;
  carrito?: LineaEnviada | null;
}

/** `comentario` travels only when the line has one (an empty text counts as one). */
function withComentario<T extends object>(body: T, comentario: string | null | undefined): T & { comentario?: string } {
  return comentario === undefined || comentario === null ? body : { ...body, comentario };
}

/** Body of `update`: the product's id and its line; an unset or empty ripeness is sent as null. */
export function productoRequest(p: ConLinea): CarritoProductoRequest {
  const line = p.carrito ?? {};
  return withComentario(
    {
      type: ITEM_PRODUCTO as 'App\\Model\\Producto',
      id: p.id,
      unidad: line.unidad as UnidadLinea,
      madurez: (line.madurez || null) as Madurez | null,
      cantidad: line.cantidad as Decimal,
      precio: line.precio as Decimal,
      total: line.total as Decimal,
    },
    line.comentario,
  );
}

/** Body of `updateCanasta`: a basket is always sold by the piece and has no ripeness. */
export function canastaRequest(b: ConLinea): CarritoCanastaRequest {
  const line = b.carrito ?? {};
  return withComentario(
    {
      type: ITEM_CANASTA as 'App\\Model\\Canasta',
      id: b.id,
      unidad: 'piezas' as const,
      cantidad: line.cantidad as Decimal,
      precio: line.precio as Decimal,
      total: line.total as Decimal,
    },
    line.comentario,
  );
}

/** Body of `update2`: the cart line itself, its fields copied unchanged. */
export function lineaRequest(c: Carrito): CarritoLineaRequest {
  return {
    type: c.item_type,
    idCarrito: c.id,
    id: c.item.id,
    unidad: c.unidad,
    madurez: c.madurez,
    cantidad: c.cantidad,
    precio: c.precio,
    total: c.total,
    comentario: c.comentario,
  };
}
