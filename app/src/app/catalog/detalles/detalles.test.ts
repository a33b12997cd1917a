import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap, type Params } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { CarritoService } from '../../core/cart/carrito.service';
import { DetallesPage } from './detalles';
import { detalleTestProviders, settle, useDetalleStubs } from './testing/detalle-providers';
import { productoFixture } from './testing/producto-fixture';

describe('DetallesPage', () => {
  let fixture: ComponentFixture<DetallesPage>;
  let http: HttpTestingController;
  let params: BehaviorSubject<ParamMap>;
  let fakes: ReturnType<typeof detalleTestProviders>['fakes'];

  const open = async (route: Params) => {
    params = new BehaviorSubject(convertToParamMap(route));
    const setup = detalleTestProviders();
    fakes = setup.fakes;
    TestBed.configureTestingModule({
      providers: [...setup.providers, { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } }],
    });
    useDetalleStubs(DetallesPage);
    fixture = TestBed.createComponent(DetallesPage);
    http = TestBed.inject(HttpTestingController);
    http.expectOne('/api/v2/colchon').flush({ colchon: false });
    TestBed.inject(CarritoService).setData([]);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  };
  const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent?.trim();

  afterEach(() => http.verify());

  it('loads the product of the route and shows it prepared for the detail', async () => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    expect(page.link).toBe('/tabs/inicio/productos/5/0');
    http.expectOne({ method: 'GET', url: '/api/v2/productos/8' }).flush(productoFixture({ unidad_venta: 'piezas', presentation: null }));
    fixture.detectChanges();
    expect(text('.detalle-title')).toBe('MANGO ATAULFO');
    // Sold by the piece and stocked by the kilo: one piece at 0.25 kg × $40.
    expect(text('.detalle-cantidad')).toBe('1');
    expect(text('.detalle-total')).toBe('$10.00');
  });

  it('before the product arrives shows only the title area, and the add button does nothing', async () => {
    const page = await open({ categoria: 'sugeridos', tab: '4', id: '8' });
    const pending = http.expectOne('/api/v2/productos/8');
    fixture.detectChanges();
    expect(text('.detalle-title')).toBe('');
    expect(fixture.nativeElement.querySelector('.detalle-stepper')).toBeNull();
    page.addCart();
    await settle();
    http.expectNone({ method: 'POST' });
    expect(fakes.alerts.show).not.toHaveBeenCalled();
    pending.flush({ message: 'No encontrado' }, { status: 404, statusText: 'Not Found' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.detalle-stepper')).toBeNull();
  });

  it('loads again with new route parameters, deriving a new back destination and keeping the slider', async () => {
    const page = await open({ categoria: 'search', tab: 'mango & piña/ataulfo', id: '8' });
    expect(page.link).toBe('/tabs/searchbar?search=mango%20%26%20pi%C3%B1a%2Fataulfo');
    http.expectOne('/api/v2/productos/8').flush(productoFixture());
    page.madurez = 3;

    params.next(convertToParamMap({ categoria: '000', tab: '12', id: '9', total: '420.5' }));
    expect(page.link).toBe('/tabs/listas/12/show');
    http.expectOne('/api/v2/productos/9').flush(productoFixture({ id: 9, nombre: 'Papaya' }));
    fixture.detectChanges();
    expect(text('.detalle-title')).toBe('PAPAYA');
    expect(page.madurez).toBe(3);
  });

  it.each([
    [1, 'verde'],
    [2, 'normal'],
    [3, 'maduro'],
  ])('adds with the ripeness of slider position %i, the line unit and the comment', async (position, madurez) => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    http.expectOne('/api/v2/productos/8').flush(productoFixture());
    page.madurez = position;
    page.producto!.carrito.comentario = 'Que no estén golpeados';
    page.addCart();
    await settle();
    const body = http.expectOne({ method: 'POST', url: '/api/v2/carritos_guest' }).request.body;
    expect(body).toMatchObject({ id: 8, unidad: 'kilos', cantidad: 0.5, total: 20, madurez, comentario: 'Que no estén golpeados' });
  });

  it('adds a product without a ripeness bar as "normal"', async () => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    http.expectOne('/api/v2/productos/8').flush(productoFixture({ barra_madurez: false }));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-range')).toBeNull();
    page.addCart();
    await settle();
    expect(http.expectOne({ method: 'POST' }).request.body.madurez).toBe('normal');
  });
});
