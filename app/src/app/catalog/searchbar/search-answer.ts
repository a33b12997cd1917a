import type { BusquedaReply, Producto } from '@huertavo/contract';

/**
 * One page of a search as the screen shows it. A backend that pages answers a `BusquedaReply`;
 * one that does not answers the plain list, which is then the only page.
 */
export interface PaginaBusqueda {
  productos: Producto[];
  total: number;
  /** The page to ask for with " Ver más ", or null when there is none. */
  siguiente: number | null;
  sugerencia: string | null;
}

/** The request of one page: the text whole as the value of `n`, then the page. */
export function searchPath(text: string, pagina: number): string {
  return `productos?n=${encodeURIComponent(text)}&pagina=${pagina}`;
}

export function readSearchAnswer(answer: BusquedaReply | Producto[] | null | undefined): PaginaBusqueda {
  if (Array.isArray(answer)) return { productos: answer, total: answer.length, siguiente: null, sugerencia: null };
  const productos = Array.isArray(answer?.productos) ? answer.productos : [];
  const siguiente = Number(answer?.siguiente);
  return {
    productos,
    total: Math.max(productos.length, Number(answer?.total) || 0),
    siguiente: Number.isInteger(siguiente) && siguiente > 1 ? siguiente : null,
    sugerencia: typeof answer?.sugerencia === 'string' && answer.sugerencia.trim() ? answer.sugerencia : null,
  };
}
