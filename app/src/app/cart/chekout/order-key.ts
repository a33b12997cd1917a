import type { Carrito } from '@huertavo/contract';
import { dec } from '../../core/decimal/decimal';

/**
 * The idempotency key of a checkout attempt: the same for one state of the cart (its lines, each
 * with its quantity and price), whoever sends it and however often, so a repeat after a lost reply,
 * a reload or a second device is answered with the order already placed. Any change of the cart
 * makes another key. Line ids are never reused, so an emptied cart never comes back to a state
 * that was ordered. The server keeps keys per customer; this only has to tell one customer's cart
 * states apart.
 */
export function orderKey(lineas: readonly Pick<Carrito, 'id' | 'cantidad' | 'precio'>[]): string {
  const state = [...lineas]
    .map((line) => `${line.id}:${dec(line.cantidad)}:${dec(line.precio)}`)
    .sort()
    .join('|');
  return `pedido-${fnv1a64(state)}`;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const BITS_64 = (1n << 64n) - 1n;

/** FNV-1a, 64 bits, of the text's UTF-16 code units, as 16 hex digits. */
function fnv1a64(text: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * FNV_PRIME) & BITS_64;
  }
  return hash.toString(16).padStart(16, '0');
}
