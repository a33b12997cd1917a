import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HeaderBar } from '../../core/header/header';
import { PLATFORM, PlatformName } from '../../core/platform/platform';
import { SHARE } from '../../core/platform/share';
import { HeaderStubComponent } from '../../catalog/inicio/testing/header-stub';
import { settle } from '../../core/testing/fakes';
import { GraciasPage } from './gracias';
import { shareMessage } from './share-message';

const CUPON = { cupon: 'LUCIA7', img: 'https://huertavo.mx/media/regalo.png', url: 'https://huertavo.mx/r/LUCIA7' };

describe('GraciasPage', () => {
  let fixture: ComponentFixture<GraciasPage>;
  let http: HttpTestingController;
  let share: ReturnType<typeof vi.fn>;

  function create(platform: PlatformName = 'web') {
    share = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PLATFORM, useValue: { is: (name: PlatformName) => name === platform, name: () => platform } },
        { provide: SHARE, useValue: { shareViaWhatsApp: share } },
      ],
    });
    TestBed.overrideComponent(GraciasPage, { remove: { imports: [HeaderBar] }, add: { imports: [HeaderStubComponent] } });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(GraciasPage);
    fixture.detectChanges();
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  const tap = () => fixture.componentInstance.generarCupon();
  const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent?.trim();

  it('thanks the customer and loads nothing on entry', () => {
    create();
    expect(text('.gracias-title')).toBe('GRACIAS POR TU COMPRA');
    expect(text('.gracias-heading')).toBe('Estamos saliendo a cosechar tu pedido');
    expect(text('.gracias-gana')).toBe('COMPARTE Y GANA');
    expect(text('.gracias-regala')).toBe('Regala $50* y recibe $50 por cada amigo que invites a usar Huertavo');
    expect(text('.gracias-nota')).toBe('*Aplica para nuevos usuarios registrados en su primer pedido.');
    expect(text('.gracias-compartir')).toBe('COMPARTIR');
    http.expectNone(() => true);
  });

  it.each<[PlatformName, string | null]>([
    ['android', CUPON.img],
    ['ios', null],
    ['web', null],
  ])('on %s the first tap asks for the coupon and shares the message, with picture %j, and the link', (platform, image) => {
    create(platform);
    tap();
    const request = http.expectOne({ method: 'POST', url: '/api/v2/cupon/regala' });
    expect(request.request.body).toEqual({});
    expect(share).not.toHaveBeenCalled();
    request.flush({ cupon: CUPON });
    expect(share).toHaveBeenCalledWith(shareMessage('LUCIA7'), image, CUPON.url);
  });

  it('a second tap shares the same coupon again without asking', () => {
    create();
    tap();
    http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    tap();
    http.expectNone('/api/v2/cupon/regala');
    const shared = [shareMessage('LUCIA7'), null, CUPON.url];
    expect(share.mock.calls).toEqual([shared, shared]);
  });

  it('taps while the coupon is being asked for send one request', () => {
    create();
    tap();
    tap();
    http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('after a failed request shares nothing, and the next tap asks again', () => {
    create();
    tap();
    http.expectOne('/api/v2/cupon/regala').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    expect(share).not.toHaveBeenCalled();
    expect(fixture.componentInstance.cupon).toBe(false);
    tap();
    http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('a failed share is only written to the debug log', async () => {
    create();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    share.mockRejectedValue(new Error('cancelled'));
    tap();
    http.expectOne('/api/v2/cupon/regala').flush({ cupon: CUPON });
    await settle();
    expect(debug).toHaveBeenCalledWith('No se compartió por WhatsApp', expect.any(Error));
  });
});
