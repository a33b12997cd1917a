/*
 * Checks how an address record becomes a request and how its coverage mark is read. The `id` alone
 * selects the request: false gives a POST to the collection, a number gives a PUT to that record's
 * path.
 */
import type { DireccionGuardada } from '@huertavo/contract';
import { direccionSave, nuevaDireccion, sinCobertura } from './direccion-record';

const guardada: DireccionGuardada = {
  id: 12,
  nombre: 'Casa',
  calle: 'Orizaba',
  next: '101',
  nint: '3',
  cp: '06700',
  colonia: 'Roma Norte',
  ciudad: 'Ciudad de México',
  municipio: 'Cuauhtémoc',
  estado: 'Ciudad de México',
  cobertura: 0,
};

describe('address requests', () => {
  it('creates a new record with POST, its id false and only the fields it holds', () => {
    // `nint` was cleared and must travel as an empty text, while untouched fields such as `cp`
    // must stay out of the body.
    const direccion = { ...nuevaDireccion(), calle: 'Bosques de Duraznos', nint: '' };
    expect(direccionSave(direccion)).toEqual({
      method: 'post',
      path: 'direccion',
      body: { id: false, nombre: 'Casa', calle: 'Bosques de Duraznos', nint: '' },
    });
  });

  it('updates a stored record with PUT of its path, every served field back with the edits', () => {
    expect(direccionSave({ ...guardada, next: '' })).toEqual({ method: 'put', path: 'direccion/12', body: { ...guardada, next: '' } });
  });

  it('sends a copy, so a later keystroke does not change what went out', () => {
    const direccion = nuevaDireccion();
    const { body } = direccionSave(direccion);
    // The edit comes after the request is built; a body sharing the record's reference would show
    // it.
    direccion.calle = 'Otra';
    expect(body).not.toHaveProperty('calle');
  });

  // The value is converted to a number before comparing, so the text "1" counts as covered, and an
  // absent value counts as 0.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [undefined, true],
  ])('cobertura %j marks the address as outside the area: %s', (cobertura, outside) => {
    expect(sinCobertura({ ...guardada, cobertura: cobertura })).toBe(outside);
  });
});
