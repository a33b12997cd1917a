/*
 * Renders the suggestions page with a cart already loaded and a fake server, taps its cells and
 * reads the summary it hands to the next screen. The route supplies the customer's choices and the
 * cart supplies the amounts, so an add changes the summary only through the line the server
 * returns. Requests stay open until a test answers them, which lets the tests control what happens
 * while one is on its way.
 */
import type { Carrito, Producto } from '@huertavo/contract';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { SugerenciasPage } from './sugerencias';

/**
 * The amounts match CART: 350.50 + 49.90 shipping − 5 for bulk delivery − 20 coupon = 375.40.
 */
const ROUTE = { ambiente: 'true', cupon: 'FIJO20', cantidad_cupon: '20', total: '375.4', monto_cupon: '20', subtotal: '350.5', saldo: '0' };
/** The cart as the server holds it when the suggestions open: 350.50 of papaya. */
const CART: Carrito[] = [
  {
    id: 1,
    item_type: 'App\\Model\\Producto',
    item: productoFixture({ id: 5, nombre: 'Papaya' }),
    unidad: 'kilos',
    cantidad: '7.010',
    precio: 50,
    total: 350.5,
    madurez: null,
  },
];
/** The line the server stores for a product, as its reply. */
const stored = (id: number, producto: Producto, cantidad: number, total: number): Carrito => ({
  id,
  item_type: 'App\\Model\\Producto',
  item: producto,
  unidad: 'piezas',
  cantidad,
  precio: Number(producto.precio),
  total,
  madurez: null,
});

/**
 * One product for each state of a cell: Elote can be bought, Rábano has no stock and no picture,
 * and Mango is already in the cart with 1.500 kilos.
 */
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

  function open(route: Record<string, string> = ROUTE): void {
    // The cart and the products are cloned so that whatever the page changes in them does not
    // reach the next test.
    h = renderPage(SugerenciasPage, { route, session: { token: true }, cart: structuredClone(CART) });
    h.http.expectOne('/api/v2/sugerencias').flush(structuredClone(PRODUCTOS));
  }

  // Fails a test that leaves a request unanswered, so each tap that sends a line needs a matching
  // call of answer.
  afterEach(() => h.http.verify());

  const texts = (selector: string) => h.all(selector).map((node) => node.textContent?.trim());
  /** Taps " Agregar ", "+" or "-" of the cell shown at `cell`. */
  const tap = (cell: number, control: 'agregar' | 'mas' | 'menos') =>
    (h.all('app-celda-producto')[cell].querySelector(`.stepper-${control}`) as HTMLElement).click();
  /** The line requests sent so far, answered with what the server stores. */
  const answer = async (reply: (cantidad: number) => Carrito) => {
    // The first wait lets the tapped steps send their request, and the second lets the page take
    // in the reply. Matched requests leave the open list, so the next call sees only newer ones.
    await h.settle();
    const sent = h.http.match({ method: 'POST', url: '/api/v2/carritos' });
    for (const request of sent) request.flush(reply(request.request.body.cantidad));
    await h.settle();
    return sent.map((request) => request.request.body.cantidad);
  };
  // One piece adds 12.50, which takes the subtotal from 350.50 to 363.
  const elote = (cantidad: number) => stored(2, PRODUCTOS[0], cantidad, cantidad * 12.5);
  // The parameters of the latest move to checkout, which stand second, right after the path. The
  // move to a product detail has them fifth, so this does not read that one.
  const continued = () => h.fakes.navCtrl.navigateForward.mock.calls.at(-1)?.[0][1];

  // Mango shows its quantity in place of the add button, hence two buttons for three cells. Its
  // cart data is served without madurez, so "normal" is filled in before the product reaches the
  // grid.
  it('shows a two-column grid prepared as a catalogue grid', () => {
    open();
    expect(h.text('.sugerencias-titulo')).toBe('También podria gustarte');
    expect(texts('.celda-nombre')).toEqual(['Elote amarillo', 'Rábano', 'Mango']);
    expect(texts('.celda-precio')).toEqual(['$12.50 / pza', '$10.00 / manojo', '$40.00 / kg']);
    expect(texts('.stepper-agregar')).toEqual(['Agregar', 'Agregar']);
    expect(texts('.stepper-cantidad')).toEqual(['1.500']);
    expect(h.all('.celda-imagen')[1].getAttribute('src')).toBe('assets/camera.png');
    expect(h.page.productos[2].carrito.madurez).toBe('normal');
    expect(texts('.sugerencias-continuar')).toEqual(['CONTINUAR CON LA COMPRA']);
  });

  // Three taps make two requests: the add goes out at once, and the "+" and "-" made meanwhile
  // cancel out, so the second request carries 1 again and the quantity in between is never sent.
  it('sends every step of a cell, one after the other, the last choice last', async () => {
    open();
    tap(0, 'agregar');
    tap(0, 'mas');
    tap(0, 'menos');
    expect(await answer(elote)).toEqual([1]);
    // "+" and "-" waited behind the add; only the last choice is sent.
    expect(await answer(elote)).toEqual([1]);
    expect(h.page.productos[0].carrito.cantidad).toBe(1);
  });

  // After the add the base is 363 + 49.90 − 5 = 407.90. The fixed coupon leaves 387.90; the
  // percentage one takes 40.79 and leaves 367.11, where the amount it arrived with, 39.54, came
  // from the smaller base of 395.40.
  it.each([
    // route, what the add makes of the summary passed on
    ['a fixed coupon', ROUTE, { subtotal: '363', monto_cupon: '20', total: '387.9' }],
    [
      'a percentage coupon, priced again on the bigger cart',
      { ...ROUTE, cupon: 'HUERTA10', cantidad_cupon: undefined, porcentaje_cupon: '0.1', monto_cupon: '39.54' },
      { subtotal: '363', monto_cupon: '40.79', total: '367.11' },
    ],
  ])('passes on the cart as the server holds it, with %s', async (_case, route, amounts) => {
    // Entries set to undefined are dropped so that the route really lacks that parameter, as it
    // would with a percentage coupon.
    open(Object.fromEntries(Object.entries(route).filter(([, value]) => value !== undefined)) as Record<string, string>);
    h.tap('.sugerencias-continuar');
    expect(continued()).toMatchObject({ subtotal: '350.5', ambiente: 'true', saldo: '0' });
    tap(0, 'agregar');
    await answer(elote);
    h.tap('.sugerencias-continuar');
    expect(continued()).toMatchObject({ ...amounts, cupon: route.cupon, ambiente: 'true', saldo: '0' });
  });

  // The line still goes to the server, with quantity 0, and comes back without an id and with a
  // total of 0, so nothing is added to the 350.50.
  it('a refused add (no stock) leaves the summary as it was', async () => {
    open();
    tap(1, 'agregar');
    expect(h.fakes.alerts.show).toHaveBeenCalledTimes(1);
    expect(await answer((cantidad) => ({ ...stored(0, PRODUCTOS[1], cantidad, 0), id: null as never }))).toEqual([0]);
    h.tap('.sugerencias-continuar');
    expect(continued()).toMatchObject({ subtotal: '350.5', total: '375.4' });
  });

  it('a product’s picture and name lead to its detail with the summary attached', () => {
    open();
    h.all('.celda-texto')[0].click();
    // The index counts links, not cells: the third one belongs to Rábano, the second product.
    h.all('.celda-abrir')[2].click();
    const calls = h.fakes.navCtrl.navigateForward.mock.calls.map((call) => (call[0] as unknown[]).slice(0, 4));
    expect(calls).toEqual([
      ['/tabs/inicio/productos/sugeridos', '7', '220', 'detalle'],
      ['/tabs/inicio/productos/sugeridos', '4', '97', 'detalle'],
    ]);
    expect(h.fakes.navCtrl.navigateForward.mock.calls[0][0][4]).toMatchObject({ total: '375.4', cupon: 'FIJO20' });
  });
});
