/*
 * Renders the thank-you page with a chosen platform and query, a fake share function and a
 * controlled HTTP backend. The cases follow the referral coupon through its life: requested on the
 * first tap, shared when the reply arrives, reused on a later tap and requested again after a
 * failure. Others check the fixed texts and the link to the order.
 */
import { PLATFORM, PlatformName } from '../../core/platform/platform';
import { SHARE } from '../../core/platform/share';
import { type PageHarness, renderPage } from '../../core/testing/render-page';
import { routeSnapshot } from '../../core/testing/route-snapshot';
import { GraciasPage } from './gracias';
import { shareMessage } from './share-message';

const CUPON = { cupon: 'LUCIA7', img: 'https://huertavo.mx/media/regalo.png', url: 'https://huertavo.mx/r/LUCIA7' };

describe('GraciasPage', () => {
  let h: PageHarness<GraciasPage>;
  let share: ReturnType<typeof vi.fn>;

  // Called inside the tests rather than in beforeEach, because the page reads its query while it
  // is constructed, so the query must be known by then.
  function create(platform: PlatformName = 'web', query: Record<string, string> = {}) {
    share = vi.fn().mockResolvedValue(undefined);
    h = renderPage(GraciasPage, {
      providers: [
        { provide: PLATFORM, useValue: { is: (name: PlatformName) => name === platform, name: () => platform } },
        { provide: SHARE, useValue: { shareViaWhatsApp: share } },
        routeSnapshot(query),
      ],
    });
  }

  afterEach(() => {
    h.http.verify();
    // Puts console.debug back after the test that silences it.
    vi.restoreAllMocks();
  });

  // Calls the handler directly, so these cases do not depend on the button's markup.
  const tap = () => h.page.generarCupon();

  it('thanks the customer and loads nothing on entry', () => {
    create();
    expect(h.text('.gracias-title')).toBe('GRACIAS POR TU COMPRA');
    expect(h.text('.gracias-heading')).toBe('Estamos saliendo a cosechar tu pedido');
    expect(h.text('.gracias-gana')).toBe('COMPARTE Y GANA');
    expect(h.text('.gracias-regala')).toBe('Regala $50* y recibe $50 por cada amigo que invites a usar Huertavo');
    expect(h.text('.gracias-nota')).toBe('*Aplica para nuevos usuarios registrados en su primer pedido.');
    expect(h.text('.gracias-compartir')).toBe('COMPARTIR');
    // The predicate matches whatever is sent, so a single request of any kind fails the test.
    h.http.expectNone(() => true);
  });

  it('names the order placed and leads to it', () => {
    create('web', { pedido: '42' });
    expect(h.text('.gracias-numero')).toBe('Tu pedido es el #42');
    expect(h.text('.gracias-ver')).toBe('Ver mi pedido');
    expect(h.el().querySelector('.gracias-ver')?.getAttribute('href')).toBe('/tabs/perfil/pedidos/42/detalle');
  });

  it.each([
    ['without a number', {}],
    ['with a number that is not an order id', { pedido: '4x' }],
    ['with zero', { pedido: '0' }],
  ])('shows no order link %s', (_case, query) => {
    create('web', query);
    // The number must start with 1 to 9 and hold digits only, so '4x' and '0' both give a null id
    // and the whole block is left out.
    expect(h.el().querySelector('.gracias-pedido')).toBeNull();
  });

  it.each<[PlatformName, string | null]>([
    ['android', CUPON.img],
    ['ios', null],
    ['web', null],
  ])('on %s the first tap asks for the coupon and shares the message, with picture %j, and the link', (platform, image) => {
    create(platform);
    tap();
    const request = h.http.expectOne({ method: 'POST', url: '/api/v2/cupon/regala' });
    expect(request.request.body).toEqual({});
    // The code to share comes with the reply, so nothing may go out before it.
    expect(share).not.toHaveBeenCalled();
    request.flush({ cupon: CUPON });
    // flush delivers the reply synchronously, so the share can be checked without settling first.
    expect(share).toHaveBeenCalledWith(shareMessage('LUCIA7'), image, CUPON.url);
  });

  it('a second tap shares the same coupon again without asking', () => {
    create();
    tap();
    h.http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    tap();
    h.http.expectNone('/api/v2/cupon/regala');
    const shared = [shareMessage('LUCIA7'), null, CUPON.url];
    // One entry per tap: the first made when the reply came, the second straight from the held
    // coupon.
    expect(share.mock.calls).toEqual([shared, shared]);
  });

  it('taps while the coupon is being asked for send one request', () => {
    create();
    tap();
    tap();
    // expectOne also fails on two matches, which proves that the second tap sent nothing. That tap
    // is dropped, not queued, hence the single share.
    h.http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('after a failed request shares nothing, and the next tap asks again', () => {
    create();
    tap();
    h.http.expectOne('/api/v2/cupon/regala').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    expect(share).not.toHaveBeenCalled();
    // With cupon still false and the asking flag cleared, the next tap takes the request path
    // again.
    expect(h.page.cupon).toBe(false);
    tap();
    h.http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('a failed share is only written to the debug log', async () => {
    create();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Has to be set before the reply is flushed, since the share starts as soon as the coupon
    // arrives.
    share.mockRejectedValue(new Error('cancelled'));
    tap();
    h.http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    // The rejection handler runs in a later microtask, so the log can be checked only after
    // settling.
    await h.settle();
    expect(debug).toHaveBeenCalledWith('No se compartió por WhatsApp', expect.any(Error));
  });
});
