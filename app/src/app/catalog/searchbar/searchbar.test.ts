import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { SearchbarPage } from './searchbar';

describe('SearchbarPage', () => {
  let fixture: ComponentFixture<SearchbarPage>;
  let http: HttpTestingController;
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let navigateForward: ReturnType<typeof vi.fn>;

  const create = (params: Params) => {
    query = new BehaviorSubject(convertToParamMap(params));
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [SearchbarPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ActivatedRoute, useValue: { queryParamMap: query.asObservable() } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // The shared top bar is not under test here.
    TestBed.overrideComponent(SearchbarPage, { set: { imports: [], schemas: [] } });
    TestBed.overrideTemplate(SearchbarPage, '');
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SearchbarPage);
    fixture.detectChanges();
  };

  afterEach(() => http.verify());

  it.each([
    ['manzana roja', '/api/v2/productos?n=manzana%20roja'],
    ['frutas & verduras/hojas', '/api/v2/productos?n=frutas%20%26%20verduras%2Fhojas'],
    ['50%+1=?', '/api/v2/productos?n=50%25%2B1%3D%3F'],
  ])('a query parameter %j is searched whole as the value of n', (text, url) => {
    create({ search: text });
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    req.flush([{ id: 1, nombre: 'Manzana roja', imagens: [] }]);
    expect(fixture.componentInstance.search).toBe(text);
    expect(fixture.componentInstance.productos.map((p) => p.nombre)).toEqual(['Manzana roja']);
  });

  it.each([[{}], [{ search: '' }]])('entering with %j shows nothing and asks nothing', (params) => {
    create(params);
    http.expectNone(() => true);
    expect(fixture.componentInstance.productos).toEqual([]);
  });

  it('searches again when the query parameter changes, and keeps results when the field is cleared', () => {
    create({ search: 'pera' });
    http.expectOne('/api/v2/productos?n=pera').flush([{ id: 1, nombre: 'Pera' }]);
    query.next(convertToParamMap({ search: 'uva' }));
    http.expectOne('/api/v2/productos?n=uva').flush([{ id: 2, nombre: 'Uva' }]);

    fixture.componentInstance.buscar('');
    fixture.componentInstance.buscar(null);
    http.expectNone(() => true);
    expect(fixture.componentInstance.search).toBe('uva');
    expect(fixture.componentInstance.productos.map((p) => p.id)).toEqual([2]);
  });

  it('shows the answer that arrives last when searches overlap', () => {
    create({});
    fixture.componentInstance.buscar('pe');
    fixture.componentInstance.buscar('pera');
    const [first, second] = [http.expectOne('/api/v2/productos?n=pe'), http.expectOne('/api/v2/productos?n=pera')];
    second.flush([{ id: 2, nombre: 'Pera' }]);
    first.flush([{ id: 1, nombre: 'Pepino' }, { id: 2, nombre: 'Pera' }]);
    expect(fixture.componentInstance.productos.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a result leads to its detail with the search text as one path segment', () => {
    create({ search: 'frutas & verduras/hojas' });
    http.expectOne(() => true).flush([{ id: 27, nombre: 'Lechuga' }]);
    fixture.componentInstance.abrir(fixture.componentInstance.productos[0]);
    expect(navigateForward).toHaveBeenCalledWith('/tabs/inicio/productos/search/frutas%20%26%20verduras%2Fhojas/27/detalle');
  });
});
