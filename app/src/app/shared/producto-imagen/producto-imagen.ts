/** Shown wherever a product has no picture of its own. */
export const PLACEHOLDER_IMAGEN = 'assets/camera.png';

/** A product's thumbnail: the first of its pictures, or the placeholder. */
export function productoImagen(producto: { imagens?: readonly { file_path: string }[] | null }): string {
  return producto.imagens?.[0]?.file_path || PLACEHOLDER_IMAGEN;
}
