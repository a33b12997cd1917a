/*
 * Renders the order page for route id 31 against a mocked HTTP backend and checks the receipt
 * through the DOM. Rendering already sends the first read, so each test begins by answering that
 * request, and the verify after each test fails on any request left unanswered. The cases share
 * one cash order, `efectivo`, and spread it into variants instead of changing it. They cover
 * loading and failure, the timed refresh, the contents of the receipt and buying the order again.
 */
import { TestBed } from '@angular/core/testing';
import type { Pedido, Producto } from '@huertavo/contract';
import { CarritoService } from '../../core/cart/carrito.service';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { STATUS_REFRESH_MS } from '../pedidos/status-refresh';
import { routeSnapshot } from '../../core/testing/route-snapshot';
import { PedidoDetallePage } from './pedido-detalle';

/**
 * One line of each kind: a product with a picture, a product without one whose numbers arrive as
 * strings, and a basket with no product. The figures agree: 52.35 + 177 + 489 = 718.35, and adding
 * the 49.90 shipping gives 768.25.
 */
const efectivo = {
  id: 31,
  fecha: '23/12/2026 14:18',
  fecha_entrega: 'Jueves 24 de diciembre de 2026, de 14:00 a 18:00',
  labelApp: 'Pendiente',
  badgeApp: 'bg-yellow',
  direccion: { id: 4, nombre: 'Casa', calle: 'Av. Jesús del Monte' },
  detalles: [
    {
      producto: { nombre: 'Mango Tommy', imagens: [{ file_path: '/media/mango.png' }] } as unknown as Producto,
      cantidad: 1.5,
      unidad: 'kilos',
      importe: 52.35,
    },
    { producto: { nombre: 'Frambuesa', imagens: [] } as unknown as Producto, cantidad: '3', unidad: 'piezas', importe: '177' },
    {
      producto: null,
      canasta: { id: 2, nombre: 'Canasta Básica', imagen: '/media/canasta.png', total: 489 },
      cantidad: 1,
      unidad: 'piezas',
      importe: 489,
    },
  ],
  forma_pago: 'efectivo',
  stripe: null,
  subtotal: 718.35,
  iva: 0,
  ambiente: false,
  saldo: 0,
  cupon: null,
  total: 768.25,
} as Pedido;

/** The texts of the matches, spaces collapsed. */
const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('PedidoDetallePage', () => {
  let h: PageHarness<PedidoDetallePage>;

  // The id is a string, as route parameters are, and must match the 31 in the URLs expected below.
  beforeEach(() => (h = renderPage(PedidoDetallePage, { providers: [routeSnapshot({ id: '31' })] })));
  afterEach(() => h.http.verify());

  it("reads the order of the route once and shows the receipt's skeleton until it arrives", () => {
    const request = h.http.expectOne('/api/v2/pedidos/31');
    // The request is open but unanswered here, so `pedido` is still false: no title, only the
    // skeleton.
    expect(h.text('.screen-title')).toBeUndefined();
    expect(h.all('.recibo-skeleton')).toHaveLength(1);
    expect(h.header()?.return_back).toBe('/tabs/perfil/pedidos');
    request.flush(efectivo);
    expect(h.text('.screen-title')).toBe('PEDIDO # 31');
    expect(h.all('.recibo-skeleton')).toHaveLength(0);
  });

  it('offers "Reintentar" when the order could not be read, and reads it again', () => {
    h.http.expectOne('/api/v2/pedidos/31').flush({ message: 'Error' }, { status: 500, statusText: 'Error' });
    expect(h.all('.recibo-skeleton')).toHaveLength(0);
    // Retrying has to bring the skeleton back before the second answer, which is why it is counted
    // between the tap and the flush.
    h.tap('.load-failed-reintentar');
    expect(h.all('.recibo-skeleton')).toHaveLength(1);
    h.http.expectOne('/api/v2/pedidos/31').flush(efectivo);
    expect(h.text('.screen-title')).toBe('PEDIDO # 31');
    expect(h.all('app-load-failed')).toHaveLength(0);
  });

  it('reads its status again every 30 s while shown, on a pull, and keeps the receipt when a reload fails', () => {
    // Faked before ionViewDidEnter starts the refresh, so the timer it creates is one the test can
    // advance.
    vi.useFakeTimers();
    try {
      h.http.expectOne('/api/v2/pedidos/31').flush(efectivo);
      h.page.ionViewDidEnter();
      vi.advanceTimersByTime(STATUS_REFRESH_MS);
      // Only the label differs from the first answer, so the changed badge proves that the second
      // read reached the screen.
      h.http.expectOne('/api/v2/pedidos/31').flush({ ...efectivo, labelApp: 'En camino' });
      expect(h.text('.recibo-resumen .badge-app')).toBe('En camino');

      const done = vi.fn();
      h.page.load(done);
      h.http.expectOne('/api/v2/pedidos/31').flush({ message: 'Error' }, { status: 500, statusText: 'Error' });
      // The pull's callback has to run on failure too, or its spinner would keep turning.
      expect(done).toHaveBeenCalled();
      // load assigns `pedido` only when an answer arrives, so the failed read leaves the earlier
      // status in place and, with a receipt already shown, no failure panel.
      expect(h.text('.recibo-resumen .badge-app')).toBe('En camino');
      expect(h.all('app-load-failed')).toHaveLength(0);

      h.page.ionViewWillLeave();
      // Two full intervals pass after leaving; a timer still running would have sent a request by
      // then.
      vi.advanceTimersByTime(2 * STATUS_REFRESH_MS);
      h.http.expectNone('/api/v2/pedidos/31');
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('shows a cash order as a receipt: its lines, payment without transaction and only the rows that apply', () => {
    h.http.expectOne('/api/v2/pedidos/31').flush(efectivo);
    // Kilos use the pattern 1.3-3, so 1.5 reads 1.500, while pieces are whole and the string '3'
    // reads 3. The product without pictures falls back to the camera image.
    expect(h.all('.recibo-linea').map((line) => [line.querySelector('img')?.getAttribute('src'), ...texts(line, 'span')])).toEqual([
      ['/media/mango.png', 'Mango Tommy x 1.500 kilos', '$ 52.35'],
      ['/assets/camera.png', 'Frambuesa x 3 piezas', '$ 177.00'],
      ['/media/canasta.png', 'Canasta Básica x 1 piezas', '$ 489.00'],
    ]);
    expect(texts(h.el(), '.recibo-resumen .recibo-dato > *')).toEqual([
      'Estado:',
      'Pendiente',
      'Fecha de pedido:',
      '23/12/2026 14:18',
      'Fecha de entrega:',
      'Jueves 24 de diciembre de 2026, de 14:00 a 18:00',
    ]);
    expect(texts(h.el(), '.recibo-envio p')).toEqual(['Dirección', 'Casa', 'Av. Jesús del Monte']);
    expect(texts(h.el(), '.recibo-pago p')).toEqual(['Método de pago', 'EFECTIVO']);
    // Tax and balance are 0, the coupon is null and bulk delivery is false, so those four rows are
    // left out and three remain.
    expect(texts(h.el(), '.recibo-totales .recibo-total > span')).toEqual([
      'Subtotal',
      '$ 718.35',
      'Costo de Envio',
      '$ 49.90',
      'Total',
      '$ 768.25',
    ]);
  });

  it('shows the transaction number of a card order', () => {
    // `stripe` is null in the shared order, so this variant supplies both the payment method and
    // the transaction.
    h.http.expectOne('/api/v2/pedidos/31').flush({ ...efectivo, forma_pago: 'tarjeta', stripe: { id: 'ch_3LeKjY6y' } });
    expect(texts(h.el(), '.recibo-pago p')).toEqual(['Método de pago', 'TARJETA', 'Número de transacción', 'ch_3LeKjY6y']);
  });

  it('an order from a backend that keeps more: the status history with its times, each line’s choice for a short item, the references', () => {
    // Copies the first line with a choice added and keeps the others, so exactly one choice text
    // is expected and `efectivo` stays unchanged for other tests.
    const detalles = efectivo.detalles!.map((d, i) => (i === 0 ? { ...d, sustitucion: 'llamar' as const } : d));
    h.http.expectOne('/api/v2/pedidos/31').flush({
      ...efectivo,
      direccion: { ...efectivo.direccion, referencias: 'Entre Durango y Colima' },
      detalles,
      historial: [
        { estado: 'pendiente', titulo: 'Recibido', fecha: '2026-12-23T20:18:00.000Z' },
        { estado: 'confirmado', titulo: 'En preparación', fecha: '2026-12-24T15:05:00.000Z' },
        { estado: 'en_camino', titulo: 'En camino', fecha: null },
      ],
    });
    // The hour is left open because fechaCambio writes local time: 20:18 UTC reads 14:18 at six
    // hours behind. The step whose `fecha` is null yields no time text at all.
    expect(h.all('.historial-paso').map((paso) => texts(paso, 'span, time'))).toEqual([
      ['', 'Recibido', expect.stringMatching(/^23 dic 2026, \d\d:18$/)],
      ['', 'En preparación', expect.stringMatching(/^24 dic 2026, \d\d:05$/)],
      ['', 'En camino'],
    ]);
    expect(texts(h.el(), '.recibo-linea-sustitucion')).toEqual(['Si no hay: Llamarme']);
    expect(texts(h.el(), '.recibo-envio p')).toEqual(['Dirección', 'Casa', 'Av. Jesús del Monte', 'Referencias', 'Entre Durango y Colima']);
    // Buying it again is not offered by this backend.
    expect(h.el().querySelector('.recibo-repetir')).toBeNull();
  });

  it('" Volver a pedir " puts the order in the cart and opens the cart, which says what could not be added', async () => {
    // The button depends on 'repetir' being listed in `acciones`; the shared order has no such
    // field.
    h.http.expectOne('/api/v2/pedidos/31').flush({ ...efectivo, acciones: ['repetir'] });
    h.tap('.recibo-repetir');
    // Lets the tap's asynchronous work run before the POST is looked for.
    await h.settle();
    const post = h.http.expectOne({ method: 'POST', url: '/api/v2/pedidos/31/repetir' });
    expect(post.request.body).toEqual({});
    post.flush({
      success: 'Agregamos 2 productos de tu pedido #31 a tu carrito.',
      carrito: [],
      no_agregados: [{ nombre: 'Mango Tommy', motivo: 'solo hay 2 kg' }],
    });
    await h.settle();
    expect(h.fakes.alerts.show).toHaveBeenCalledWith('Agregamos 2 productos de tu pedido #31 a tu carrito.');
    // Each item left out is kept as "name: reason" in the cart service, where the cart page can
    // read it after the navigation.
    expect(TestBed.inject(CarritoService).noAgregados()).toEqual(['Mango Tommy: solo hay 2 kg']);
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/carrito');
  });
});
