import { Pipe, type PipeTransform } from '@angular/core';
import type { Portada } from '@huertavo/contract';
import { listaImagen, portadaImagen } from './portadas';

/** `portada | portadaImagen`: the picture of one of the covers on offer. */
@Pipe({ name: 'portadaImagen' })
export class PortadaImagenPipe implements PipeTransform {
  transform(portada: Portada): string {
    return portadaImagen(portada);
  }
}

/** `lista | listaImagen`: a list's cover as served, or the neutral picture. */
@Pipe({ name: 'listaImagen' })
export class ListaImagenPipe implements PipeTransform {
  transform(lista: { portada?: string | null }): string {
    return listaImagen(lista);
  }
}
