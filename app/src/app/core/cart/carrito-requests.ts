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
  type Sustitucion,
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
  sustitucion?: Sustitucion;
}

/** Anything handed to the cart with its embedded line: a product or a basket. */
export interface ConLinea {
  id: Id;
  carrito?: LineaEnviada | null;
}

/**
 * `comentario` travels only when the line has one (an empty text counts as one); `sustitucion`
 * only when the line holds a choice (a backend without the choice never serves one, and a line
 * without it takes the customer's last choice on the server).
 */
function withNotes<T extends object>(body: T, line: LineaEnviada): T & { comentario?: string; sustitucion?: Sustitucion } {
  const { comentario, sustitucion } = line;
  return {
    ...body,
    ...(comentario === undefined || comentario === null ? {} : { comentario }),
    ...(sustitucion === undefined ? {} : { sustitucion }),
  };
}

/** Body of `update`: the product's id and its line; an unset or empty ripeness is sent as null. */
export function productoRequest(p: ConLinea): CarritoProductoRequest {
  const line = p.carrito ?? {};
  return withNotes(
    {
      type: ITEM_PRODUCTO as 'App\\Model\\Producto',
      id: p.id,
      unidad: line.unidad as UnidadLinea,
      madurez: (line.madurez || null) as Madurez | null,
      cantidad: line.cantidad as Decimal,
      precio: line.precio as Decimal,
      total: line.total as Decimal,
    },
    line,
  );
}

/** Body of `updateCanasta`: a basket is always sold by the piece and has no ripeness. */
export function canastaRequest(b: ConLinea): CarritoCanastaRequest {
  const line = b.carrito ?? {};
  return withNotes(
    {
      type: ITEM_CANASTA as 'App\\Model\\Canasta',
      id: b.id,
      unidad: 'piezas' as const,
      cantidad: line.cantidad as Decimal,
      precio: line.precio as Decimal,
      total: line.total as Decimal,
    },
    line,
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
    ...(c.sustitucion === undefined ? {} : { sustitucion: c.sustitucion }),
  };
}
