/*
 * Checks the text, picture, digits and time shown for an order line or history step by calling the
 * functions directly, without rendering. Each case overrides a minimal line built by `linea`, so
 * only the fields that matter to it are listed.
 */
import type { Canasta, DetallePedido, Producto } from '@huertavo/contract';
import { SIN_IMAGEN, digital, fechaCambio, imagen, nombre } from './pedido-display';

/**
 * Only the two fields that nombre and imagen read are filled in, hence the cast.
 */
const producto = (imagens: { file_path: string }[]) => ({ nombre: 'Mango Tommy', imagens }) as unknown as Producto;
const canasta = { nombre: 'Canasta Básica del Huerto', imagen: '/media/canasta.png' } as Canasta;
const linea = (change: Partial<DetallePedido>): DetallePedido => ({ cantidad: 1, unidad: 'piezas', importe: 10, ...change });

describe('order line display', () => {
  it.each<[string, Partial<DetallePedido>, string, string]>([
    [
      'a product with pictures',
      { producto: producto([{ file_path: '/media/a.png' }, { file_path: '/media/b.png' }]) },
      'Mango Tommy',
      '/media/a.png',
    ],
    ['a product without pictures', { producto: producto([]) }, 'Mango Tommy', SIN_IMAGEN],
    ['a basket', { producto: null, canasta }, 'Canasta Básica del Huerto', '/media/canasta.png'],
  ])('names and pictures %s', (_case, change, name, picture) => {
    expect(nombre(linea(change))).toBe(name);
    expect(imagen(linea(change))).toBe(picture);
  });

  it.each([
    ['kilos', '1.3-3'],
    ['piezas', '1.0-0'],
  ])('shows %s with the digits %s', (unidad, pattern) => {
    expect(digital(linea({ unidad }))).toBe(pattern);
  });
});

describe('the time of a step of the order', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7).toISOString(), '5 ene 2026, 09:07'],
    [new Date(2026, 11, 23, 20, 18).toISOString(), '23 dic 2026, 20:18'],
    [null, ''],
    ['no es fecha', ''],
  ])('%s reads as "%s" in local time', (fecha, shown) => {
    expect(fechaCambio(fecha)).toBe(shown);
  });
});
