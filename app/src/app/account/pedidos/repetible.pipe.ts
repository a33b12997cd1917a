import { Pipe, PipeTransform } from '@angular/core';
import type { Pedido } from '@huertavo/contract';
import { sePuedeRepetir } from './volver-a-pedir';

/** `pedido | repetible`: whether " Volver a pedir " shows for the order. */
@Pipe({ name: 'repetible' })
export class RepetiblePipe implements PipeTransform {
  transform(pedido: Pick<Pedido, 'acciones'>): boolean {
    return sePuedeRepetir(pedido);
  }
}
