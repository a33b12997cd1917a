import type { Direccion } from '@huertavo/contract';

/**
 * The one-line label of an address, as checkout shows the chosen one:
 * "{calle} {next} {nint}, {colonia}, {cp}, {ciudad}, {municipio}, {estado}".
 * An empty exterior or interior number leaves no blank behind.
 */
export function direccionLabel(d: Direccion): string {
  const numbers = [d.next, d.nint]
    .filter((part) => !!part)
    .map((part) => ` ${part}`)
    .join('');
  return `${d.calle ?? ''}${numbers}, ${[d.colonia, d.cp, d.ciudad, d.municipio, d.estado].map((part) => part ?? '').join(', ')}`;
}
