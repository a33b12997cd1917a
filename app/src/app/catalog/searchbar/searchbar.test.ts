import { convertToParamMap, type Params } from '@angular/router';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { SearchbarPage } from './searchbar';

describe('SearchbarPage', () => {
  let h: PageHarness<SearchbarPage>;

  const create = (params: Params) => {
    h = renderPage(SearchbarPage, { route: params });
  };

  afterEach(() => h.http.verify());

  it.each([
    ['manzana roja', '/api/v2/productos?n=manzana%20roja'],
    ['frutas & verduras/hojas', '/api/v2/productos?n=frutas%20%26%20verduras%2Fhojas'],
    ['50%+1=?', '/api/v2/productos?n=50%25%2B1%3D%3F'],
  ])('a query parameter %j is searched whole as the value of n', (text, url) => {
    create({ search: text });
    const req = h.http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    req.flush([{ id: 1, nombre: 'Manzana roja', imagens: [] }]);
    expect(h.page.search).toBe(text);
    expect(h.page.productos.map((p) => p.nombre)).toEqual(['Manzana roja']);
  });

  it.each([[{}], [{ search: '' }]])('entering with %j shows nothing and asks nothing', (params) => {
    create(params);
    h.http.expectNone(() => true);
    expect(h.page.productos).toEqual([]);
  });

  it('searches again when the query parameter changes, and keeps results when the field is cleared', () => {
    create({ search: 'pera' });
    h.http.expectOne('/api/v2/productos?n=pera').flush([{ id: 1, nombre: 'Pera' }]);
    h.route.next(convertToParamMap({ search: 'uva' }));
    h.http.expectOne('/api/v2/productos?n=uva').flush([{ id: 2, nombre: 'Uva' }]);

    h.page.buscar('');
    h.page.buscar(null);
    h.http.expectNone(() => true);
    expect(h.page.search).toBe('uva');
    expect(h.page.productos.map((p) => p.id)).toEqual([2]);
  });

  it('shows the answer that arrives last when searches overlap', () => {
    create({});
    h.page.buscar('pe');
    h.page.buscar('pera');
    const [first, second] = [h.http.expectOne('/api/v2/productos?n=pe'), h.http.expectOne('/api/v2/productos?n=pera')];
    second.flush([{ id: 2, nombre: 'Pera' }]);
    first.flush([
      { id: 1, nombre: 'Pepino' },
      { id: 2, nombre: 'Pera' },
    ]);
    expect(h.page.productos.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a result leads to its detail with the search text as one path segment', () => {
    create({ search: 'frutas & verduras/hojas' });
    h.http.expectOne(() => true).flush([{ id: 27, nombre: 'Lechuga' }]);
    h.page.abrir(h.page.productos[0]);
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith(
      '/tabs/inicio/productos/search/frutas%20%26%20verduras%2Fhojas/27/detalle',
    );
  });
});
