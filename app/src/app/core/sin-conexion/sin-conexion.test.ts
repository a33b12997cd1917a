/*
 * Covers the connection screen in two parts: the pure rule that picks where a retry leads, and the
 * page that follows it. The page is rendered with a route carrying only the destino query
 * parameter, and its navigation is a mock, so a test decides when a retry ends and whether it
 * entered the app. Requests are checked through the HTTP test double, since only a retry that got
 * in may load the cart.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../../environments/environment';
import { CarritoService } from '../cart/carrito.service';
import { renderPage } from '../testing/render-page';
import { retryDestination } from './destino';
import { SinConexionPage } from './sin-conexion';

describe('retryDestination', () => {
  it.each([
    ['/tabs/inicio', '/tabs/inicio'],
    ['/login', '/login'],
    ['/tabs/inicio/productos/5/0/27/detalle', '/tabs/inicio/productos/5/0/27/detalle'],
    [null, '/'],
    ['', '/'],
    ['https://otro.example/tabs', '/'],
    ['//otro.example/tabs', '/'],
    ['/sin-conexion?destino=%2Flogin', '/'],
  ])('%j leads to %s', (destino, expected) => {
    expect(retryDestination(destino)).toBe(expected);
  });
});

describe('SinConexionPage', () => {
  const open = (destino: string) =>
    renderPage(SinConexionPage, {
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ destino }) } } }],
    });

  it('says the connection failed and retries by opening the address the app was opening', async () => {
    const h = open('/tabs/inicio');
    expect(h.text('h1')).toBe('No pudimos conectarnos');
    expect(h.text('.sin-conexion-reintentar')).toBe('Reintentar');
    let finish!: (entered: boolean) => void;
    // Holds the first navigation open until finish() is called; later calls fall back to the
    // mock's default.
    h.fakes.navCtrl.navigateRoot.mockReturnValueOnce(new Promise<boolean>((resolve) => (finish = resolve)));
    h.tap('.sin-conexion-reintentar');
    h.tap('.sin-conexion-reintentar');
    // Two taps, one navigation: the second came while retrying was true and returned at once.
    expect(h.fakes.navCtrl.navigateRoot.mock.calls).toEqual([['/tabs/inicio']]);
    expect(h.page.retrying).toBe(true);
    // The check failed again: the screen stays and can retry once more.
    finish(false);
    await h.settle();
    expect(h.page.retrying).toBe(false);
    h.tap('.sin-conexion-reintentar');
    expect(h.fakes.navCtrl.navigateRoot).toHaveBeenCalledTimes(2);
    // The first retry ended with false, so it must not have asked for the cart; the second has not
    // settled yet at this point.
    h.http.verify();
  });

  it('says " Sin conexión " while the device reports no network', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      const h = open('/tabs/inicio');
      expect(h.text('h1')).toBe('Sin conexión');
      // The page is not opened again: the offline getter reads the connection anew on the next
      // check.
      onLine.mockReturnValue(true);
      expect(h.text('h1')).toBe('No pudimos conectarnos');
      h.http.verify();
    } finally {
      // Restored even when an expectation fails, or later tests would run as if offline.
      onLine.mockRestore();
    }
  });

  it('loads the cart the start-up could not once a retry has entered the app', async () => {
    const h = open('/tabs/inicio');
    h.tap('.sin-conexion-reintentar');
    await h.settle();
    h.http.expectOne(`${environment.api}carritos_guest`).flush([{ id: 1 }]);
    await h.settle();
    // Answered from what the retry stored with setData(); a second request would get no answer
    // here.
    expect(await TestBed.inject(CarritoService).getCarritos()).toEqual([{ id: 1 }]);
    h.http.verify();
  });
});
