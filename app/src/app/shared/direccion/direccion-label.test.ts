/*
 * Checks the two texts made from an address: the full line and the shorter picker entry. Both
 * build the street with the same helper, so the cases mostly vary the exterior and interior
 * numbers over one complete record.
 */
import type { Direccion } from '@huertavo/contract';
import { direccionLabel, direccionOpcion } from './direccion-label';

const reforma: Direccion = {
  id: 4,
  nombre: 'Oficina',
  calle: 'Paseo de la Reforma',
  next: '2620',
  nint: 'Piso 8',
  cp: '11950',
  colonia: 'Lomas Altas',
  ciudad: 'Ciudad de México',
  municipio: 'Miguel Hidalgo',
  estado: 'Ciudad de México',
};

describe('direccionLabel', () => {
  // Each number brings its own leading space, so dropping one leaves neither a double space nor a
  // blank before the comma. Empty and absent numbers must read the same.
  it.each([
    ['every field', {}, 'Paseo de la Reforma 2620 Piso 8, Lomas Altas, 11950, Ciudad de México, Miguel Hidalgo, Ciudad de México'],
    [
      'an empty exterior number',
      { next: '' },
      'Paseo de la Reforma Piso 8, Lomas Altas, 11950, Ciudad de México, Miguel Hidalgo, Ciudad de México',
    ],
    [
      'an empty interior number',
      { nint: '' },
      'Paseo de la Reforma 2620, Lomas Altas, 11950, Ciudad de México, Miguel Hidalgo, Ciudad de México',
    ],
    [
      'both numbers empty',
      { next: '', nint: '' },
      'Paseo de la Reforma, Lomas Altas, 11950, Ciudad de México, Miguel Hidalgo, Ciudad de México',
    ],
    [
      'both numbers absent',
      { next: undefined, nint: undefined },
      'Paseo de la Reforma, Lomas Altas, 11950, Ciudad de México, Miguel Hidalgo, Ciudad de México',
    ],
  ])('reads one line with %s', (_case, change, label) => {
    expect(direccionLabel({ ...reforma, ...change })).toBe(label);
  });
});

describe('direccionOpcion', () => {
  // Blank parts are filtered out before joining, so an empty name leaves no leading " · ".
  it.each([
    ['name and street', {}, 'Oficina · Paseo de la Reforma 2620 Piso 8'],
    ['two addresses of one name told apart by their street', { nombre: 'Casa', next: '', nint: '' }, 'Casa · Paseo de la Reforma'],
    ['no name ("Otro" left empty)', { nombre: '' }, 'Paseo de la Reforma 2620 Piso 8'],
  ])('%s', (_case, fields, label) => {
    expect(direccionOpcion({ ...reforma, ...fields })).toBe(label);
  });
});
