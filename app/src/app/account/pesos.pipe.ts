import { Pipe, type PipeTransform } from '@angular/core';
import type { Decimal } from '@huertavo/contract';
import { pesos } from './pesos';

/** `importe | pesos`: an amount as the account screens write it. */
@Pipe({ name: 'pesos' })
export class PesosPipe implements PipeTransform {
  transform(value: Decimal | null | undefined): string {
    return pesos(value);
  }
}
