import type { Direccion } from '@huertavo/contract';

/**
 * The one-line label of an address, as checkout shows the chosen one:
 * "{calle} {next} {nint}, {colonia}, {cp}, {ciudad}, {municipio}, {estado}".
 * An empty exterior or interior number leaves no blank behind.
 */
export function direccionLabel(d: Direccion): string {
  return `${street(d)}, ${[d.colonia, d.cp, d.ciudad, d.municipio, d.estado].map((part) => part ?? '').join(', ')}`;
}

/** An address among the customer's others, as a picker lists it: its name and its street ("Casa · Bosque de Ciruelos 180"). */
export function direccionOpcion(d: Direccion): string {
  return [d.nombre, street(d)].filter((part) => !!part?.trim()).join(' · ');
}

/** Street with its exterior and interior numbers; an empty number leaves no blank behind. */
function street(d: Direccion): string {
  const numbers = [d.next, d.nint]
    .filter((part) => !!part)
    .map((part) => ` ${part}`)
    .join('');
  return `${d.calle ?? ''}${numbers}`;
}
