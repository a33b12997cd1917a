import type { Producto } from '@huertavo/contract';
import { PLACEHOLDER_IMAGEN, productoImagen } from '../../shared/producto-imagen/producto-imagen';

/** Child categories by this name list baskets sold as products: their card shows the basket picture. */
export const HIJA_CANASTAS = 'canastas';

/** The picture of a product card in the row of the child category named `hija`. */
export function tarjetaImagen(producto: Pick<Producto, 'imagen' | 'imagens'>, hija: string): string {
  if (hija === HIJA_CANASTAS) return producto.imagen || PLACEHOLDER_IMAGEN;
  return productoImagen(producto);
}
