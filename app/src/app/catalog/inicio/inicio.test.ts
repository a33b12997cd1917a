import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { HeaderBar } from '../../core/header/header';
import { HeaderStubComponent } from '../inicio/testing/header-stub';
import { SessionService } from '../../core/session/session.service';
import { CarruselDirective } from './carrusel';
import { InicioPage } from './inicio';

describe('InicioPage', () => {
  let fixture: ComponentFixture<InicioPage>;
  let http: HttpTestingController;
  let navigateForward: ReturnType<typeof vi.fn>;

  const create = async (stored: { guest: boolean; token: boolean }) => {
    navigateForward = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [InicioPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: SessionService,
          useValue: { isGuest: async () => stored.guest, hasToken: async () => stored.token },
        },
      ],
    });
    // The top bar and the carousel engine (which needs a real browser) are not under test here.
    TestBed.overrideComponent(InicioPage, { remove: { imports: [HeaderBar, CarruselDirective] }, add: { imports: [HeaderStubComponent] } });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(InicioPage);
    fixture.detectChanges();
    await fixture.whenStable();
  };

  const tiles = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.inicio-tile') as NodeListOf<HTMLAnchorElement>).map((a) => ({
      href: a.getAttribute('href'),
      src: a.querySelector('img')?.getAttribute('src'),
    }));

  afterEach(() => http.verify());

  it.each([
    [{ guest: false, token: false }, true],
    [{ guest: true, token: false }, false],
    [{ guest: false, token: true }, false],
  ])('with %j stored, the visitor is sent to the login: %s; both lists are asked for anyway', async (stored, sent) => {
    await create(stored);
    if (sent) expect(navigateForward).toHaveBeenCalledWith('/login', { replaceUrl: true });
    else expect(navigateForward).not.toHaveBeenCalled();
    http.expectOne('/api/v2/categorias');
    http.expectOne('/api/v2/sliders');
  });

  it('shows every banner and a tile per category in the order served, each linking to its category', async () => {
    await create({ guest: true, token: false });
    http.expectOne('/api/v2/sliders').flush(['/img/b1.jpg', '/img/b2.jpg']);
    fixture.detectChanges();
    await fixture.whenStable();
    // The carousel waits for the tiles: until the categories are in, only its reserved space shows.
    expect(fixture.nativeElement.querySelector('swiper-container')).toBeNull();
    expect(fixture.nativeElement.querySelector('.inicio-banners')).not.toBeNull();

    http.expectOne('/api/v2/categorias').flush([
      { id: 4, imagen: '/img/frutas.jpg' },
      { id: 2, imagen: '/img/verduras.jpg' },
      { id: 3, imagen: '/img/canastas.jpg' },
    ]);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();

    const banners = fixture.nativeElement.querySelectorAll('swiper-slide img') as NodeListOf<HTMLImageElement>;
    expect(Array.from(banners).map((img) => img.getAttribute('src'))).toEqual(['/img/b1.jpg', '/img/b2.jpg']);
    // An odd count leaves the last row of the two-column grid with one tile.
    expect(tiles()).toEqual([
      { href: '/tabs/inicio/categorias/4', src: '/img/frutas.jpg' },
      { href: '/tabs/inicio/categorias/2', src: '/img/verduras.jpg' },
      { href: '/tabs/inicio/categorias/3', src: '/img/canastas.jpg' },
    ]);
  });

  it('an empty banner answer or a failed one still shows the categories', async () => {
    await create({ guest: true, token: false });
    http.expectOne('/api/v2/sliders').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    http.expectOne('/api/v2/categorias').flush([{ id: 1, imagen: '/img/a.jpg' }]);
    fixture.detectChanges();
    expect(fixture.componentInstance.sliders).toEqual([]);
    expect(tiles()).toEqual([{ href: '/tabs/inicio/categorias/1', src: '/img/a.jpg' }]);
  });

  it('still shows the banners when the categories fail', async () => {
    await create({ guest: true, token: false });
    http.expectOne('/api/v2/categorias').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    http.expectOne('/api/v2/sliders').flush(['/img/b1.jpg']);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('swiper-slide img').length).toBe(1);
  });

  it('loads only when created: entering the tab again asks nothing', async () => {
    await create({ guest: true, token: false });
    http.expectOne('/api/v2/sliders').flush([]);
    http.expectOne('/api/v2/categorias').flush([]);
    (fixture.componentInstance as unknown as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    http.expectNone(() => true);
  });
});
