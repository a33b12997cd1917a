/*
 * Tests the banner carousel without the Swiper engine: the component is rendered with its carousel
 * directive removed, and tests about movement pass a fake carousel to started themselves. The fake
 * fires the autoplay events from its start and stop, so the paused state and the button's label
 * change through the component's own handlers. Reduced motion is played through the shared motion
 * object, which has to be set before render because the component reads matchMedia while it is
 * being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Banner } from '@huertavo/contract';
import type { Swiper } from 'swiper/types';
import { BannerCarouselComponent } from './banner-carousel';
import { CarruselDirective } from './carrusel';

/** The part of a running carousel BannerCarouselComponent drives: its autoplay and its two autoplay events. */
function fakeSwiper(running = true) {
  // Holds one handler per event name; a second registration for the same event would replace the
  // first.
  const handlers = new Map<string, () => void>();
  const swiper = {
    autoplay: {
      running,
      start: vi.fn(() => {
        // The flag changes before the handler is called, as a handler reading running must see the
        // new state.
        swiper.autoplay.running = true;
        handlers.get('autoplayStart')?.();
        return true;
      }),
      stop: vi.fn(() => {
        swiper.autoplay.running = false;
        handlers.get('autoplayStop')?.();
        return true;
      }),
    },
    on: (event: string, handler: () => void) => handlers.set(event, handler),
  };
  return swiper;
}

describe('BannerCarouselComponent', () => {
  const banners: Banner[] = [
    { imagen: '/b1.svg', titulo: 'Mango Ataulfo de temporada', destino: { tipo: 'producto', id: 27, categoria: 8 } },
    { imagen: '/b2.svg', titulo: 'Del huerto a tu puerta', destino: null },
    { imagen: '/b3.svg', titulo: null, destino: { tipo: 'canasta', id: 2 } },
  ];
  let motion: { matches: boolean; listener?: () => void };

  const render = (shown = banners) => {
    // The carousel engine needs a real browser: the directive stays out, its start is played here.
    TestBed.configureTestingModule({ imports: [BannerCarouselComponent], providers: [provideRouter([])] });
    // Has to come before createComponent, which compiles the component; its CUSTOM_ELEMENTS_SCHEMA
    // still accepts the swiper elements without the directive.
    TestBed.overrideComponent(BannerCarouselComponent, { remove: { imports: [CarruselDirective] } });
    const fixture = TestBed.createComponent(BannerCarouselComponent);
    fixture.componentRef.setInput('banners', shown);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection before each lookup, so the label reflects events fired since the last
    // call; gives null when there is no button.
    const pausa = () => {
      fixture.detectChanges();
      return el.querySelector<HTMLButtonElement>('.banners-pausa');
    };
    return { fixture, el, pausa, page: fixture.componentInstance };
  };

  beforeEach(() => {
    motion = { matches: false };
    vi.stubGlobal('matchMedia', () => ({
      // A getter, because the component keeps this one object: a later change of motion.matches
      // must show through it.
      get matches() {
        return motion.matches;
      },
      // Keeps the component's listener so that a test can play a change of the phone's setting by
      // calling it.
      addEventListener: (_: string, listener: () => void) => (motion.listener = listener),
      removeEventListener: vi.fn(),
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('links each banner with a destination to it, named by its words; the others stay pictures', () => {
    const { el } = render();
    const slides = Array.from(el.querySelectorAll<HTMLElement>('swiper-slide'), (slide) => ({
      href: slide.querySelector('a')?.getAttribute('href') ?? null,
      alt: slide.querySelector('img')?.getAttribute('alt'),
    }));
    // The first address is built from category 8, a fixed 0 and product 27. The third banner has
    // no title, so its text comes from the kind of its destination.
    expect(slides).toEqual([
      { href: '/tabs/inicio/productos/8/0/27/detalle', alt: 'Mango Ataulfo de temporada' },
      { href: null, alt: 'Del huerto a tu puerta' },
      { href: '/tabs/inicio/canastas/2/detalles', alt: 'Ver la canasta' },
    ]);
  });

  it('turns by itself until the pause control stops it, and turns again when tapped once more', () => {
    const { page, pausa } = render();
    const swiper = fakeSwiper();
    page.started(swiper as unknown as Swiper);
    expect(swiper.autoplay.stop).not.toHaveBeenCalled();
    expect(pausa()?.getAttribute('aria-label')).toBe('Pausar los banners');
    // The click reaches toggle, which calls stop because paused is false; the fake then fires
    // autoplayStop, and that handler sets paused.
    pausa()!.click();
    expect(swiper.autoplay.stop).toHaveBeenCalledTimes(1);
    expect(pausa()?.getAttribute('aria-label')).toBe('Reanudar los banners');
    pausa()!.click();
    expect(swiper.autoplay.start).toHaveBeenCalledTimes(1);
    expect(pausa()?.getAttribute('aria-label')).toBe('Pausar los banners');
  });

  it('stands still when the phone asks for reduced motion, at start and when the setting changes', () => {
    motion.matches = true;
    const first = render();
    const still = fakeSwiper();
    first.page.started(still as unknown as Swiper);
    expect(still.autoplay.stop).toHaveBeenCalled();
    expect(first.pausa()?.getAttribute('aria-label')).toBe('Reanudar los banners');
    // TestBed refuses new configuration once a component has been created, so the second render
    // needs a reset.
    TestBed.resetTestingModule();

    motion.matches = false;
    const second = render();
    const turning = fakeSwiper();
    second.page.started(turning as unknown as Swiper);
    expect(turning.autoplay.stop).not.toHaveBeenCalled();
    motion.matches = true;
    // Changing motion.matches alone notifies nobody; the listener registered by started has to be
    // called to stop the banners.
    motion.listener?.();
    expect(turning.autoplay.stop).toHaveBeenCalled();
    expect(second.pausa()?.getAttribute('aria-label')).toBe('Reanudar los banners');
  });

  it('a touch that stops the carousel shows the control ready to resume it', () => {
    const { page, pausa } = render();
    const swiper = fakeSwiper();
    page.started(swiper as unknown as Swiper);
    // Swiper stops its autoplay itself when touched (disableOnInteraction).
    swiper.autoplay.stop();
    expect(pausa()?.getAttribute('aria-label')).toBe('Reanudar los banners');
  });

  it('has no pause control for a single banner, which never turns', () => {
    expect(render(banners.slice(0, 1)).pausa()).toBeNull();
  });
});
