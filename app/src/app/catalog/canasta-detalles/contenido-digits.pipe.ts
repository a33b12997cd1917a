import { Pipe, type PipeTransform } from '@angular/core';
import type { Digits } from '../../shared/sale-units/sale-units';
import { digits } from './contenido';

/** `entry | contenidoDigits`: the display pattern of a basket content's quantity. */
@Pipe({ name: 'contenidoDigits' })
export class ContenidoDigitsPipe implements PipeTransform {
  transform(entry: { unidad: string }): Digits {
    return digits(entry);
  }
}
