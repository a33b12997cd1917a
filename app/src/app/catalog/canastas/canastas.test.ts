/*
 * Checks how a baskets answer is read and what the baskets screen shows of it. The reader is
 * tested alone as a plain function; the screen is rendered against a fake HTTP backend whose
 * requests each test answers by hand. Creating the screen sends two independent requests, one for
 * the category picture and one for the baskets, so a test chooses which arrives first or fails.
 */
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { canastasEnOrden } from './canastas-answer';
import { CanastasPage } from './canastas';

/**
 * Id 7 is served before id 2, so sorting by id would break the expected order. One total is a
 * string and the other a number: both have to come out as currency, '459.5' as $459.50 and 1250 as
 * $1,250.00.
 */
const semanal = { id: 7, nombre: 'Canasta semanal', imagen: '/img/semanal.jpg', total: '459.5' };
const frutal = { id: 2, nombre: 'Canasta frutal', imagen: '/img/frutal.jpg', total: 1250 };

describe('canastasEnOrden', () => {
  it.each([
    ['a list', [semanal, frutal], [7, 2]],
    ['a record keyed by id', { 2: frutal, 7: semanal }, [2, 7]],
    ['a record with a member that is not a basket', { a: frutal, b: null, c: 'x' }, [2]],
    ['nothing', null, []],
  ])('reads %s', (_label, answer, ids) => {
    // The cast lets one table hold a list, records and null, which share no type the parameter
    // accepts.
    expect(canastasEnOrden<{ id: number }>(answer as never).map((c) => c.id)).toEqual(ids);
  });
});

describe('CanastasPage', () => {
  let h: PageHarness<CanastasPage>;

  beforeEach(() => {
    h = renderPage(CanastasPage);
  });

  // Fails a test that leaves a request unclaimed, so every screen test must expect both the
  // category and the baskets.
  afterEach(() => h.http.verify());

  const rows = () =>
    h.all('.canasta-row').map((a) => ({
      href: a.getAttribute('href'),
      src: a.querySelector('img')?.getAttribute('src'),
      nombre: a.querySelector('.canasta-row-nombre')?.textContent?.trim(),
      total: a.querySelector('.canasta-row-total')?.textContent?.trim(),
    }));

  const expectedRows = [
    { href: '/tabs/inicio/canastas/7/detalles', src: '/img/semanal.jpg', nombre: 'Canasta semanal', total: '$459.50' },
    { href: '/tabs/inicio/canastas/2/detalles', src: '/img/frutal.jpg', nombre: 'Canasta frutal', total: '$1,250.00' },
  ];

  it.each([
    ['a list', [semanal, frutal]],
    // Keys that are not array indexes keep the order in which the backend wrote them.
    ['a record of baskets', { semanal, frutal }],
  ])('shows one row per basket of %s, in the order served, each leading to its detail', (_label, answer) => {
    h.http.expectOne('/api/v2/categorias/3').flush({ categoria: { imagen: '/img/header.jpg' }, canasta: [] });
    h.http.expectOne('/api/v2/canastas').flush(answer);
    expect(rows()).toEqual(expectedRows);
    expect(h.el().querySelector('.canastas-header')?.getAttribute('src')).toBe('/img/header.jpg');
  });

  it('shows no header picture before the category arrives, nor when its request fails', () => {
    // The baskets are answered while the category is still pending: the row must not wait for the
    // picture.
    h.http.expectOne('/api/v2/canastas').flush([semanal]);
    expect(rows().length).toBe(1);
    expect(h.el().querySelector('.canastas-header')).toBeNull();
    // The 500 comes after the row is drawn, which shows that a failed picture leaves the list
    // alone.
    h.http.expectOne('/api/v2/categorias/3').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    expect(rows().length).toBe(1);
    expect(h.el().querySelector('.canastas-header')).toBeNull();
  });
});
