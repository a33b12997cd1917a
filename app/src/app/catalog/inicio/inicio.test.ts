/*
 * Tests the home page against faked HTTP answers, with the banner carousel replaced by a stub that
 * draws plain images. create renders the page for a given session and leaves its requests
 * unanswered; the tests then claim and mostly answer them, calling drawn before they read the
 * result so that the deferred carousel block has had time to load. The check after each test fails
 * on unclaimed requests, so every test has to account for both the categories and the banners.
 */
import { Component, Input } from '@angular/core';
import type { TestRequest } from '@angular/common/http/testing';
import type { Banner } from '@huertavo/contract';
import { renderDeferringPage, type PageHarness } from '../../core/testing/render-page';
import { BannerCarouselComponent } from './banner-carousel';
import { InicioPage } from './inicio';

/** Takes the carousel's place: the test DOM cannot run the carousel engine. */
@Component({
  selector: 'app-banner-carousel',
  template: `@for (banner of banners; track $index) {
    <img class="banner-stub" [src]="banner.imagen" [attr.data-destino]="banner.destino?.tipo" />
  }`,
})
class BannerCarouselStubComponent {
  /**
   * Must keep the real component's input name, as the page's template binds to it unchanged.
   */
  @Input() banners: Banner[] = [];
}

describe('InicioPage', () => {
  let h: PageHarness<InicioPage>;

  const create = async (stored: { guest: boolean; token: boolean }) => {
    h = await renderDeferringPage(InicioPage, {
      session: stored,
      stubs: { remove: [BannerCarouselComponent], add: [BannerCarouselStubComponent] },
    });
    await h.fixture.whenStable();
  };

  // A change detection starts the carousel's deferred block; its code arrives asynchronously.
  const drawn = async () => {
    // The returned element is ignored; the call is made for the change detection it brings.
    h.el();
    await h.fixture.whenStable();
  };

  // Reads the tiles in document order, so comparing the whole list also checks their sequence.
  const tiles = () =>
    h.all('.inicio-tile').map((a) => ({
      href: a.getAttribute('href'),
      src: a.querySelector('img')?.getAttribute('src'),
    }));

  afterEach(() => h.http.verify());

  // Either a guest mark or a token is enough to stay; only a visitor with neither is sent away.
  it.each([
    [{ guest: false, token: false }, true],
    [{ guest: true, token: false }, false],
    [{ guest: false, token: true }, false],
  ])('with %j stored, the visitor is sent to the login: %s; both lists are asked for anyway', async (stored, sent) => {
    await create(stored);
    // With replaceUrl the login takes the home page's place in the history, so going back does not
    // return here.
    if (sent) expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/login', { replaceUrl: true });
    else expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
    // expectOne also claims the request, which satisfies the check after the test even though no
    // answer is given.
    h.http.expectOne('/api/v2/categorias');
    h.http.expectOne('/api/v2/sliders?destinos=1');
  });

  it('shows every banner and a tile per category in the order served, each linking to its category', async () => {
    await create({ guest: true, token: false });
    // A backend that knows destinations answers records; an older one, picture addresses.
    h.http
      .expectOne('/api/v2/sliders?destinos=1')
      .flush(['/img/b1.jpg', { imagen: '/img/b2.jpg', titulo: 'Canastas', destino: { tipo: 'categoria', id: 3 } }]);
    // Only the banners have been answered here, which lets the next checks tell waiting for the
    // tiles apart from waiting for the banners.
    await drawn();
    // The carousel waits for the tiles: until the categories are in, only its reserved space shows.
    expect(h.all('app-banner-carousel')).toHaveLength(0);
    expect(h.all('.inicio-banners')).toHaveLength(1);

    h.http.expectOne('/api/v2/categorias').flush([
      { id: 4, imagen: '/img/frutas.jpg' },
      { id: 2, imagen: '/img/verduras.jpg' },
      { id: 3, imagen: '/img/canastas.jpg' },
    ]);
    await drawn();

    // The stub omits its data attribute when a banner has no destination, so null marks the entry
    // that arrived as a bare address.
    expect(h.all('.banner-stub').map((img) => [img.getAttribute('src'), img.dataset['destino'] ?? null])).toEqual([
      ['/img/b1.jpg', null],
      ['/img/b2.jpg', 'categoria'],
    ]);
    // An odd count leaves the last row of the two-column grid with one tile.
    expect(tiles()).toEqual([
      { href: '/tabs/inicio/categorias/4', src: '/img/frutas.jpg' },
      { href: '/tabs/inicio/categorias/2', src: '/img/verduras.jpg' },
      { href: '/tabs/inicio/categorias/3', src: '/img/canastas.jpg' },
    ]);
  });

  it.each([
    ['an empty banner answer', (req: TestRequest) => req.flush([])],
    ['a failed one', (req: TestRequest) => req.flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' })],
  ])('%s takes the banner box away and still shows the categories', async (_case, reply) => {
    await create({ guest: true, token: false });
    // Until the answer comes the box keeps its place.
    expect(h.all('.inicio-banners')).toHaveLength(1);
    // The banner request is answered first, either with an empty list or with a 500; the
    // expectations below are the same for both.
    reply(h.http.expectOne('/api/v2/sliders?destinos=1'));
    h.http.expectOne('/api/v2/categorias').flush([{ id: 1, imagen: '/img/a.jpg' }]);
    await drawn();
    // A failure has to end in an empty list too, not in an unset value, since an unanswered
    // request keeps the box on screen.
    expect(h.page.sliders).toEqual([]);
    expect(h.all('.inicio-banners, app-banner-carousel')).toHaveLength(0);
    expect(tiles()).toEqual([{ href: '/tabs/inicio/categorias/1', src: '/img/a.jpg' }]);
  });

  it('still shows the banners when the categories fail', async () => {
    await create({ guest: true, token: false });
    // The carousel waits for the categories, so a failed answer has to count as settled or the
    // banners would never appear.
    h.http.expectOne('/api/v2/categorias').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    h.http.expectOne('/api/v2/sliders?destinos=1').flush(['/img/b1.jpg']);
    await drawn();
    expect(h.all('.banner-stub')).toHaveLength(1);
  });

  it('loads only when created: entering the tab again asks nothing', async () => {
    await create({ guest: true, token: false });
    h.http.expectOne('/api/v2/sliders?destinos=1').flush([]);
    h.http.expectOne('/api/v2/categorias').flush([]);
    // Calls Ionic's hook by hand, as no tab navigation happens in the test; the optional call also
    // copes with a page that does not define it.
    (h.page as unknown as { ionViewWillEnter?: () => void }).ionViewWillEnter?.();
    // The predicate matches every request, so anything beyond the two already answered fails the
    // test.
    h.http.expectNone(() => true);
  });
});
