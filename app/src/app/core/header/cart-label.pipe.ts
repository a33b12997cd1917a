import { Pipe, type PipeTransform } from '@angular/core';
import { cartLabel } from './cart-label';

/** `lines | cartLabel`: the cart button's name for a screen reader. */
@Pipe({ name: 'cartLabel' })
export class CartLabelPipe implements PipeTransform {
  transform(lines: number): string {
    return cartLabel(lines);
  }
}
