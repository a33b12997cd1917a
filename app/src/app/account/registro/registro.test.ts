/*
 * Checks what `RegistroPage` sends, when a picked birth date reaches the record, and what follows
 * a successful registration. `page` builds a filled-in form over fakes, and fake timers control
 * both the date transfer delay and today's date. The `post` and `show` mocks and the `calls` log
 * are shared by the tests, so they are reset before each one.
 */
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { AlertService } from '../../core/alerts/alert.service';
import { ApiService } from '../../core/api/api.service';
import { OUTSIDE_LINKS } from '../../core/platform/outside-links';
import { SessionService } from '../../core/session/session.service';
import { renderPage } from '../../core/testing/render-page';
import { UserService } from '../../core/user/user.service';
import { DATE_TRANSFER_MS } from '../../shared/fecha-nacimiento/date-transfer';
import { RegistroPage } from './registro';

describe('RegistroPage', () => {
  const post = vi.fn();
  const show = vi.fn();
  const calls: string[] = [];

  // Returns a form that counts as complete but has the terms unaccepted and no date picked. A test
  // that expects a request must set `terminos` itself.
  function page(): RegistroPage {
    const { page: registro } = renderPage(RegistroPage, {
      providers: [
        { provide: ApiService, useValue: { post } },
        { provide: AlertService, useValue: { show } },
        {
          provide: SessionService,
          useValue: {
            // Token storage, guest flag removal and navigation share one log, so their relative
            // order can be asserted.
            setToken: async (t: string) => void calls.push(`setToken ${t}`),
            removeGuest: async () => void calls.push('removeGuest'),
          },
        },
        { provide: UserService, useValue: { getUser: async () => false, setData: vi.fn() } },
        { provide: NavController, useValue: { navigateBack: (url: string) => calls.push(`back ${url}`) } },
        { provide: OUTSIDE_LINKS, useValue: { open: vi.fn() } },
      ],
    });
    // `fnacimiento` and the two social ids are left as `emptyRegistro` made them, which is why the
    // sent record below has '' and `false` for them.
    Object.assign(registro.registro, {
      nombre: 'Ana',
      apellido_paterno: 'Ruiz',
      apellido_materno: 'Soto',
      telefono: '5512345678',
      email: 'ana@example.com',
      password: 'secreto123',
      password_confirmation: 'otro-secreto',
    });
    return registro;
  }

  beforeEach(() => {
    // Must come before the page is built, so that its timers and its first `fmax` use the fake
    // clock.
    vi.useFakeTimers();
    // `of` answers at once and completes; the double tap test replaces it to hold the reply back.
    post.mockReset().mockReturnValue(of({ success: 'Cuenta creada', token: 'tok-9' }));
    show.mockReset();
    calls.length = 0;
  });

  afterEach(() => vi.useRealTimers());

  it('refuses to send without the terms accepted', () => {
    const registro = page();
    void registro.registrar();
    expect(show).toHaveBeenCalledWith('Es necesario aceptar los términos y condiciones');
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the whole record as typed, differing passwords and social flags included', () => {
    const registro = page();
    registro.terminos = true;
    void registro.registrar();
    // Checked without awaiting, so this also needs `registrar` to reach `post` synchronously.
    expect(post).toHaveBeenCalledWith('registrar', {
      nombre: 'Ana',
      apellido_paterno: 'Ruiz',
      apellido_materno: 'Soto',
      fnacimiento: '',
      telefono: '5512345678',
      email: 'ana@example.com',
      password: 'secreto123',
      password_confirmation: 'otro-secreto',
      facebook_id: false,
      apple_id: false,
    });
  });

  it('writes the picked date into the record 200 ms after the control loses focus', () => {
    const registro = page();
    registro.fecha = '1990-04-12';
    registro.selDate();
    // Stops at 199 ms, where the record must still be empty; the single millisecond after it
    // completes the 200.
    vi.advanceTimersByTime(DATE_TRANSFER_MS - 1);
    expect(registro.registro.fnacimiento).toBe('');
    vi.advanceTimersByTime(1);
    expect(registro.registro.fnacimiento).toBe('1990-04-12');
  });

  it('still sends a date picked within those 200 ms of sending', () => {
    const registro = page();
    registro.terminos = true;
    registro.fecha = '1990-04-12';
    registro.selDate();
    void registro.registrar();
    // No timer has advanced, so the date can only have arrived through the `flush` in `registrar`.
    // `[0][1]` is the body of the first `post` call.
    expect(post.mock.calls[0][1].fnacimiento).toBe('1990-04-12');
  });

  it('keeps an earlier date when the control closes without one', () => {
    const registro = page();
    registro.registro.fnacimiento = '1988-01-30';
    // `fecha` is still '', so the transfer runs but skips the assignment.
    registro.selDate();
    vi.advanceTimersByTime(DATE_TRANSFER_MS);
    expect(registro.registro.fnacimiento).toBe('1988-01-30');
  });

  it('stores the token before going back home and leaves the guest flag alone', async () => {
    const registro = page();
    registro.terminos = true;
    void registro.registrar();
    // Also lets pending promises settle, which the awaited steps after the reply need.
    await vi.runAllTimersAsync();
    expect(show).toHaveBeenCalledWith('Cuenta creada');
    // The exact list proves the absence of `removeGuest` as well as the order.
    expect(calls).toEqual(['setToken tok-9', 'back /']);
  });

  it('sends one registration for a double tap and shows one welcome', async () => {
    // Stays silent until told to emit, which keeps the first registration running when the second
    // tap arrives.
    const answer = new Subject<unknown>();
    post.mockReturnValue(answer);
    const registro = page();
    registro.terminos = true;
    void registro.registrar();
    void registro.registrar();
    answer.next({ success: 'Cuenta creada', token: 'tok-9' });
    answer.complete();
    await vi.runAllTimersAsync();
    expect(post).toHaveBeenCalledTimes(1);
    expect(show.mock.calls).toEqual([['Cuenta creada']]);
  });

  it('offers birth dates up to today less 18 years, refreshed on every entry', () => {
    // Months count from 0, so 6 is July: 9 July 2026 less 18 years gives 2008-07-09.
    vi.setSystemTime(new Date(2026, 6, 9, 10, 0));
    const registro = page();
    expect(registro.fmax).toBe('2008-07-09');
    // Five past midnight, local time, on the next day. The page instance is the same, so only
    // `ionViewWillEnter` can move the limit on by a day.
    vi.setSystemTime(new Date(2026, 6, 10, 0, 5));
    registro.ionViewWillEnter();
    expect(registro.fmax).toBe('2008-07-10');
  });
});
