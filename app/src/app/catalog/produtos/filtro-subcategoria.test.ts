/*
 * Checks filtrarPorSubcategoria against five shared products whose sub-category ids come as
 * numbers, as text, as an empty list or not at all. The table compares names, so a row proves both
 * which products pass and that they keep the loaded order.
 */
import { filtrarPorSubcategoria } from './filtro-subcategoria';

interface Fila {
  nombre: string;
  subcategorias?: { id: number | string }[];
}

const manzana: Fila = { nombre: 'Manzana', subcategorias: [{ id: 4 }, { id: 9 }] };
const pera: Fila = { nombre: 'Pera', subcategorias: [{ id: '9' }] };
const limon: Fila = { nombre: 'Limón', subcategorias: [{ id: 5 }] };
const sinSub: Fila = { nombre: 'Jamaica', subcategorias: [] };
const sinCampo: Fila = { nombre: 'Miel' };
const todos = [manzana, pera, limon, sinSub, sinCampo];

describe('filtrarPorSubcategoria', () => {
  it.each([
    ['0 as a number', 0, todos],
    ['0 as text (from the route)', '0', todos],
    ['a sub-category as a number', 9, [manzana, pera]],
    ['the same sub-category as text', '9', [manzana, pera]],
    ['a sub-category of one product', 5, [limon]],
    ['a sub-category no product has', 77, []],
  ])('%s', (_case, id, expected) => {
    expect(filtrarPorSubcategoria(todos, id).map((p) => p.nombre)).toEqual(expected.map((p) => p.nombre));
  });

  it('shows a product of no sub-category only under all', () => {
    for (const id of [4, 5, 9]) expect(filtrarPorSubcategoria(todos, id)).not.toContain(sinSub);
    expect(filtrarPorSubcategoria(todos, 0)).toEqual(expect.arrayContaining([sinSub, sinCampo]));
  });

  it('gives a new list, so emptying the shown products never touches the loaded ones', () => {
    const shown = filtrarPorSubcategoria(todos, 0);
    shown.length = 0;
    expect(todos).toHaveLength(5);
  });
});
