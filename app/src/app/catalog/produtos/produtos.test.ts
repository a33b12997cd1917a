/*
 * Drives ProdutosPage through its route parameters and entry hooks, over a fake HTTP backend that
 * the tests answer by hand. A test opens the page, takes the three requests of its load, then
 * reads the drawn cells or the page's state. Plain arrays play a backend without pages, where a
 * segment change filters the products already loaded; ListadoReply objects play one with pages,
 * where it sends a new request. The check after each test fails on a request left open, so a test
 * has to take all that its steps send.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { convertToParamMap, type Params } from '@angular/router';
import type { ListadoReply, Producto } from '@huertavo/contract';
import { CarritoService } from '../../core/cart/carrito.service';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { MODAL_DETALLE_STUB } from '../../shared/detail-opener/modal-detalle-stub';
import { WindowDirective } from '../../shared/windowing/window.directive';
import { LISTADO_PAGE, ProdutosPage } from './produtos';

const CATEGORIA = {
  categoria: { id: 5, nombre: 'Frutas', imagen: '/img/frutas.png', imagen_open: '', categoria_id: null, hijos: [] },
  canasta: [],
};
const SUBCATEGORIAS = [
  { id: 4, nombre: 'Tropicales' },
  { id: 9, nombre: 'Cítricos' },
];
/**
 * Limón's sub-category id is text, cast past the type, so the filter for 9 has to compare as
 * numbers. Jamaica belongs to no sub-category and passes only under 0.
 */
const PRODUCTOS: Producto[] = [
  productoFixture({ id: 1, nombre: 'Mango', subcategorias: [{ id: 4 }] }),
  productoFixture({
    id: 2,
    nombre: 'Limón',
    precio: '3',
    unidad_venta: 'piezas',
    unidad_compra: 'piezas',
    subcategorias: [{ id: '9' as unknown as number }],
    carrito: { cantidad: '2.000', unidad: 'piezas', precio: '2.5', total: '5' },
  }),
  productoFixture({ id: 3, nombre: 'Jamaica', subcategorias: [] }),
];

describe('ProdutosPage', () => {
  // The segment bar scrolls its selected button into view; the test DOM has no scrolling.
  beforeAll(() => {
    Element.prototype.scrollTo ??= () => undefined;
  });

  let h: PageHarness<ProdutosPage>;

  /** The screen created for the route and entered, which loads once. */
  const open = async (route: Params, session: { token?: boolean } = {}) => {
    h = renderPage(ProdutosPage, { route, session, providers: [MODAL_DETALLE_STUB] });
    // Called before the session answers: showRoute sets viewCategoria only after awaiting
    // hasToken, so this entry finds no category and getProductos returns. showRoute then loads,
    // because shown is already true. That makes one load, where awaiting in between would make
    // two.
    h.page.ionViewWillEnter();
    await h.settle();
    return h.page;
  };
  /** The listing's request for a page, with the filter chosen. */
  const listing = (pagina = 1, filter?: number, prefix = '') =>
    h.http.expectOne(
      `/api/v2/productos${prefix}?c=5&pagina=${pagina}&por_pagina=${LISTADO_PAGE}${filter ? `&subcategoria=${filter}` : ''}`,
    );
  /** The three answers of a load; `productos` as a backend without pages answers them, all at once. */
  const answer = (prefix = '', productos: Producto[] | ListadoReply = PRODUCTOS, subcategorias = SUBCATEGORIAS, filter?: number) => {
    h.http.expectOne('/api/v2/categorias/5?por_fila=1').flush(CATEGORIA);
    h.http.expectOne('/api/v2/categorias/5/subcategoria').flush(subcategorias);
    // A copy is sent, so nothing the page changes in its products or their cart lines reaches
    // PRODUCTOS, which the tests share.
    listing(1, filter, prefix).flush(structuredClone(productos));
  };
  const names = () => h.all('.celda-nombre').map((el) => el.textContent?.trim());
  const segments = () => h.all('ion-segment-button').map((el) => el.textContent);

  afterEach(() => h.http.verify());

  it.each([
    ['a guest', false, ''],
    ['a signed-in customer', true, '_user'],
  ])('%s gets the listing from the matching endpoint', async (_case, token, prefix) => {
    await open({ categoria: '5', tab: '0' }, { token });
    answer(prefix);
    expect(names()).toEqual(['Mango', 'Limón', 'Jamaica']);
  });

  it('with tab 0 selects " TODAS " and shows the sub-categories in capitals', async () => {
    const page = await open({ categoria: '5', tab: '0' });
    answer();
    expect(segments()).toEqual([' TODAS ', 'TROPICALES', 'CÍTRICOS']);
    expect(page.selected()).toBe(0);
    expect(h.el().querySelector<HTMLIonSegmentElement>('ion-segment')?.value).toBe(0);
  });

  it('with a sub-category as tab shows only its products, that segment selected; a backend without pages is filtered here', async () => {
    const page = await open({ categoria: '5', tab: '9' });
    answer('', PRODUCTOS, SUBCATEGORIAS, 9);
    expect(names()).toEqual(['Limón']);
    expect(h.el().querySelector<HTMLIonSegmentElement>('ion-segment')?.value).toBe(9);

    // The array answer has set paged to false, so a segment change now only filters allProductos;
    // expectNone below proves that no request follows.
    page.categoryChange(0);
    expect(names()).toEqual(['Mango', 'Limón', 'Jamaica']);
    page.categoryChange(4);
    expect(names()).toEqual(['Mango']);
    h.http.expectNone(() => true);
  });

  it('has no segment bar for a category without sub-categories', async () => {
    await open({ categoria: '5', tab: '0' });
    answer('', PRODUCTOS, []);
    expect(h.el().querySelector('ion-segment')).toBeNull();
    expect(names()).toHaveLength(3);
  });

  it('reloads on every entry and applies the chosen filter to the fresh products', async () => {
    const page = await open({ categoria: '5', tab: '0' });
    answer();
    page.categoryChange(9);
    // A return through the tab bar: a fresh route with the same values, then the entry.
    page.ionViewWillLeave();
    h.route.next(convertToParamMap({ categoria: '5', tab: '0' }));
    page.ionViewWillEnter();
    await h.settle();
    // The reload asks with filter 9 though the route's tab is still 0. Of the four products, Limón
    // (id '9') and Naranja (id 9) pass.
    answer('', [...PRODUCTOS, productoFixture({ id: 4, nombre: 'Naranja', subcategorias: [{ id: 9 }] })], SUBCATEGORIAS, 9);
    expect(names()).toEqual(['Limón', 'Naranja']);
    expect(page.selected()).toBe(9);
  });

  it('takes the filter of new route parameters and loads them at once while shown', async () => {
    const page = await open({ categoria: '5', tab: '0' });
    answer();
    // No new entry is needed here: the page is still shown, so showRoute itself calls getProductos
    // once the tab has become 4.
    h.route.next(convertToParamMap({ categoria: '5', tab: '4' }));
    await h.settle();
    answer('', PRODUCTOS, SUBCATEGORIAS, 4);
    expect(page.selected()).toBe(4);
    expect(names()).toEqual(['Mango']);
  });

  it('prepares every cell for the grid: the add button at 0, the stored quantity otherwise', async () => {
    await open({ categoria: '5', tab: '0' });
    answer();
    const cells = h.all('.celda');
    expect(cells[0].querySelector('.stepper-agregar')).not.toBeNull();
    expect(cells[1].querySelector('.stepper-cantidad')?.textContent).toBe('2');
    // The cell shows the product's own price, 3, not the 2.5 stored in its cart line.
    expect(cells[1].querySelector('.celda-precio')?.textContent).toBe('$3.00 / pza');
    // Mango is stocked by the kilo and sold either way: kilos by default, with ripeness "normal".
    expect(cells[0].querySelector('.celda-precio')?.textContent).toBe('$40.00 / kg');
    expect(h.page.allProductos[0].carrito.madurez).toBe('normal');
  });

  it('an add on a cell shows at once and is sent at once', async () => {
    await open({ categoria: '5', tab: '0' });
    answer();
    TestBed.inject(CarritoService).setData([]);
    h.tap('.stepper-agregar');
    // Read before settling, so the quantity on show does not wait for the request. It is drawn as
    // 0.500 and sent as the number 0.5.
    expect(h.el().querySelector('.celda .stepper-cantidad')?.textContent).toBe('0.500');
    await h.settle();
    expect(h.http.expectOne({ method: 'POST', url: '/api/v2/carritos_guest' }).request.body).toMatchObject({
      id: 1,
      cantidad: 0.5,
      unidad: 'kilos',
    });
  });

  describe('from a backend that answers in pages', () => {
    // Numbering runs on from `from`, so pages do not overlap: many(2, 30) gives ids 130 and 131,
    // named Fruta 31 and Fruta 32.
    const many = (n: number, from = 0, sub = 4) =>
      Array.from({ length: n }, (_, i) =>
        productoFixture({ id: 100 + from + i, nombre: `Fruta ${from + i + 1}`, subcategorias: [{ id: sub }] }),
      );
    // Cuts one page out of a listing of `total` products. With 75 in all, page 2 holds 30 and
    // points to page 3; page 3 starts at 60, holds the last 15 and has null as `siguiente`.
    const page = (pagina: number, total: number, sub = 4): ListadoReply => {
      const from = (pagina - 1) * LISTADO_PAGE;
      return {
        productos: many(Math.min(LISTADO_PAGE, total - from), from, sub),
        total,
        pagina,
        por_pagina: LISTADO_PAGE,
        siguiente: from + LISTADO_PAGE < total ? pagina + 1 : null,
      };
    };
    /** What the grid reports as drawn, as scrolling it would. */
    const scrollTo = async (first: number, last: number) => {
      // The grid has to be rendered first, since the query below finds the directive only once its
      // element exists.
      h.fixture.detectChanges();
      h.fixture.debugElement.query(By.directive(WindowDirective)).injector.get(WindowDirective).windowRange.emit({ first, last });
      await h.settle();
    };

    it('draws the cells near the view and fetches their pages as the grid scrolls, blank until they come', async () => {
      await open({ categoria: '5', tab: '0' });
      answer('', page(1, 75));
      expect(names()).toEqual(many(12).map((p) => p.nombre));
      h.http.expectNone(() => true);

      // `last` is exclusive: 56 to 70 means the 14 cells 56 to 69. Page 2 covers indexes 30 to 59
      // and page 3 covers 60 to 74, so this one scroll needs both.
      await scrollTo(56, 70);
      expect(h.all('.celda-vacia')).toHaveLength(14);
      listing(2).flush(page(2, 75));
      listing(3).flush(page(3, 75));
      expect(names()).toEqual(many(14, 56).map((p) => p.nombre));
      expect(h.all('.celda-vacia')).toHaveLength(0);
    });

    it('a segment asks the server for its listing; an answer for a segment left meanwhile is dropped', async () => {
      const listado = await open({ categoria: '5', tab: '0' });
      answer('', page(1, 75));
      listado.categoryChange(9);
      // Both segment requests are open together, and the one for 9 is answered last. By then the
      // page's key is 5/4, so the answer keyed 5/9 is ignored and the three products of segment 4
      // stay.
      const late = listing(1, 9);
      listado.categoryChange(4);
      listing(1, 4).flush(page(1, 3));
      late.flush(page(1, 40, 9));
      expect(names()).toEqual(['Fruta 1', 'Fruta 2', 'Fruta 3']);
      expect(listado.selected()).toBe(4);

      // A reload on entry keeps the segment, and the cells until the fresh page comes.
      listado.ionViewWillLeave();
      listado.ionViewWillEnter();
      await h.settle();
      h.http.expectOne('/api/v2/categorias/5?por_fila=1').flush(CATEGORIA);
      h.http.expectOne('/api/v2/categorias/5/subcategoria').flush(SUBCATEGORIAS);
      // The key is still 5/4, so the reload keeps the same PagedList, and its three cells stay
      // until reset puts the two fresh products in their place.
      expect(names()).toHaveLength(3);
      listing(1, 4).flush(page(1, 2));
      expect(names()).toEqual(['Fruta 1', 'Fruta 2']);
    });
  });
});
