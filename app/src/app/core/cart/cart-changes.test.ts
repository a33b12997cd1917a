/*
 * Runs `cartChanges` over pairs of carts, as shown and as the server holds them, and compares the
 * whole list of customer texts, so wording, order and no-break spaces all count.
 */
import type { Carrito } from '@huertavo/contract';
import { cartChanges } from './cart-changes';

/**
 * Two lines built with the same `itemId` count as one item, since matching goes by `item_type` and
 * `item.id`. Overriding `cantidad` or `precio` leaves `total` at 81, which the comparison doesn't
 * read.
 */
const line = (itemId: number, nombre: string, fields: Partial<Carrito> = {}): Carrito => ({
  id: itemId * 10,
  item_type: 'App\\Model\\Producto',
  item: { id: itemId, nombre } as Carrito['item'],
  unidad: 'kilos',
  cantidad: '1.500',
  precio: 54,
  total: 81,
  madurez: null,
  ...fields,
});

describe('what changed in the cart', () => {
  // In the last row Plátano comes first because removed lines are told after the server's own;
  // Papaya, at 0, yields no text.
  it.each([
    ['nothing, numbers and texts alike', [line(1, 'Mango Tommy')], [line(1, 'Mango Tommy', { cantidad: 1.5, precio: '54.00' })], []],
    [
      'a price',
      [line(1, 'Mango Tommy')],
      [line(1, 'Mango Tommy', { precio: '60.00' })],
      ['El precio de Mango Tommy cambió de $\u00a054.00 a $\u00a060.00\u00a0/\u00a0kg'],
    ],
    [
      'a quantity, and a price by the piece',
      [line(1, 'Coco', { unidad: 'piezas', cantidad: 3, precio: 35 })],
      [line(1, 'Coco', { unidad: 'piezas', cantidad: 1, precio: '1234.5' })],
      [
        'El precio de Coco cambió de $\u00a035.00 a $\u00a01,234.50\u00a0/\u00a0pza',
        'La cantidad de Coco cambió de 3\u00a0piezas a 1\u00a0pieza',
      ],
    ],
    [
      'a line that came and one that went (one taken to 0 on screen is no news)',
      [line(1, 'Mango Tommy'), line(2, 'Papaya', { cantidad: 0 })],
      [line(3, 'Plátano', { cantidad: '0.250' })],
      ['Plátano se agregó a tu carrito (0.250\u00a0kg)', 'Mango Tommy ya no está en tu carrito'],
    ],
  ])('%s', (_case, before, after, said) => {
    expect(cartChanges(before, after)).toEqual(said);
  });
});
