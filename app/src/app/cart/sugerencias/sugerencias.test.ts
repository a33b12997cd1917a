import type { Producto } from '@huertavo/contract';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { SugerenciasPage } from './sugerencias';

const ROUTE = { ambiente: 'true', cupon: 'HUERTA10', total: '375.4', monto_cupon: '41.7004', subtotal: '350.5', saldo: '0' };

const PRODUCTOS: Producto[] = [
  productoFixture({
    id: 220,
    nombre: 'Elote amarillo',
    precio: '12.5',
    unidad_venta: 'piezas',
    unidad_compra: 'piezas',
    existencia: 26,
    subcategoria: 7,
    presentation: null,
  }),
  productoFixture({
    id: 97,
    nombre: 'Rábano',
    precio: '10',
    unidad_venta: 'piezas',
    unidad_compra: 'piezas',
    existencia: 0,
    presentation: { nombre: 'manojo' },
    imagens: [],
  }),
  productoFixture({
    id: 8,
    nombre: 'Mango',
    precio: '40',
    unidad_incremento: '0.25',
    carrito: { cantidad: '1.500', unidad: 'kilos', precio: 40, total: 60 },
  }),
];

describe('SugerenciasPage', () => {
  let h: PageHarness<SugerenciasPage>;
  let page: SugerenciasPage;

  beforeEach(() => {
    h = renderPage(SugerenciasPage, { route: ROUTE, session: { token: true }, cart: [] });
    page = h.page;
    h.http.expectOne('/api/v2/sugerencias').flush(structuredClone(PRODUCTOS));
  });

  afterEach(() => h.http.verify());

  const texts = (selector: string) => h.all(selector).map((node) => node.textContent?.trim());
  /** Taps " Agregar ", "+" or "-" of the cell shown at `cell`. */
  const tap = (cell: number, control: 'agregar' | 'mas' | 'menos') =>
    (h.all('app-celda-producto')[cell].querySelector(`.stepper-${control}`) as HTMLElement).click();
  const sent = async () => {
    await h.settle();
    return h.http.match({ method: 'POST', url: '/api/v2/carritos' }).map((request) => request.request.body.cantidad);
  };

  it('reads the summary from the route, amounts rounded to 3 places', () => {
    expect(page.params).toEqual({ ambiente: 'true', cupon: 'HUERTA10', total: 375.4, monto_cupon: 41.7, subtotal: 350.5, saldo: 0 });
  });

  it('shows a two-column grid prepared as a catalogue grid', () => {
    expect(h.text('.sugerencias-titulo')).toBe('También podria gustarte');
    expect(texts('.celda-nombre')).toEqual(['Elote amarillo', 'Rábano', 'Mango']);
    expect(texts('.celda-precio')).toEqual(['$12.50 / pza', '$10.00 / manojo', '$40.00 / kg']);
    expect(texts('.stepper-agregar')).toEqual(['Agregar', 'Agregar']);
    expect(texts('.stepper-cantidad')).toEqual(['1.500']);
    expect(h.all('.celda-imagen')[1].getAttribute('src')).toBe('assets/camera.png');
    expect(page.productos[2].carrito.madurez).toBe('normal');
    expect(texts('.sugerencias-continuar')).toEqual(['CONTINUAR CON LA COMPRA']);
  });

  it('moves subtotal and total by each accepted change: add, "+", two "-"', async () => {
    const steps: ['agregar' | 'mas' | 'menos', number, number][] = [
      ['agregar', 363, 387.9],
      ['mas', 375.5, 400.4],
      ['menos', 363, 387.9],
      ['menos', 350.5, 375.4],
    ];
    for (const [control, subtotal, total] of steps) {
      tap(0, control);
      expect(page.params).toMatchObject({ subtotal, total, monto_cupon: 41.7, saldo: 0, cupon: 'HUERTA10', ambiente: 'true' });
    }
    expect(await sent()).toEqual([1, 2, 1, 0]);
    expect(texts('.stepper-agregar')).toHaveLength(2);
  });

  it('a kilo step adds its amount, and a refused add leaves the summary as it was', async () => {
    tap(2, 'mas');
    expect(page.params).toMatchObject({ subtotal: 360.5, total: 385.4 });
    tap(1, 'agregar');
    expect(h.fakes.alerts.show).toHaveBeenCalledTimes(1);
    expect(page.params).toMatchObject({ subtotal: 360.5, total: 385.4 });
    expect(await sent()).toEqual([1.75, 0]);
  });

  it('continues to checkout with the summary as texts: 375.4 and 12.5 arrive as 387.9', async () => {
    tap(0, 'agregar');
    await sent();
    h.tap('.sugerencias-continuar');
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith([
      '/tabs/carrito/checkout',
      { ambiente: 'true', cupon: 'HUERTA10', total: '387.9', monto_cupon: '41.7', subtotal: '363', saldo: '0' },
    ]);
  });

  it('a product’s picture and name lead to its detail with the summary attached', () => {
    h.all('.celda-texto')[0].click();
    h.all('.celda-abrir')[2].click();
    const summary = { ambiente: 'true', cupon: 'HUERTA10', total: '375.4', monto_cupon: '41.7', subtotal: '350.5', saldo: '0' };
    expect(h.fakes.navCtrl.navigateForward.mock.calls).toEqual([
      [['/tabs/inicio/productos/sugeridos', '7', '220', 'detalle', summary]],
      [['/tabs/inicio/productos/sugeridos', '4', '97', 'detalle', summary]],
    ]);
  });
});
