/*
 * Runs `PerfilPage` against fakes that write their steps into one shared `calls` log, so a test
 * can check the order of steps across the session, user, alert and navigation services. `render`
 * starts a new log and builds the page, `enter` runs its entry hook, and each test then answers
 * the HTTP requests itself. The cart writes nothing to the log, so its lines are read from
 * `CarritoService`.
 */
import { TestBed } from '@angular/core/testing';
import type { Carrito, User } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { SessionService } from '../../core/session/session.service';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { UserService } from '../../core/user/user.service';
import { PerfilPage } from './perfil';

const mariana: User = {
  name: 'Mariana López',
  email: 'demo@huertavo.mx',
  cliente: {
    nombre: 'Mariana',
    apellido_paterno: 'López',
    apellido_materno: 'Ruiz',
    fnacimiento: '',
    telefono: '5512345678',
    email: 'demo@huertavo.mx',
    saldo: '0',
  },
};

describe('PerfilPage', () => {
  let h: PageHarness<PerfilPage>;
  let calls: string[];
  // Answer of the faked confirmation dialog. It is read when `confirm` is called, so a test can
  // change it after rendering.
  let confirmed: boolean;

  function render(user: User | false = mariana): void {
    calls = [];
    // Returns a function that does the logging, hence the second pair of parentheses where the
    // fakes call it: `log('removeToken')()`.
    const log = (step: string) => () => void calls.push(step);
    h = renderPage(PerfilPage, {
      providers: [
        {
          provide: UserService,
          useValue: {
            getUser: async () => user,
            setData: (u: User | false) => calls.push(`setData ${u === false ? 'false' : u.cliente.email}`),
          },
        },
        {
          provide: SessionService,
          useValue: { removeGuest: async () => log('removeGuest')(), removeToken: async () => log('removeToken')() },
        },
        {
          provide: AlertService,
          useValue: {
            show: async (m: string) => log(`alert ${m}`)(),
            // The comma expression logs the question and its button first, then resolves to the
            // current `confirmed`.
            confirm: async (m: string, yes: string) => (calls.push(`confirm ${m} / ${yes}`), confirmed),
          },
        },
      ],
      cart: [{ id: 3 } as Carrito],
    });
    // The extras are logged as JSON, so the expected entries also prove that `replaceUrl` was
    // passed.
    h.fakes.navCtrl.navigateForward.mockImplementation((url: string, extras: object) => {
      calls.push(`forward ${url} ${JSON.stringify(extras)}`);
      return true;
    });
  }

  // `render` does not run the entry hook, so tests call it here and then let the view settle.
  async function enter(): Promise<void> {
    await h.page.ionViewWillEnter();
    await h.settle();
  }

  // Fails a test that leaves a request unanswered, such as a sign-out sent where none was
  // expected.
  afterEach(() => h.http.verify());

  it('shows only the top bar until the customer is read, then the name, a zero balance and the five entries', async () => {
    render();
    expect(h.text('.perfil-name')).toBeUndefined();
    expect(h.header()?.return_back).toBe(false);
    await enter();
    expect(h.text('.perfil-name')).toBe('Mariana López');
    // The fixture's `saldo` is the string '0'; `pesos` turns it into the number 0 and writes it
    // with two decimals.
    expect(h.text('.perfil-saldo')).toBe('SALDO $ 0.00');
    expect(h.all('ion-item').map((item) => item.textContent?.trim())).toEqual([
      'Mis Pedidos',
      'Editar datos',
      'Métodos de pago',
      'Direcciones de envío',
      'Cancelar mi cuenta',
    ]);
  });

  it('without a session drops the guest flag and opens the login in place of the hub, without a message', async () => {
    // `false` from `getUser` means no session, which is a different path from a rejected read:
    // that one returns early and leaves the hub as it was.
    render(false);
    await enter();
    expect(calls).toEqual(['removeGuest', 'forward /login {"replaceUrl":true}']);
    expect(h.text('.perfil-name')).toBeUndefined();
  });

  it('signs out in order: the message, the login in place of the hub, the token, the customer, the cart', async () => {
    render();
    await enter();
    // Not awaited, because the promise settles only after the request below is flushed; awaiting
    // it here would hang the test.
    void h.page.logout();
    h.http.expectOne('/api/v2/logout').flush({ success: 'Cerraste tu sesión.' });
    await h.settle();
    // The alert and the navigation come first because `signedOut` starts both without waiting.
    // `setData false` comes last because it waits for the token removal.
    expect(calls).toEqual(['alert Regresa Pronto', 'forward /login {"replaceUrl":true}', 'removeToken', 'setData false']);
    expect(TestBed.inject(CarritoService).items).toEqual([]);
  });

  it('signs out once for a double tap on the sign-out button', async () => {
    render();
    await enter();
    void h.page.logout();
    // Arrives while the first call still waits for its reply, so `leaving` has to turn it away.
    // `expectOne` would also fail on two requests.
    void h.page.logout();
    h.http.expectOne('/api/v2/logout').flush({ success: 'Cerraste tu sesión.' });
    await h.settle();
    expect(calls.filter((call) => call.startsWith('alert'))).toEqual(['alert Regresa Pronto']);
  });

  it('stays signed in when the sign-out fails', async () => {
    render();
    await enter();
    void h.page.logout();
    // The 500 leaves `logout` without a reply, so `signedOut` is not reached and the token,
    // customer and cart line all stay.
    h.http.expectOne('/api/v2/logout').flush({ message: 'Sin conexión' }, { status: 500, statusText: 'Error' });
    await h.settle();
    expect(calls).toEqual([]);
    expect(TestBed.inject(CarritoService).items).toHaveLength(1);
  });

  it('cancels the account only after "Si, Cancelar", with the answer as the message', async () => {
    render();
    await enter();
    confirmed = false;
    // Can be awaited directly, since a declined dialog returns before any request is made.
    await h.page.cancelar();
    expect(calls).toEqual(['confirm Cancelar su cuenta ? / Si, Cancelar']);

    calls.length = 0;
    confirmed = true;
    const cancelling = h.page.cancelar();
    // The DELETE is sent only once the dialog's promise has resolved, so `expectOne` would find
    // nothing without this wait.
    await h.settle();
    const request = h.http.expectOne('/api/v2/cancelar');
    expect(request.request.method).toBe('DELETE');
    request.flush({ success: 'Tu cuenta fue cancelada.' });
    await cancelling;
    expect(calls).toEqual([
      'confirm Cancelar su cuenta ? / Si, Cancelar',
      'alert Tu cuenta fue cancelada.',
      'forward /login {"replaceUrl":true}',
      'removeToken',
      'setData false',
    ]);
  });
});
