/** The sub-category filter of the product listing; 0 means all. */
export type IdSubCategoria = number | string;

interface ConSubcategorias {
  subcategorias?: readonly { id: number | string }[] | null;
}

/**
 * The products shown under a sub-category segment, in the order loaded. Ids are compared as
 * numbers, since the route, the segment bar and the backend may give them as text.
 */
export function filtrarPorSubcategoria<P extends ConSubcategorias>(productos: readonly P[], idSubCategoria: IdSubCategoria): P[] {
  const id = Number(idSubCategoria);
  if (id === 0) return [...productos];
  return productos.filter((producto) => (producto.subcategorias ?? []).some((sub) => Number(sub.id) === id));
}
