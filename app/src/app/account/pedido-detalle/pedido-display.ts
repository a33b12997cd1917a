import type { DetallePedido } from '@huertavo/contract';

/** Picture of a product line whose product has no image. */
export const SIN_IMAGEN = '/assets/camera.png';

/** The line's product name, else its basket's. */
export function nombre(d: DetallePedido): string {
  return d.producto ? d.producto.nombre : (d.canasta?.nombre ?? '');
}

/** The product's first picture (or the placeholder when it has none); a basket's own picture. */
export function imagen(d: DetallePedido): string {
  if (d.producto) return d.producto.imagens?.[0]?.file_path || SIN_IMAGEN;
  return d.canasta?.imagen || SIN_IMAGEN;
}

/** Digits of the quantity: whole pieces, kilos to the gram. */
export function digital(d: DetallePedido): string {
  return d.unidad === 'kilos' ? '1.3-3' : '1.0-0';
}
