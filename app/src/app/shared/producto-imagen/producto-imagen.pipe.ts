import { Pipe, type PipeTransform } from '@angular/core';
import { productoImagen } from './producto-imagen';

/** `producto | productoImagen`: the product's thumbnail, worked out once per product shown. */
@Pipe({ name: 'productoImagen' })
export class ProductoImagenPipe implements PipeTransform {
  transform(producto: Parameters<typeof productoImagen>[0]): string {
    return productoImagen(producto);
  }
}
