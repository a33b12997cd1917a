import { Pipe, type PipeTransform } from '@angular/core';
import { lineUnitLabel, type ProductoVenta } from './sale-units';

/** `linea.unidad | lineUnitLabel: producto.presentation`: the unit of a detail screen's price per unit. */
@Pipe({ name: 'lineUnitLabel' })
export class LineUnitLabelPipe implements PipeTransform {
  transform(unidad: string | undefined, presentation: ProductoVenta['presentation']): string {
    return lineUnitLabel(unidad, presentation);
  }
}
