/*
 * Tests the saved cards page with a fake payment provider, mocked HTTP and fake timers. The page
 * has two modes: a list that is read on every entry, and a form whose card element is mounted
 * after a short delay. Saving goes from the provider's token to the server and back to the list,
 * and the tests stop this path at each point where it can fail. They also follow the life of the
 * card element, which must survive a failed save but not a finished or abandoned form.
 */
import type { Tarjeta } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { PAYMENT } from '../../core/platform/payment';
import { type PageHarness, renderPage } from '../../core/testing/render-page';
import { CARD_ELEMENT_OPTIONS } from '../../shared/tarjeta/card-entry';
import { FakePayment } from '../../core/testing/fake-payment';
import { CARD_MOUNT_DELAY_MS, PagosPage } from './pagos';

/**
 * Server values and labels differ: tipo picks the icon file, and tipo_card becomes a Spanish word,
 * credit giving Crédito and prepaid Pre-pago.
 */
const VISA: Tarjeta = { id: 7, last4: '4242', tipo: 'visa', tipo_card: 'credit', exp: '12/40' };
const MASTER: Tarjeta = { id: 9, last4: '5100', tipo: 'mastercard', tipo_card: 'prepaid', exp: '01/29' };
const NUEVA: Tarjeta = { id: 12, last4: '0005', tipo: 'american_express', tipo_card: 'credit', exp: '07/31' };

describe('PagosPage', () => {
  let h: PageHarness<PagosPage>;
  let page: PagosPage;
  let payment: FakePayment;
  let alerts: { show: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Only the two timeout functions are faked, so the other clocks stay real. They are installed
    // before the page is rendered, which lets the tests control the mount delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payment = new FakePayment();
    // The customer agrees by default; the cancel test overrides this.
    alerts = { show: vi.fn().mockResolvedValue(undefined), confirm: vi.fn().mockResolvedValue(true) };
    h = renderPage(PagosPage, {
      providers: [
        { provide: PAYMENT, useValue: payment },
        { provide: AlertService, useValue: alerts },
      ],
    });
    page = h.page;
  });

  afterEach(() => {
    // Makes a silent extra request fail the test, which several cases below rely on.
    h.http.verify();
    vi.useRealTimers();
  });

  // Enters the page, answers the one list request this causes and redraws, so that rows() sees the
  // result.
  const enter = (tarjetas: Tarjeta[]) => {
    page.ionViewWillEnter();
    h.http.expectOne({ method: 'GET', url: '/api/v2/tcs' }).flush(tarjetas);
    h.fixture.detectChanges();
  };
  const rows = () =>
    h.all('.pagos-row').map((row) => ({
      icon: row.querySelector('img')?.getAttribute('src'),
      number: row.querySelector('.pagos-number')?.textContent?.trim(),
      funding: row.querySelector('.pagos-funding')?.textContent?.trim(),
      exp: row.querySelector('.pagos-exp')?.textContent?.trim(),
    }));
  /** Opens add mode and lets the form's delay pass, so the card element is mounted. */
  const openAdd = async () => {
    page.agregar();
    // Draws the form first, because the element needs its slot in the page when the delay ends.
    h.fixture.detectChanges();
    // The async variant also lets pending promises run between timers, which the mounting after
    // the delay needs.
    await vi.advanceTimersByTimeAsync(CARD_MOUNT_DELAY_MS);
    h.fixture.detectChanges();
  };

  it('lists the cards of every entry under the three column headings', () => {
    enter([VISA, MASTER]);
    expect(h.text('.pagos-title')).toBe('Mis tarjetas de crédito');
    expect(h.all('.pagos-head span').map((el) => el.textContent?.trim())).toEqual(['Tipo', 'Tarjeta', 'Vigencia']);
    expect(rows()).toEqual([
      { icon: 'assets/tc/visa.svg', number: '**** **** **** 4242', funding: 'Crédito', exp: '12/40' },
      { icon: 'assets/tc/mastercard.svg', number: '**** **** **** 5100', funding: 'Pre-pago', exp: '01/29' },
    ]);
    expect(h.el().querySelector('ion-fab-button')).not.toBeNull();

    // A second entry replaces the list rather than adding to it.
    enter([MASTER]);
    expect(rows().map((row) => row.number)).toEqual(['**** **** **** 5100']);
  });

  it('without cards shows the headings, no row and the add button', () => {
    enter([]);
    expect(h.all('.pagos-head span')).toHaveLength(3);
    expect(rows()).toEqual([]);
    expect(h.el().querySelector('ion-fab-button')).not.toBeNull();
  });

  describe('removing a card', () => {
    const sliding = { close: vi.fn().mockResolvedValue(true) } as never;

    it('asks first, then deletes, shows the answer and reloads the list', async () => {
      enter([VISA, MASTER]);
      await page.eliminar(VISA, sliding);
      // The question shows the last four digits, while the request below uses the id, 7.
      expect(alerts.confirm).toHaveBeenCalledWith('Eliminar la Tarjeta de Crédito: 4242?', 'Si, Eliminar');
      h.http.expectOne({ method: 'DELETE', url: '/api/v2/tcs/7' }).flush({ success: 'Tu tarjeta se eliminó.' });
      expect(alerts.show).toHaveBeenCalledWith('Tu tarjeta se eliminó.');
      // The reload leaves only after the delete was answered, and verify() would complain if it
      // stayed open.
      h.http.expectOne({ method: 'GET', url: '/api/v2/tcs' }).flush([MASTER]);
    });

    it('sends nothing when the customer cancels', async () => {
      enter([VISA]);
      alerts.confirm.mockResolvedValue(false);
      await page.eliminar(VISA, sliding);
      // The list was already answered in enter(), so after a cancel no request at all remains.
      h.http.expectNone('/api/v2/tcs/7');
    });

    it('leaves the list as it was when the delete fails', async () => {
      enter([VISA]);
      await page.eliminar(VISA, sliding);
      h.http.expectOne('/api/v2/tcs/7').flush({ message: 'La tarjeta no existe.' }, { status: 404, statusText: 'Not Found' });
      // A failed delete triggers no reload, so the row on screen is still the one from the first
      // answer.
      h.http.expectNone({ method: 'GET', url: '/api/v2/tcs' });
      expect(rows()).toHaveLength(1);
    });
  });

  describe('adding a card', () => {
    it('switches to the form and mounts a card element 100 ms later, with the key, the locale and the options', async () => {
      enter([VISA]);
      page.agregar();
      h.fixture.detectChanges();
      expect(h.text('.pagos-title')).toBe('Agregar tarjeta de crédito');
      expect(h.text('.card-label')).toBe('INGRESE SU TARJETA DE CRÉDITO / DÉBITO');
      expect(h.text('.card-label b')).toBe('CRÉDITO / DÉBITO');
      // The form takes the place of the list: the card is still loaded but not drawn, and the add
      // button is gone too.
      expect(rows()).toEqual([]);
      expect(h.el().querySelector('ion-fab-button')).toBeNull();

      // One millisecond short of the delay nothing may exist yet; the single millisecond after it
      // creates the client.
      await vi.advanceTimersByTimeAsync(CARD_MOUNT_DELAY_MS - 1);
      expect(payment.clients).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(payment.clients.map((c) => [c.key, c.locale])).toEqual([['pk_test_sandbox', 'es-419']]);
      expect(payment.element!.options).toEqual(CARD_ELEMENT_OPTIONS);
      // Compares the node itself, so the element must sit in the slot that is currently drawn.
      expect(payment.element!.slot).toBe(h.el().querySelector('.card-slot'));
    });

    it('shows the provider message of every change in the error line', async () => {
      enter([]);
      await openAdd();
      payment.element!.change({ error: { message: 'El número de tarjeta está incompleto.' } });
      h.fixture.detectChanges();
      expect(h.text('.card-errors')).toBe('El número de tarjeta está incompleto.');
      // A change without an error has to clear the line, or the old message would stay beside a
      // corrected number.
      payment.element!.change({});
      h.fixture.detectChanges();
      expect(h.text('.card-errors')).toBe('');
    });

    it('"Guardar" stores the whole token, appends the new card last and goes back to the list', async () => {
      enter([VISA, MASTER]);
      await openAdd();
      const token = { id: 'tok_9', object: 'token', card: { brand: 'American Express', last4: '0005' }, used: false };
      // Set after the form is open, because the provider is asked for a token only on saving.
      payment.tokenAnswer = async () => ({ token });
      await page.guardar();
      h.http.expectOne({ method: 'POST', url: '/api/v2/tcs' }).flush({ success: 'Tu tarjeta se guardó.', tc: NUEVA });
      h.fixture.detectChanges();
      expect(alerts.show).toHaveBeenCalledWith('Tu tarjeta se guardó.');
      // The third row comes from the tc of the reply. No list request is expected here, so a
      // reload would fail in verify().
      expect(rows().map((row) => row.number)).toEqual(['**** **** **** 4242', '**** **** **** 5100', '**** **** **** 0005']);
      expect(page.mode).toBe('list');
      expect(payment.element!.destroyed).toBe(true);
    });

    it('sends the token as the provider gave it', async () => {
      enter([]);
      await openAdd();
      const token = { id: 'tok_9', object: 'token', card: { last4: '4242', exp_month: 12 }, client_ip: null };
      payment.tokenAnswer = async () => ({ token });
      await page.guardar();
      const request = h.http.expectOne('/api/v2/tcs');
      // The token is wrapped in an object but otherwise untouched: even client_ip with its null
      // arrives as it was.
      expect(request.request.body).toEqual({ token });
      request.flush({ success: 'ok', tc: NUEVA });
    });

    it('a card the provider refuses shows its message and sends nothing', async () => {
      enter([]);
      await openAdd();
      payment.tokenAnswer = async () => ({ error: { message: 'El número de tarjeta está incompleto.' } });
      await page.guardar();
      h.fixture.detectChanges();
      // Without a token there is nothing to store, so the path ends before the server is asked.
      h.http.expectNone('/api/v2/tcs');
      expect(h.text('.card-errors')).toBe('El número de tarjeta está incompleto.');
      expect(page.mode).toBe('add');
    });

    it('stays in the form with the element when storing fails, and can try again', async () => {
      enter([]);
      await openAdd();
      await page.guardar();
      // The provider accepted the card but the server did not, so the form has to stay usable.
      h.http.expectOne('/api/v2/tcs').flush({ error: 'Tu tarjeta fue rechazada.' }, { status: 402, statusText: 'Payment Required' });
      expect(page.mode).toBe('add');
      expect(payment.element!.destroyed).toBe(false);
      // Works on the same element, so the customer need not type the card again.
      await page.guardar();
      h.http.expectOne('/api/v2/tcs').flush({ success: 'ok', tc: NUEVA });
      expect(page.mode).toBe('list');
    });

    it('takes one "Guardar" at a time', async () => {
      enter([]);
      await openAdd();
      // Assigned by the promise below once the page asks for a token. That has to happen inside
      // the guardar() call itself, because answer() is used before anything is awaited.
      let answer!: (result: { token: { id: string } }) => void;
      payment.tokenAnswer = () => new Promise((resolve) => (answer = resolve));
      const first = page.guardar();
      // Comes while the first token is still pending and must end without asking for another.
      void page.guardar();
      answer({ token: { id: 'tok_1' } });
      await first;
      expect(payment.clients[0].tokenRequests).toHaveLength(1);
      // Exactly one request is allowed; a second save would make expectOne fail.
      h.http.expectOne('/api/v2/tcs').flush({ success: 'ok', tc: NUEVA });
    });

    it('makes a new client and element for every form', async () => {
      enter([]);
      await openAdd();
      await page.guardar();
      h.http.expectOne('/api/v2/tcs').flush({ success: 'ok', tc: NUEVA });
      await openAdd();
      // The first element was destroyed by the save, so reopening the form cannot reuse it and
      // needs a new pair.
      expect(payment.clients).toHaveLength(2);
      expect(payment.clients[0].elements[0].destroyed).toBe(true);
      expect(payment.clients[1].elements[0].destroyed).toBe(false);
    });

    it('leaving the screen discards the form; leaving before the delay mounts nothing', async () => {
      enter([]);
      await openAdd();
      page.ionViewDidLeave();
      expect(payment.element!.destroyed).toBe(true);
      // Leaving also resets the mode, so the next entry starts with the list.
      expect(page.mode).toBe('list');

      page.agregar();
      page.ionViewDidLeave();
      // The full delay passes after the page was left. The count stays at the 1 client of the
      // first form, which shows that the pending mount was dropped.
      await vi.advanceTimersByTimeAsync(CARD_MOUNT_DELAY_MS);
      expect(payment.clients).toHaveLength(1);
    });
  });
});
