/*
 * Checks the two ways a server reply is folded into the cart's lines. Each table row writes a cart
 * as "id:quantity" text, builds lines from it, runs the merge, which changes the array in place,
 * and compares the array's text form with the expected one. Order counts in that comparison, so a
 * replaced line has to keep its position.
 */
import type { Carrito, Producto } from '@huertavo/contract';
import { mergeByProduct, mergeLine } from './cart-merge';

const item = { id: 31, nombre: 'Jitomate' } as Producto;
/**
 * Id and quantity stay exactly as given, so a text id such as '2' can meet a stored 2.
 */
const line = (id: number | string | null, cantidad: number | string): Carrito =>
  ({ id, item_type: 'App\\Model\\Producto', item, unidad: 'kilos', cantidad, precio: 40, total: 40, madurez: null }) as Carrito;

/** The ids and quantities of a cart, compactly. */
const shape = (items: Carrito[]) => items.map((l) => `${l.id}:${l.cantidad}`);

describe('mergeByProduct', () => {
  it.each([
    ['a new line is appended', ['1:1'], line(2, 1), ['1:1', '2:1']],
    ['the line with the same id is replaced, a text id matching a number', ['1:1', '2:1'], line('2', '3.000'), ['1:1', '2:3.000']],
    ['a zero reply takes its line out', ['1:1', '2:1', '3:1'], line(2, 0), ['1:1', '3:1']],
    ['a zero reply as text takes its line out', ['1:1', '2:1'], line('1', '0.000'), ['2:1']],
    // A refused first add: the server holds no line for the item.
    ['a zero reply that matches no line adds nothing', ['1:1'], line(7, 0), ['1:1']],
    ['a zero reply with id 0 adds nothing to an empty cart', [], line(0, '0.000'), []],
    ['a zero reply without a line id adds nothing', ['1:1'], line(null, 0), ['1:1']],
  ])('%s', (_case, before, reply, after) => {
    const items = before.map((entry) => line(Number(entry.split(':')[0]), Number(entry.split(':')[1])));
    mergeByProduct(items, reply);
    expect(shape(items)).toEqual(after);
  });
});

describe('mergeLine', () => {
  it.each([
    ["the caller's line takes the matching place", ['4:1', '5:2'], line(5, 99), ['4:1', '5:3']],
    ['a zero reply takes the line out', ['5:3', '6:1'], line('5', '0'), ['6:1']],
    ['nothing is appended when no line matches, even a zero reply', ['6:1'], line(5, 0), ['6:1']],
  ])('%s', (_case, before, reply, after) => {
    const items = before.map((entry) => line(Number(entry.split(':')[0]), Number(entry.split(':')[1])));
    // Its quantity 3 differs from the reply's 99, so '5:3' in the result proves that the caller's
    // line was stored and not the reply.
    const own = line(5, 3);
    mergeLine(items, reply, own);
    expect(shape(items)).toEqual(after);
  });
});
