/** What a screen reader says for a cart button: its name and how many products the badge counts. */
export function cartLabel(lines: number): string {
  if (lines <= 0) return 'Carrito';
  return lines === 1 ? 'Carrito, 1 producto' : `Carrito, ${lines} productos`;
}
