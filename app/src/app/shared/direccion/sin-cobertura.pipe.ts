import { Pipe, type PipeTransform } from '@angular/core';
import type { Direccion } from '@huertavo/contract';
import { sinCobertura } from './direccion-record';

/** `direccion | sinCobertura`: the address lies outside the delivery area. */
@Pipe({ name: 'sinCobertura' })
export class SinCoberturaPipe implements PipeTransform {
  transform(direccion: Direccion): boolean {
    return sinCobertura(direccion);
  }
}
