/*
 * Pins how a full name is divided into given names and two surnames, from one word up to five, and
 * what happens with doubled spaces and an empty name.
 */
import { splitName } from './name-split';

describe('splitName', () => {
  it.each([
    ['Ximena', 'Ximena', '', ''],
    ['Ximena Torres', 'Ximena', 'Torres', ''],
    ['Ximena Torres Vega', 'Ximena', 'Torres', 'Vega'],
    ['María Fernanda López Ruiz', 'María Fernanda', 'López', 'Ruiz'],
    ['Ana Sofía Guadalupe Pérez Soto', 'Ana Sofía Guadalupe', 'Pérez', 'Soto'],
  ])('%j → nombre %j, paterno %j, materno %j', (name, nombre, apellido_paterno, apellido_materno) => {
    // Surnames are taken from the end: five words leave three for nombre, two words leave one and
    // an empty materno.
    expect(splitName(name)).toEqual({ nombre, apellido_paterno, apellido_materno });
  });

  it('splits at every single space, so a doubled space leaves an empty word in place', () => {
    // The split gives 'Luis', '' and 'Mora'. That counts as three words, so Mora becomes the
    // second surname and the empty word the first.
    expect(splitName('Luis  Mora')).toEqual({ nombre: 'Luis', apellido_paterno: '', apellido_materno: 'Mora' });
  });

  it('gives three empty texts for an empty name', () => {
    // Splitting an empty text gives one empty word, too few for either surname.
    expect(splitName('')).toEqual({ nombre: '', apellido_paterno: '', apellido_materno: '' });
  });
});
