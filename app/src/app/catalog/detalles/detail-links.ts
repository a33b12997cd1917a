/**
 * Where the product detail page sends the customer back to, and how search results link to it.
 * The route's `categoria` segment names where the customer came from; `tab` carries the
 * matching value (search text, sub-category or list id).
 */

/** Route parameters arrive decoded, so every value put back into a URL is encoded again. */
const segment = (value: string | number) => encodeURIComponent(String(value));

export function detailBackTarget(categoria: string, tab: string): string {
  switch (categoria) {
    case 'search':
      return `/tabs/searchbar?search=${encodeURIComponent(tab)}`;
    case 'sugeridos':
      return '/tabs/carrito';
    case '000':
      return `/tabs/listas/${segment(tab)}/show`;
    default:
      return `/tabs/inicio/productos/${segment(categoria)}/${segment(tab)}`;
  }
}

/** The detail page of one search result; the search text travels as a single path segment. */
export function searchResultLink(search: string, id: number | string): string {
  return `/tabs/inicio/productos/search/${segment(search)}/${segment(id)}/detalle`;
}
