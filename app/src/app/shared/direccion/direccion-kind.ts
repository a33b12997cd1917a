/**
 * The kind of an address is read from its `nombre`: "Casa", "Oficina", or any other text, typed
 * after choosing "Otro" (free-text mode).
 */
export type DireccionKind = 'Casa' | 'Oficina' | 'Otro';

/** The kind buttons in their order, with their icons. */
export const DIRECCION_KINDS: readonly { kind: DireccionKind; icon: string }[] = [
  { kind: 'Casa', icon: 'home-outline' },
  { kind: 'Oficina', icon: 'business-outline' },
  { kind: 'Otro', icon: 'location-outline' },
];

/**
 * Whether a kind button shows as chosen. Free-text mode starts off on every visit, so an edited
 * address with a name of its own highlights nothing until "Otro" is tapped.
 */
export function isKindHighlighted(kind: DireccionKind, nombre: string | undefined, otra: boolean): boolean {
  return kind === 'Otro' ? otra : nombre === kind;
}

/** What tapping a kind button leaves: the name and free-text mode. "Otro" empties the name. */
export function chooseKind(kind: DireccionKind): { nombre: string; otra: boolean } {
  return kind === 'Otro' ? { nombre: '', otra: true } : { nombre: kind, otra: false };
}
