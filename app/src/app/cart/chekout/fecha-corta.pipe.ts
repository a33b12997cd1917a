import { Pipe, type PipeTransform } from '@angular/core';
import { fechaCorta } from './fecha-corta';

/** `date | fechaCorta`: the delivery date as checkout shows it. */
@Pipe({ name: 'fechaCorta' })
export class FechaCortaPipe implements PipeTransform {
  transform(date: Date | undefined): string {
    return fechaCorta(date);
  }
}
