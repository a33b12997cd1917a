import type { Carrito, CarritoReply } from '@huertavo/contract';
import { isZero, sameNumber } from '../decimal/numeric';

/**
 * Product and basket replies: the reply replaces the line with its id, and a reply of quantity 0
 * takes that line out. A zero reply never becomes a line: for an item that had none (a refused
 * first add sends quantity 0) the server holds nothing, so the badge must not count it.
 */
export function mergeByProduct(items: Carrito[], reply: CarritoReply): void {
  const index = items.findIndex((line) => sameNumber(line.id, reply.id));
  if (isZero(reply.cantidad)) {
    if (index >= 0) items.splice(index, 1);
    return;
  }
  // Only a zero reply may come without a line id.
  if (index < 0) items.push(reply as Carrito);
  else items[index] = reply as Carrito;
}

/** The caller's line takes the place of the line with the reply's id, which leaves at quantity 0; nothing is appended. */
export function mergeLine(items: Carrito[], reply: CarritoReply, line: Carrito): void {
  const index = items.findIndex((entry) => sameNumber(entry.id, reply.id));
  if (index < 0) return;
  if (isZero(reply.cantidad)) items.splice(index, 1);
  else items[index] = line;
}
