/*
 * Makes the functions of pedido-display usable in templates, one pipe per function, with no logic
 * or state of their own. Angular pipes are pure by default, so a line changed in place keeps its
 * old result until a new object is passed.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import type { DetallePedido } from '@huertavo/contract';
import type { Digits } from '../../shared/sale-units/sale-units';
import { digital, fechaCambio, imagen, nombre } from './pedido-display';

// One line of an order's receipt: `detalle | detalleNombre`, `| detalleImagen`, `| detalleDigits`;
// a step of its history: `cambio.fecha | fechaCambio`.

@Pipe({ name: 'detalleNombre' })
export class DetalleNombrePipe implements PipeTransform {
  transform(detalle: DetallePedido): string {
    return nombre(detalle);
  }
}

@Pipe({ name: 'detalleImagen' })
export class DetalleImagenPipe implements PipeTransform {
  transform(detalle: DetallePedido): string {
    return imagen(detalle);
  }
}

@Pipe({ name: 'detalleDigits' })
export class DetalleDigitsPipe implements PipeTransform {
  /**
   * Gives a digits pattern, such as 1.3-3 for kilos, not the formatted quantity.
   */
  transform(detalle: DetallePedido): Digits {
    return digital(detalle);
  }
}

@Pipe({ name: 'fechaCambio' })
export class FechaCambioPipe implements PipeTransform {
  transform(fecha: string | null | undefined): string {
    return fechaCambio(fecha);
  }
}
