import type { Portada } from '@huertavo/contract';

/** The five covers the app ships, in the order the picker shows them. */
export const PORTADAS: readonly Portada[] = ['1.png', '2.png', '3.png', '4.png', '5.png'];

/** Side of the cover pictures, in pixels: the screens reserve their place before they load. */
export const PORTADA_SIZE = 240;

/** Shown for a list without a cover, or when its cover cannot be loaded. */
export const SIN_PORTADA = 'assets/portadas/sin-portada.png';

/** Where a cover is shipped inside the app. */
export function portadaImagen(portada: Portada): string {
  return `assets/portadas/${portada}`;
}

/**
 * The cover a served `portada` address stands for: each of "1.png" … "5.png" is looked for in
 * turn and the last one found wins. None of them (no cover, another picture): null.
 */
export function portadaElegida(portada: string | null | undefined): Portada | null {
  let found: Portada | null = null;
  for (const candidate of PORTADAS) if (portada?.includes(candidate)) found = candidate;
  return found;
}

/** The picture of a list's entry in the overview. */
export function listaImagen(lista: { portada?: string | null }): string {
  return lista.portada || SIN_PORTADA;
}
