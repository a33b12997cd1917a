/*
 * Drives the routed detail page through its route parameters and a fake HTTP backend. Each test
 * opens the page, answers the product GET itself, then acts on the template or the page and checks
 * the text shown or the POST body. The harness `h` is shared by the tests and replaced by each
 * `open`, so nothing may read it before that call.
 */
import { convertToParamMap, type Params } from '@angular/router';
import { CarruselStubComponent } from '../../core/testing/carrusel-stub';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { DetallesPage } from './detalles';
import { ProductoCarruselComponent } from './producto-carrusel';

describe('DetallesPage', () => {
  let h: PageHarness<DetallesPage>;

  const open = async (route: Params) => {
    h = renderPage(DetallesPage, {
      route,
      cart: [],
      stubs: { remove: [ProductoCarruselComponent], add: [CarruselStubComponent] },
    });
    await h.settle();
    return h.page;
  };

  // Fails a test that leaves a request unclaimed, so an extra load or an unwanted cart call is
  // caught even where no test line looks for it.
  afterEach(() => h.http.verify());

  it('loads the product of the route and shows it prepared for the detail', async () => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    expect(page.link).toBe('/tabs/inicio/productos/5/0');
    h.http.expectOne({ method: 'GET', url: '/api/v2/productos/8' }).flush(productoFixture({ unidad_venta: 'piezas', presentation: null }));
    expect(h.text('.detalle-title')).toBe('MANGO ATAULFO');
    // Sold by the piece and stocked by the kilo: one piece at 0.25 kg × $40.
    expect(h.text('.stepper-cantidad')).toBe('1');
    expect(h.text('.detalle-total')).toBe('$10.00');
    expect(h.text('.detalle-unitario')).toBe('$ 10.00 / pza');
  });

  it('before the product arrives shows only the title area, and the add button does nothing', async () => {
    const page = await open({ categoria: 'sugeridos', tab: '4', id: '8' });
    const pending = h.http.expectOne('/api/v2/productos/8');
    expect(h.text('.detalle-title')).toBe('');
    expect(h.el().querySelector('.detalle-stepper')).toBeNull();
    // `addCart` returns at once while `producto` is unset. Settling first gives a wrongly started
    // POST the time to appear before `expectNone` looks for it.
    void page.addCart();
    await h.settle();
    h.http.expectNone({ method: 'POST' });
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
    pending.flush({ message: 'No encontrado' }, { status: 404, statusText: 'Not Found' });
    expect(h.el().querySelector('.detalle-stepper')).toBeNull();
  });

  it('loads again with new route parameters, deriving a new back destination and keeping the slider', async () => {
    const page = await open({ categoria: 'search', tab: 'mango & piña/ataulfo', id: '8' });
    expect(page.link).toBe('/tabs/searchbar?search=mango%20%26%20pi%C3%B1a%2Fataulfo');
    h.http.expectOne('/api/v2/productos/8').flush(productoFixture());
    // The slider position lives on the page, not on the product, so showing another product leaves
    // it at 3.
    page.madurez = 3;

    // Pushes new parameters into the page that is already open. The link changes at once, before
    // the new product is answered; `total` is not one of the parameters the page watches.
    h.route.next(convertToParamMap({ categoria: '000', tab: '12', id: '9', total: '420.5' }));
    expect(page.link).toBe('/tabs/listas/12/show');
    h.http.expectOne('/api/v2/productos/9').flush(productoFixture({ id: 9, nombre: 'Papaya' }));
    expect(h.text('.detalle-title')).toBe('PAPAYA');
    expect(page.madurez).toBe(3);
  });

  it('keeps the quantity and comment when the same parameters come again (a return through the tab bar)', async () => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    h.http.expectOne('/api/v2/productos/8').flush(productoFixture());
    h.tap('.stepper-mas');
    page.producto!.carrito.comentario = 'Bien maduros';
    // This is a new map object with equal values, so the page has to compare the values and not
    // the object. A reload would put the quantity back to 0.500; the one tap made it 0.5 + 0.5 =
    // 1.000.
    h.route.next(convertToParamMap({ categoria: '5', tab: '0', id: '8' }));
    h.http.expectNone('/api/v2/productos/8');
    expect(h.text('.stepper-cantidad')).toBe('1.000');
    expect(page.producto!.carrito.comentario).toBe('Bien maduros');
  });

  it.each([
    [1, 'verde'],
    [2, 'normal'],
    [3, 'maduro'],
  ])('adds with the ripeness of slider position %i, the line unit and the comment', async (position, madurez) => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    h.http.expectOne('/api/v2/productos/8').flush(productoFixture());
    page.madurez = position;
    page.producto!.carrito.comentario = 'Que no estén golpeados';
    // Not awaited, because `addCart` waits for the server's answer and this test never gives one;
    // it only reads the body sent.
    void page.addCart();
    await h.settle();
    const body = h.http.expectOne({ method: 'POST', url: '/api/v2/carritos_guest' }).request.body;
    // The untouched line is the first kilo step: 0.5 kg × $40 = 20. `toMatchObject` lets the body
    // carry further fields.
    expect(body).toMatchObject({ id: 8, unidad: 'kilos', cantidad: 0.5, total: 20, madurez, comentario: 'Que no estén golpeados' });
  });

  // Without the bar no range is drawn, yet the line is still sent with a ripeness.
  it('adds a product without a ripeness bar as "normal"', async () => {
    const page = await open({ categoria: '5', tab: '0', id: '8' });
    h.http.expectOne('/api/v2/productos/8').flush(productoFixture({ barra_madurez: false }));
    expect(h.el().querySelector('ion-range')).toBeNull();
    void page.addCart();
    await h.settle();
    expect(h.http.expectOne({ method: 'POST' }).request.body.madurez).toBe('normal');
  });
});
