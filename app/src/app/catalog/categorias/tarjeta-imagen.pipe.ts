import { Pipe, type PipeTransform } from '@angular/core';
import { tarjetaImagen } from './tarjeta-imagen';

/** `producto | tarjetaImagen: fila.nombre`: the picture of a product card in that row. */
@Pipe({ name: 'tarjetaImagen' })
export class TarjetaImagenPipe implements PipeTransform {
  transform(producto: Parameters<typeof tarjetaImagen>[0], hija: string): string {
    return tarjetaImagen(producto, hija);
  }
}
