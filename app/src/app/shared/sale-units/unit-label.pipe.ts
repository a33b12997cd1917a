import { Pipe, type PipeTransform } from '@angular/core';
import type { Decimal } from '@huertavo/contract';
import { unitLabel, type ProductoVenta } from './sale-units';

/**
 * `producto | unitLabel: producto.carrito.cantidad : producto.carrito.unidad`: the unit after a card's
 * amount. The line changes in place as the customer steps, so its quantity and unit are arguments:
 * the label is worked out again when one of them changes, and only then.
 */
@Pipe({ name: 'unitLabel' })
export class UnitLabelPipe implements PipeTransform {
  transform(
    producto: Pick<ProductoVenta, 'unidad_venta' | 'presentation'>,
    cantidad: Decimal | null | undefined,
    unidad: string | undefined,
  ): string {
    return unitLabel(producto, { cantidad, unidad });
  }
}
