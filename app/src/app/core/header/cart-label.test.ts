/*
 * Pins the three wordings of the cart label: empty, singular and plural.
 */
import { cartLabel } from './cart-label';

describe('cartLabel', () => {
  it.each([
    [0, 'Carrito'],
    [1, 'Carrito, 1 producto'],
    [12, 'Carrito, 12 productos'],
  ])('%i lines read as %j', (lines, label) => {
    expect(cartLabel(lines)).toBe(label);
  });
});
