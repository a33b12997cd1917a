/*
 * Exercises the personal-data page with a stubbed customer store and HTTP requests answered by the
 * test. The store hands out the very object kept in `held`, so a test can tell the form's copy
 * from the record shared with other screens and see when a save writes to it. Each test renders
 * first, edits through the inputs or the page's date methods, and then inspects or answers the
 * request that `save` returns.
 */
import type { User } from '@huertavo/contract';
import { DATE_TRANSFER_MS } from '../../shared/fecha-nacimiento/date-transfer';
import { typeInto } from '../../core/testing/ion-input';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { UserService } from '../../core/user/user.service';
import { DatosPage } from './datos';

function customer(fnacimiento: string): User {
  return {
    name: 'Mariana López',
    email: 'mariana@example.com',
    cliente: {
      nombre: 'Mariana',
      apellido_paterno: 'López',
      apellido_materno: 'Ruiz',
      fnacimiento,
      telefono: '5512345678',
      email: 'mariana@example.com',
      saldo: '150.00',
    },
  };
}

describe('DatosPage', () => {
  let h: PageHarness<DatosPage>;
  let held: User;
  let saved: ReturnType<typeof vi.fn>;

  async function render(fnacimiento = '1988-03-09'): Promise<void> {
    held = customer(fnacimiento);
    saved = vi.fn().mockResolvedValue(undefined);
    h = renderPage(DatosPage, { providers: [{ provide: UserService, useValue: { getUser: async () => held, saved } }] });
    // The customer is read asynchronously; before this the page has no record and would ignore a
    // save.
    await h.settle();
  }

  // Returns the request still unanswered, so the test chooses between success, refusal and only
  // looking at the body.
  const save = () => {
    h.tap('.datos-guardar');
    return h.http.expectOne('/api/v2/user');
  };

  afterEach(() => {
    // Restored here so that fake timers do not leak into the next test, even when one fails
    // halfway.
    vi.useRealTimers();
    h.http.verify();
  });

  it('sends the whole record with the edit and no password, then holds the saved values and returns to the hub in its place', async () => {
    await render();
    expect(h.header()?.return_back).toBe('/tabs/perfil');
    typeInto(h.el(), 'telefono', '5587654321');
    // Not saved yet: the held record is the other screens' and changes only with a save.
    expect(held.cliente.telefono).toBe('5512345678');
    const request = save();
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({ ...held.cliente, telefono: '5587654321' });
    // The server's name differs from the loaded "Mariana López", so the check on `saved` shows
    // that the reply is passed on and not the page's own data.
    const record = { ...held, name: 'Mariana Ruiz', cliente: { ...held.cliente, telefono: '5587654321' } };
    request.flush({ success: 'Tus datos se guardaron correctamente.', user: record });
    await h.settle();
    expect(held.cliente.telefono).toBe('5587654321');
    // The record as saved (its name too) goes to the customer store, for every screen.
    expect(saved).toHaveBeenCalledWith({ success: 'Tus datos se guardaron correctamente.', user: record });
    expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tus datos se guardaron correctamente.');
    expect(h.fakes.navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/perfil', { replaceUrl: true });
  });

  it('keeps the form and the held record as they were when the save fails', async () => {
    await render();
    typeInto(h.el(), 'nombre', '');
    save().flush({ errors: { nombre: ['Escribe tu nombre.'] } }, { status: 422, statusText: 'Unprocessable' });
    await h.settle();
    expect(held.cliente.nombre).toBe('Mariana');
    expect(h.page.cliente && h.page.cliente.nombre).toBe('');
    expect(h.fakes.navCtrl.navigateBack).not.toHaveBeenCalled();
  });

  // An unconfirmed new password is sent with its empty confirmation, leaving the mismatch to the
  // server. A new e-mail alone sends the current password but no new-password fields.
  it.each([
    ['a new password', 'password', 'nueva-clave-1', { password: 'nueva-clave-1', password_confirmation: '', password_actual: 'actual-1' }],
    ['a new e-mail', 'email', 'otra@example.com', { email: 'otra@example.com', password_actual: 'actual-1' }],
  ])('asks for the current password only after %s, and sends it then', async (_case, name, value, sent) => {
    await render();
    expect(h.all('ion-input[name="password_actual"]')).toHaveLength(0);
    typeInto(h.el(), name, value);
    expect(h.all('ion-input[name="password_actual"]')).toHaveLength(1);
    typeInto(h.el(), 'password_actual', 'actual-1');
    expect(save().request.body).toEqual({ ...held.cliente, ...sent });
  });

  it('shows today for a customer without a birth date and sends none when the control is left alone', async () => {
    // Only `Date` is faked: rendering still needs real timers to settle. Month 6 is July, as
    // months count from zero.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 9, 10, 0));
    await render('');
    expect(h.text('app-fecha-nacimiento ion-item')).toBe('Fecha de Nacimiento Jue 09 Jul 2026');
    h.page.selDate();
    // Leaving the control schedules a transfer and saving flushes it, yet today's date stays out
    // because the customer never chose it.
    expect(save().request.body.fnacimiento).toBe('');
  });

  it('carries a date chosen in the control, also when saving within the 200 ms transfer', async () => {
    await render('');
    // Faked after rendering, so the transfer is the timer being held back.
    vi.useFakeTimers();
    h.page.fechaPicked('1990-04-12');
    h.page.selDate();
    vi.advanceTimersByTime(DATE_TRANSFER_MS - 1);
    // One millisecond before the delay ends the record is still without the date; the save below
    // takes it over at once instead of waiting.
    expect(h.page.cliente && h.page.cliente.fnacimiento).toBe('');
    expect(save().request.body.fnacimiento).toBe('1990-04-12');
  });
});
