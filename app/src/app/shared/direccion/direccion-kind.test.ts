/*
 * Checks the two rules behind the address kind buttons: which one shows as chosen for a name and
 * mode, and what a tap leaves in both.
 */
import { DIRECCION_KINDS, DireccionKind, chooseKind, isKindHighlighted } from './direccion-kind';

const highlighted = (nombre: string, otra: boolean) =>
  DIRECCION_KINDS.map(({ kind }) => kind).filter((kind) => isKindHighlighted(kind, nombre, otra));

describe('address kind', () => {
  // "Otro" depends on the mode alone, while "Casa" and "Oficina" compare the name exactly, so
  // "Casa de mis papás" does not light "Casa".
  it.each<[string, string, boolean, DireccionKind[]]>([
    ['a home', 'Casa', false, ['Casa']],
    ['an office', 'Oficina', false, ['Oficina']],
    ['a name of its own, before "Otro" is tapped', 'Casa de mis papás', false, []],
    ['a name typed after "Otro"', 'Casa de mis papás', true, ['Otro']],
    ['"Otro" with nothing typed yet', '', true, ['Otro']],
  ])('highlights for %s: %j', (_case, nombre, otra, kinds) => {
    expect(highlighted(nombre, otra)).toEqual(kinds);
  });

  it.each<[DireccionKind, { nombre: string; otra: boolean }]>([
    ['Casa', { nombre: 'Casa', otra: false }],
    ['Oficina', { nombre: 'Oficina', otra: false }],
    ['Otro', { nombre: '', otra: true }],
  ])('tapping %s leaves %j', (kind, result) => {
    expect(chooseKind(kind)).toEqual(result);
  });
});
