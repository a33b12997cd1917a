/*
 * Checks `datosCompletos` against a whole customer record with one field blanked at a time. The
 * `user` helper builds that record and merges overrides into the account or its `cliente`, so a
 * failing case points at a single field.
 */
import type { User } from '@huertavo/contract';
import { datosCompletos } from './datos-completos';

/**
 * `cliente` is rebuilt after `fields` is spread, so customer fields belong in the second argument;
 * a `cliente` passed in the first would be overwritten.
 */
const user = (fields: Partial<User> = {}, cliente: Partial<User['cliente']> = {}): User => ({
  name: 'Lucía Ramírez',
  email: 'lucia@huertavo.test',
  ...fields,
  cliente: {
    nombre: 'Lucía',
    apellido_paterno: 'Ramírez',
    apellido_materno: 'Soto',
    fnacimiento: '1990-05-10',
    telefono: '5512345678',
    email: 'lucia@huertavo.test',
    saldo: 0,
    ...cliente,
  },
});

describe('the data an order needs', () => {
  it('a record with all six fields is complete', () => {
    expect(datosCompletos(user())).toBe(true);
  });

  it.each([
    ['the e-mail', user({ email: '' })],
    ['the name', user({ name: '' })],
    ['the first surname', user({}, { apellido_paterno: '' })],
    ['the second surname', user({}, { apellido_materno: '' })],
    ['the birth date', user({}, { fnacimiento: '' })],
    ['the telephone', user({}, { telefono: '' })],
    ['a telephone the server left out', user({}, { telefono: null as unknown as string })],
  ])('without %s it is not', (_case, record) => {
    expect(datosCompletos(record)).toBe(false);
  });

  it('the customer sub-record’s own name and e-mail are not what counts', () => {
    expect(datosCompletos(user({}, { nombre: '', email: '' }))).toBe(true);
  });
});
