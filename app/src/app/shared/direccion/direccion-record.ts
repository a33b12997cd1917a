import type { Direccion } from '@huertavo/contract';

/** A record not stored yet: no other field is present until the customer types into it. */
export function nuevaDireccion(): Direccion {
  return { id: false, nombre: 'Casa' };
}

/**
 * The request that stores an address: PUT of its path once it has an id, POST otherwise. The
 * body is the record with all its current values: untouched fields of a new record stay absent,
 * cleared ones go as empty texts, and an edited record carries every served field back.
 */
export function direccionSave(d: Direccion): { method: 'post' | 'put'; path: string; body: Direccion } {
  return d.id === false
    ? { method: 'post', path: 'direccion', body: { ...d } }
    : { method: 'put', path: `direccion/${d.id}`, body: { ...d } };
}

/** The list's " Sin cobertura " mark: the server computes `cobertura`, 1 inside the delivery area. */
export function sinCobertura(d: Direccion): boolean {
  return Number(d.cobertura ?? 0) !== 1;
}
