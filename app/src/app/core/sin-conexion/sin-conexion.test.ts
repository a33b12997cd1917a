import { ActivatedRoute, convertToParamMap } from '@angular/router';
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
    h.fakes.navCtrl.navigateRoot.mockReturnValueOnce(new Promise<boolean>((resolve) => (finish = resolve)));
    h.tap('.sin-conexion-reintentar');
    h.tap('.sin-conexion-reintentar');
    expect(h.fakes.navCtrl.navigateRoot.mock.calls).toEqual([['/tabs/inicio']]);
    expect(h.page.retrying).toBe(true);
    // The check failed again: the screen stays and can retry once more.
    finish(false);
    await h.settle();
    expect(h.page.retrying).toBe(false);
    h.tap('.sin-conexion-reintentar');
    expect(h.fakes.navCtrl.navigateRoot).toHaveBeenCalledTimes(2);
    h.http.verify();
  });
});
