import { ITEM_CANASTA, type Canasta, type Carrito, type Producto } from '@huertavo/contract';
import { PLACEHOLDER_IMAGEN, productoImagen } from '../../shared/producto-imagen/producto-imagen';

/** The picture of a cart line: a product's first picture, a basket's own, or the placeholder. */
export function lineaImagen(carrito: Pick<Carrito, 'item_type' | 'item'>): string {
  if (carrito.item_type === ITEM_CANASTA) return (carrito.item as Canasta).imagen || PLACEHOLDER_IMAGEN;
  return productoImagen(carrito.item as Producto);
}
