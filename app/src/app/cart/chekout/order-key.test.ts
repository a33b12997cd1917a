/*
 * Pins what may move the checkout key and what may not: line order and number format leave it
 * alone, while another quantity, price or set of lines gives a new one.
 */
import { orderKey } from './order-key';

const line = (id: number, cantidad: number | string, precio: number | string = 40) => ({ id, cantidad, precio });

describe('the key of a checkout attempt', () => {
  it('is the same for one cart state, whatever the order or form of its lines', () => {
    const key = orderKey([line(1, 2), line(2, '0.250')]);
    expect(key).toMatch(/^pedido-[0-9a-f]{16}$/);
    // The default price 40 must read the same as '40.00', and 2 the same as '2.000'; sorting the
    // parts hides the swapped order.
    expect(orderKey([line(2, 0.25, '40.00'), line(1, '2.000')])).toBe(key);
  });

  it.each([
    ['a quantity', [line(1, 3), line(2, '0.250')]],
    ['a price', [line(1, 2, 41), line(2, '0.250')]],
    ['another line', [line(1, 2), line(3, '0.250')]],
    ['a line less', [line(1, 2)]],
  ])('changes with %s', (_case, lines) => {
    expect(orderKey(lines)).not.toBe(orderKey([line(1, 2), line(2, '0.250')]));
  });
});
