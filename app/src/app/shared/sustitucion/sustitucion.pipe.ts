import { Pipe, PipeTransform } from '@angular/core';
import type { Sustitucion } from '@huertavo/contract';
import { sustitucionTexto } from './sustitucion';

/** `linea.sustitucion | sustitucionTexto`: "Sustituir por uno similar", "No sustituir" or "Llamarme". */
@Pipe({ name: 'sustitucionTexto' })
export class SustitucionTextoPipe implements PipeTransform {
  transform(valor: Sustitucion | string | null | undefined): string {
    return sustitucionTexto(valor);
  }
}
