/*
 * Drives the order list through its Ionic lifecycle hooks, called by hand, against a mocked HTTP
 * backend. Entering the page sends the read; rendering alone sends none, so a test chooses when
 * loading starts. `rows` turns the rendered entries into plain objects for comparison, and the
 * verify after each test fails on requests nobody answered. The later cases cover the timed
 * refresh and buying an order again.
 */
import type { Pedido } from '@huertavo/contract';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { PedidosPage } from './pedidos';
import { STATUS_REFRESH_MS } from './status-refresh';

/**
 * Holds just the fields these tests show; the cast stands in for the rest of the order.
 */
const pedido = (id: number, labelApp: string, badgeApp: string) => ({ id, fecha_entrega: `Entrega ${id}`, labelApp, badgeApp }) as Pedido;

describe('PedidosPage', () => {
  let h: PageHarness<PedidosPage>;

  beforeEach(() => (h = renderPage(PedidosPage)));
  afterEach(() => h.http.verify());

  // Reads the DOM afresh on each call, so it has to be called again after every flush. The badge
  // joins class and label, which lets one string check both.
  const rows = () =>
    h.all('ion-item.pedido').map((row) => ({
      titulo: row.querySelector('.pedido-titulo')?.textContent?.trim(),
      entrega: row.querySelector('.pedido-entrega')?.textContent?.trim(),
      badge: `${row.querySelector('span[slot="end"]')?.className} ${row.querySelector('span[slot="end"]')?.textContent?.trim()}`,
      href: row.getAttribute('href'),
    }));

  it('shows the title alone until the orders arrive, then one entry each, its badge styled by the server or the default look', () => {
    expect(h.text('.screen-title')).toBe('MIS PEDIDOS');
    expect(rows()).toEqual([]);
    h.page.ionViewWillEnter();
    // bg-orange is one of the styles badgeClass accepts; bg-purple is not, so order 9 keeps the
    // plain badge-app class.
    h.http.expectOne('/api/v2/pedidos').flush([pedido(12, 'En camino', 'bg-orange'), pedido(9, 'Archivado', 'bg-purple')]);
    expect(rows()).toEqual([
      { titulo: 'PEDIDO #12', entrega: 'Entrega 12', badge: 'badge-app bg-orange En camino', href: '/tabs/perfil/pedidos/12/detalle' },
      { titulo: 'PEDIDO #9', entrega: 'Entrega 9', badge: 'badge-app Archivado', href: '/tabs/perfil/pedidos/9/detalle' },
    ]);
  });

  it('reads the orders again on every entry; a failed read keeps the list', () => {
    h.page.ionViewWillEnter();
    h.http.expectOne('/api/v2/pedidos').flush([pedido(12, 'En camino', 'bg-orange')]);
    h.page.ionViewWillEnter();
    // The second read fails after a list was shown, and the one row from the first read must
    // survive it.
    h.http.expectOne('/api/v2/pedidos').flush({ message: 'Error' }, { status: 500, statusText: 'Error' });
    expect(rows()).toHaveLength(1);
  });

  it('shows a skeleton of the list until the first answer, and "Reintentar" when it fails', () => {
    h.page.ionViewWillEnter();
    // Checked while the request is open: the skeleton stands in for the list and aria-busy
    // announces the loading.
    expect(h.all('.pedidos-skeleton .skeleton-row')).toHaveLength(4);
    expect(h.el().querySelector('ion-content')?.getAttribute('aria-busy')).toBe('true');
    h.http.expectOne('/api/v2/pedidos').flush({ message: 'Error' }, { status: 500, statusText: 'Error' });
    expect(h.all('.pedidos-skeleton .skeleton-row')).toHaveLength(0);

    h.tap('.load-failed-reintentar');
    expect(h.all('.pedidos-skeleton .skeleton-row')).toHaveLength(4);
    h.http.expectOne('/api/v2/pedidos').flush([pedido(12, 'En camino', 'bg-orange')]);
    // A successful retry must clear both the skeleton and the failure panel, not just add the
    // rows.
    expect(h.all('app-skeleton-rows, app-load-failed')).toHaveLength(0);
    expect(h.el().querySelector('ion-content')?.getAttribute('aria-busy')).toBe('false');
    expect(rows()).toHaveLength(1);
  });

  it('puts the pull spinner away once the reload has answered', () => {
    const done = vi.fn();
    // Called directly with a callback, as a pull would; no enter hook runs, so this is the only
    // request.
    h.page.load(done);
    expect(done).not.toHaveBeenCalled();
    h.http.expectOne('/api/v2/pedidos').flush([pedido(12, 'Entregado', 'bg-green')]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(rows()[0].badge).toBe('badge-app bg-green Entregado');
  });

  it('reads the statuses again every 30 s while shown, and not after leaving', async () => {
    vi.useFakeTimers();
    try {
      h.page.ionViewWillEnter();
      h.http.expectOne('/api/v2/pedidos').flush([pedido(12, 'Confirmado', 'bg-orange')]);
      // The entry read belongs to ionViewWillEnter, while the refresh timer starts here, so the
      // interval is counted from this call.
      h.page.ionViewDidEnter();
      // One millisecond short of the interval nothing may be sent; the next millisecond completes
      // it and exactly one request goes out.
      vi.advanceTimersByTime(STATUS_REFRESH_MS - 1);
      h.http.expectNone('/api/v2/pedidos');
      vi.advanceTimersByTime(1);
      h.http.expectOne('/api/v2/pedidos').flush([pedido(12, 'En camino', 'bg-orange')]);
      expect(rows()[0].badge).toBe('badge-app bg-orange En camino');

      h.page.ionViewWillLeave();
      // Three intervals without a request show that leaving stopped the timer instead of skipping
      // one turn.
      vi.advanceTimersByTime(3 * STATUS_REFRESH_MS);
      h.http.expectNone('/api/v2/pedidos');
    } finally {
      // Real timers return even when an expectation above throws, so the next test is not
      // affected.
      vi.useRealTimers();
    }
  });

  it('" Volver a pedir " shows for the orders the backend lets the customer buy again, and one tap sends one request', async () => {
    h.page.ionViewWillEnter();
    h.http
      .expectOne('/api/v2/pedidos')
      .flush([{ ...pedido(12, 'Entregado', 'bg-green'), acciones: ['repetir'] }, pedido(9, 'Cancelado', 'bg-red')]);
    // Only order 12 lists 'repetir', so order 9 gets no button; the label names the order because
    // several rows could carry the same button.
    expect(h.all('.pedido-repetir').map((b) => b.getAttribute('aria-label'))).toEqual(['Volver a pedir el pedido 12']);
    h.tap('.pedido-repetir');
    // The second tap comes before anything has settled, while the first is still in progress.
    // expectOne below fails if both taps produced a request.
    h.tap('.pedido-repetir');
    await h.settle();
    h.http
      .expectOne({ method: 'POST', url: '/api/v2/pedidos/12/repetir' })
      .flush({ success: 'Agregamos 3 productos de tu pedido #12 a tu carrito.', carrito: [], no_agregados: [] });
    // Navigation follows the reply asynchronously, so it can only be checked after settling again.
    await h.settle();
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/carrito');
  });

  it('a refused " Volver a pedir " stays on the orders', async () => {
    h.page.ionViewWillEnter();
    h.http.expectOne('/api/v2/pedidos').flush([{ ...pedido(12, 'Entregado', 'bg-green'), acciones: ['repetir'] }]);
    h.tap('.pedido-repetir');
    await h.settle();
    // The order is refused after a tap that was allowed, so the page has to cope with an answer
    // that contradicts its own button.
    h.http.expectOne('/api/v2/pedidos/12/repetir').flush({ message: 'El pedido no existe.' }, { status: 404, statusText: 'Not Found' });
    await h.settle();
    expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
  });
});
