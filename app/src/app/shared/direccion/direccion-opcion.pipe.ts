import { Pipe, type PipeTransform } from '@angular/core';
import type { Direccion } from '@huertavo/contract';
import { direccionOpcion } from './direccion-label';

/** An address as a picker lists it among the customer's others: `direccion | direccionOpcion`. */
@Pipe({ name: 'direccionOpcion' })
export class DireccionOpcionPipe implements PipeTransform {
  transform(direccion: Direccion): string {
    return direccionOpcion(direccion);
  }
}
