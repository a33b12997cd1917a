/*
 * Checks how a served cover address is matched to one of the five shipped covers, and what a list
 * without a cover shows.
 */
import { SIN_PORTADA, listaImagen, portadaElegida } from './portadas';

describe('portadaElegida', () => {
  // Candidates are tried from 1.png to 5.png and a later match overwrites an earlier one, so an
  // address holding both 4.png and 1.png gives 4.png in either order.
  it.each([
    ['a served address', '/assets/portadas/3.png', '3.png'],
    ['an address with a query', 'https://cdn.huertavo.mx/portadas/5.png?v=2', '5.png'],
    ['the bare file name', '2.png', '2.png'],
    ['a name holding two covers: the later of the five wins', '/portadas/4.png/copia-de-1.png', '4.png'],
    ['the same, in the other order', '/portadas/1.png-4.png', '4.png'],
    ['no cover', '', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['another picture', '/assets/portadas/6.png', null],
    ['another file type', '/assets/portadas/3.jpg', null],
  ])('%s', (_case, served, expected) => {
    expect(portadaElegida(served)).toBe(expected);
  });
});

describe('listaImagen', () => {
  it.each([
    [{ portada: '/assets/portadas/2.png' }, '/assets/portadas/2.png'],
    [{ portada: '' }, SIN_PORTADA],
    [{ portada: null }, SIN_PORTADA],
    [{}, SIN_PORTADA],
  ])('%o shows %s', (lista, imagen) => {
    expect(listaImagen(lista)).toBe(imagen);
  });
});
