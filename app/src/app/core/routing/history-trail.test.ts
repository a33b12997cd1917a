/*
 * Runs real router navigations over a mocked location and checks which entry HistoryTrail reports
 * as the previous one, then how returnTo picks a way back from it. The trail is created before the
 * first navigation of each test. Blank pages fill the routes, and a fake NavController only
 * records the calls.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';
import { HistoryTrail } from './history-trail';

@Component({ template: '' })
class BlankPage {}

describe('HistoryTrail', () => {
  let router: Router;
  let location: Location;
  let trail: HistoryTrail;
  let navCtrl: { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navCtrl = { back: vi.fn(), navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          ['perfil', 'perfil/direcciones', 'perfil/direcciones/create', 'listas', 'listas/create'].map((path) => ({
            path,
            component: BlankPage,
          })),
        ),
        provideLocationMocks(),
        { provide: NavController, useValue: navCtrl },
      ],
    });
    trail = TestBed.inject(HistoryTrail);
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    // The app's first navigation does this; here the tests navigate themselves.
    router.setUpLocationChangeListener();
  });

  async function visit(...urls: string[]): Promise<void> {
    for (const url of urls) await router.navigateByUrl(url);
  }

  async function back(): Promise<void> {
    // Subscribes before going back: router events are not replayed, so a NavigationEnd sent
    // earlier would be missed and the wait would never finish.
    const ended = firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    location.back();
    await ended;
  }

  // Each row gives a name, the steps and the expected previous entry. Repeating '/listas' adds no
  // entry, since the router by default ignores a navigation to the current address.
  it.each([
    ['forward navigations', async () => visit('/perfil', '/perfil/direcciones', '/perfil/direcciones/create'), '/perfil/direcciones'],
    [
      'a back press and a new screen',
      async () => {
        // Going back from '/listas' lands on '/perfil/direcciones', and the new screen then takes
        // the place of '/listas'. A trail that missed the back press would answer '/listas'.
        await visit('/perfil', '/perfil/direcciones', '/listas');
        await back();
        await visit('/perfil/direcciones/create');
      },
      '/perfil/direcciones',
    ],
    [
      'a replacing navigation',
      async () => {
        // The replacement overwrites '/listas', so the entries are '/perfil' and
        // '/perfil/direcciones'.
        await visit('/perfil', '/listas');
        await router.navigateByUrl('/perfil/direcciones', { replaceUrl: true });
      },
      '/perfil',
    ],
    ['the same address again', async () => visit('/perfil', '/listas', '/listas'), '/perfil'],
    ['a first screen', async () => visit('/perfil/direcciones/create'), undefined],
  ])('knows the previous entry after %s', async (_case, steps, previous) => {
    await steps();
    expect(trail.previousUrl()).toBe(previous);
  });

  it('goes back through the history when the target is the entry before', async () => {
    await visit('/perfil', '/perfil/direcciones', '/perfil/direcciones/create');
    trail.returnTo('/perfil/direcciones');
    expect(navCtrl.back).toHaveBeenCalledTimes(1);
    expect(navCtrl.navigateBack).not.toHaveBeenCalled();
  });

  it('replaces the form with its list when the list is not the entry before', async () => {
    // The form is the first screen here, so there is no earlier entry to go back to; `replaceUrl`
    // keeps the form from staying in the history behind its list.
    await visit('/listas/create');
    trail.returnTo('/listas');
    expect(navCtrl.navigateBack).toHaveBeenCalledWith('/listas', { replaceUrl: true });
    expect(navCtrl.back).not.toHaveBeenCalled();
  });
});
