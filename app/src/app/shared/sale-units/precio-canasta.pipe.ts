import { Pipe, type PipeTransform } from '@angular/core';
import type { Decimal } from '@huertavo/contract';
import { precioCanasta } from './sale-units-canastas';

/**
 * `canasta.total | precioCanasta: canasta.carrito.cantidad : canasta.carrito.precio`: the amount on a
 * basket card, worked out again when the line (changed in place by the steps) holds another quantity.
 */
@Pipe({ name: 'precioCanasta' })
export class PrecioCanastaPipe implements PipeTransform {
  transform(total: Decimal, cantidad: Decimal, precio: number): number {
    return precioCanasta(total, { cantidad, precio });
  }
}
