/*
 * Clicks the rendered stepper buttons for products, baskets and cart lines and checks the text on
 * screen, the outcomes emitted through `paso` and the quantities sent to the cart. Each test calls
 * `open` first, because the helpers read the `h` and `pasos` it assigns. Cart requests wait until
 * `sent` answers them, and the check after each test fails on one left pending, so a test whose
 * taps send must call `sent` even when it ignores the quantities.
 */
import type { Canasta, Carrito } from '@huertavo/contract';
import { TestBed } from '@angular/core/testing';
import type { TrustedMarkup } from '../../core/alerts/alert.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { initDetalle, initGrid, type Pantalla, type StepOutcome } from '../sale-units/sale-units';
import { initCanastaDetalle, initCanastaGrid } from '../sale-units/sale-units-canastas';
import { initLinea } from '../sale-units/sale-units-lineas';
import { ProductStepper } from './product-stepper';

/**
 * Each value is also the suffix of the button's `.stepper-` class, which is how `button` finds it.
 */
type Control = 'agregar' | 'mas' | 'menos';

/**
 * Sold and stocked by the piece, with 26 in stock, so the few taps made here stay below the limit
 * unless a case lowers `existencia`.
 */
const elote = () =>
  productoFixture({ id: 220, nombre: 'Elote amarillo', precio: '12.50', unidad_venta: 'piezas', unidad_compra: 'piezas', existencia: 26 });
/** Sold by the kilo in steps of 0.25 kg, 0.6 kg in stock. */
const limon = () => productoFixture({ nombre: 'Limón', unidad_venta: 'kilos', unidad_incremento: '0.25', existencia: '0.600' });
/**
 * With `carrito` null the grid starts at 0 and shows " Agregar ", while the basket detail starts
 * at one basket.
 */
const canasta = (fields: Partial<Canasta> = {}): Canasta => ({
  id: 5,
  nombre: 'Canasta Frutal',
  imagen: '',
  total: '450.00',
  carrito: null,
  ...fields,
});
/**
 * One piece in the cart and 2 in stock: a single "+" reaches the limit without being refused.
 */
const coco = (): Carrito => ({
  id: 3,
  item_type: 'App\\Model\\Producto',
  item: productoFixture({ id: 40, nombre: 'Coco', unidad_compra: 'piezas', existencia: '2' }),
  unidad: 'piezas',
  cantidad: '1',
  precio: 35,
  total: 35,
  madurez: null,
});

describe('ProductStepper', () => {
  let h: PageHarness<ProductStepper>;
  let pasos: StepOutcome[];

  const open = (inputs: Record<string, unknown>, cart: Carrito[] = []) => {
    h = renderPage(ProductStepper, { inputs, cart });
    pasos = [];
    h.page.paso.subscribe((paso) => pasos.push(paso));
  };
  // Gives null when the button is not drawn; the tests rely on this to tell " Agregar " from the
  // steps.
  const button = (control: Control) => h.el().querySelector<HTMLButtonElement>(`.stepper-${control}`);
  /** What the control shows: " Agregar ", or the quantity between the steps. */
  const shown = () => (button('agregar') ? 'Agregar' : h.text('.stepper-cantidad'));
  /** The quantity of every line sent to the cart so far, each answered as the server stores it. */
  const sent = async () => (await h.answerCart()).map((body) => body.cantidad);

  // Fails a test that leaves a cart request unanswered, which also catches a send from a screen
  // that should stay silent.
  afterEach(() => h.http.verify());

  // The columns are the case name, the inputs, the taps in order, the text after each tap and all
  // quantities sent. For the kilo product, 0.25 goes to 0.5 and back; a further "+" would ask for
  // 0.75 kg of the 0.6 in stock.
  it.each<[string, Record<string, unknown>, Control[], (string | undefined)[], number[]]>([
    [
      'a product by the piece on a grid',
      { producto: initGrid(elote(), 'categoria'), pantalla: 'categoria' },
      ['agregar', 'mas', 'menos', 'menos'],
      ['1', '2', '1', 'Agregar'],
      [1, 2, 1, 0],
    ],
    [
      'a product by the kilo in a list',
      { producto: initGrid(limon(), 'lista'), pantalla: 'lista' },
      ['agregar', 'mas', 'menos'],
      ['0.250', '0.500', '0.250'],
      [0.25, 0.5, 0.25],
    ],
    [
      'a basket card',
      { canasta: initCanastaGrid(canasta()), pantalla: 'categoria' },
      ['agregar', 'mas', 'menos', 'menos'],
      ['1', '2', '1', 'Agregar'],
      [1, 2, 1, 0],
    ],
    // The detail screens start at one step, show no " Agregar " and send nothing until their own add button.
    [
      'a product on its detail',
      { producto: initDetalle(limon()), pantalla: 'detalle' },
      ['mas', 'menos', 'menos'],
      ['0.500', '0.250', '0.000'],
      [],
    ],
    [
      'a basket on its detail, never checked against its stock',
      { canasta: initCanastaDetalle(canasta({ existencia: 1 })), pantalla: 'canasta' },
      ['mas', 'mas'],
      ['2', '3'],
      [],
    ],
    ['a cart line', { linea: initLinea(coco()) }, ['mas', 'menos'], ['2', '1'], [2, 1]],
  ])('%s: each tap shows at once and is sent where the screen sends steps', async (_case, inputs, taps, after, quantities) => {
    open(inputs);
    const seen: (string | undefined)[] = [];
    const quantitiesSent: number[] = [];
    for (const control of taps) {
      button(control)!.click();
      // Read before the request is answered, so the text comes from the step itself and not from
      // the server's reply.
      seen.push(shown());
      quantitiesSent.push(...(await sent()));
    }
    expect(seen).toEqual(after);
    // Each tap emits one outcome, also on the detail screens, which send nothing.
    expect(pasos).toHaveLength(taps.length);
    expect(quantitiesSent).toEqual(quantities);
  });

  // A refused step puts the quantity back and, on a grid, still sends the restored value. With 0.6
  // kg in stock, "+" from 0.5 asks for 0.75, is refused, and 0.5 is both shown and sent.
  it.each<[string, Record<string, unknown>, Control, string, number[]]>([
    [
      'a refused add of a product out of stock goes back to " Agregar "',
      { producto: initGrid({ ...elote(), existencia: 0 }, 'listado'), pantalla: 'listado' },
      'agregar',
      'Agregar',
      [0],
    ],
    [
      'a step past the stock is undone',
      {
        producto: initGrid(
          { ...limon(), carrito: { cantidad: '0.500', unidad: 'kilos', precio: 32.9, total: 16.45, madurez: null } },
          'sugerencias',
        ),
        pantalla: 'sugerencias',
      },
      'mas',
      '0.500',
      [0.5],
    ],
    [
      'a refused step on the detail is undone there, and nothing is sent',
      { producto: initDetalle({ ...elote(), existencia: 1 }), pantalla: 'detalle' },
      'mas',
      '1',
      [],
    ],
  ])('%s, with the stock alert', async (_case, inputs, control, after, quantities) => {
    open(inputs);
    button(control)!.click();
    expect(shown()).toBe(after);
    // The undone step leaves the amount unchanged, hence a delta of 0 next to `refused`.
    expect(pasos).toEqual([expect.objectContaining({ refused: true, delta: 0 })]);
    expect(h.fakes.alerts.show).toHaveBeenCalledTimes(1);
    expect((h.fakes.alerts.show.mock.calls[0][0] as TrustedMarkup).html).toMatch(/^No hay EXISTENCIAS suficiente<br>Solo hay /);
    expect(await sent()).toEqual(quantities);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['product', { producto: initGrid(elote(), 'categoria'), pantalla: 'categoria' }, 'Elote amarillo'],
    ['basket', { canasta: initCanastaGrid(canasta()), pantalla: 'categoria' }, 'Canasta Frutal'],
  ])('a %s’s buttons carry its name, the quantity is announced, and the focus follows the switch', async (_case, inputs, nombre) => {
    open(inputs);
    expect(button('agregar')!.getAttribute('aria-label')).toBe(`Agregar ${nombre} al carrito`);
    expect(button('agregar')!.textContent.trim()).toBe('Agregar');
    button('agregar')!.focus();
    button('agregar')!.click();
    expect(button('menos')!.getAttribute('aria-label')).toBe(`Menos ${nombre}`);
    expect(button('mas')!.getAttribute('aria-label')).toBe(`Más ${nombre}`);
    // A polite live region lets a screen reader announce the new quantity without interrupting
    // what it is reading.
    expect(h.el().querySelector('.stepper-cantidad')!.getAttribute('aria-live')).toBe('polite');
    // " Agregar " is gone: the focus is on "+" that stands in its place, and comes back to " Agregar " at 0.
    expect(document.activeElement).toBe(button('mas'));
    // From 1 back to 0 the steps are replaced by " Agregar ". The component draws that switch
    // synchronously before moving the focus, so the next check needs no wait.
    button('menos')!.click();
    expect(document.activeElement).toBe(button('agregar'));
    // Answers the requests of the add and the step, which would otherwise fail the check after the
    // test.
    await sent();
  });

  it('names a cart line after its item; its "-" is disabled at 0 and the line leaves the cart', async () => {
    // The same line is given to the component and to the cart, so its removal can be seen in the
    // cart's list.
    const line = initLinea(coco());
    open({ linea: line }, [line]);
    expect(button('menos')!.getAttribute('aria-label')).toBe('Menos Coco');
    expect(button('agregar')).toBeNull();
    button('menos')!.click();
    expect(shown()).toBe('0');
    expect(button('menos')!.disabled).toBe(true);
    // Checked before the request is answered: the line leaves the list at once, without waiting
    // for the server.
    expect(TestBed.inject(CarritoService).items).toEqual([]);
    expect(await sent()).toEqual([0]);
  });

  // Both detail screens start at one unit, so a single "-" reaches 0. No request is answered here,
  // so one sent by mistake would fail the check after the test.
  it.each<Pantalla>(['detalle', 'canasta'])('on the %s screen "-" at 0 is disabled rather than showing " Agregar "', (pantalla) => {
    const inputs =
      pantalla === 'detalle' ? { producto: initDetalle(elote()), pantalla } : { canasta: initCanastaDetalle(canasta()), pantalla };
    open(inputs);
    button('menos')!.click();
    expect(shown()).toBe('0');
    expect(button('menos')!.disabled).toBe(true);
    expect(button('agregar')).toBeNull();
  });

  it('reports what each step changed, for a screen that keeps a summary', async () => {
    open({ producto: initGrid(elote(), 'sugerencias'), pantalla: 'sugerencias' });
    button('agregar')!.click();
    button('mas')!.click();
    button('menos')!.click();
    // The delta is an amount of money, not a quantity: at 12.50 a piece, going 0, 1, 2, 1 gives
    // +12.5, +12.5 and -12.5.
    expect(pasos.map((paso) => paso.delta)).toEqual([12.5, 12.5, -12.5]);
    await sent();
  });
});
