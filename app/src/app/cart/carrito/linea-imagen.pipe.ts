import { Pipe, type PipeTransform } from '@angular/core';
import { lineaImagen } from './linea-imagen';

/** `carrito | lineaImagen`: the picture of a cart line. */
@Pipe({ name: 'lineaImagen' })
export class LineaImagenPipe implements PipeTransform {
  transform(carrito: Parameters<typeof lineaImagen>[0]): string {
    return lineaImagen(carrito);
  }
}
