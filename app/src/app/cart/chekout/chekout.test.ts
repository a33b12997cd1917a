/*
 * Drives the checkout page through its public methods and rendered elements, with HTTP, payment,
 * storage, modals and the customer service replaced by fakes. A test opens the page, answers its
 * three first loads, makes choices, calls `comprar`, then answers the order and the cart reload
 * that follows it. Timers are faked, so advancing them by 0 ms is how pending promise work gets
 * its turn, and advancing by `CARD_SETUP_DELAY_MS` brings up the card field. Requests have to be
 * answered or taken from the queue before a test ends, because the teardown rejects leftovers.
 */
import type { Carrito, DiaHabil, Direccion, Tarjeta, User } from '@huertavo/contract';
import { CarritoService } from '../../core/cart/carrito.service';
import { KEY_VALUE } from '../../core/platform/key-value';
import { PAYMENT } from '../../core/platform/payment';
import { MemoryKeyValue } from '../../core/testing/fakes';
import { productoFixture } from '../../core/testing/producto-fixture';
import { UserService } from '../../core/user/user.service';
import { type PageHarness, renderPage } from '../../core/testing/render-page';
import { routeSnapshot } from '../../core/testing/route-snapshot';
import { CARD_ELEMENT_OPTIONS } from '../../shared/tarjeta/card-entry';
import { FakePayment } from '../../core/testing/fake-payment';
import { AddDomicilioPage } from '../add-domicilio/add-domicilio';
import { CalendarioPage } from '../calendario/calendario';
import { createEvents } from '../calendario/create-events';
import { CAMPO_TARJETA_FALLO, CARD_SETUP_DELAY_MS, ChekoutPage, NUEVO_DOMICILIO } from './chekout';
import { PEDIDO_EN_CURSO } from './order-attempts';
import { orderKey } from './order-key';

/**
 * Route parameters arrive as strings, which is why the flags and amounts are quoted. The total is
 * the subtotal plus delivery: 350.50 + 49.90 = 400.40.
 */
const RESUMEN = { cupon: 'false', monto_cupon: '0', saldo: '0', ambiente: 'false', total: '400.4', subtotal: '350.5' };

/** The cart as the server holds it: 7.010 kg of papaya at 50.00, 350.50. */
const papaya = (fields: Partial<Carrito> = {}): Carrito => ({
  id: 11,
  item_type: 'App\\Model\\Producto',
  item: productoFixture({ id: 5, nombre: 'Papaya maradol' }),
  unidad: 'kilos',
  cantidad: '7.010',
  precio: 50,
  total: 350.5,
  madurez: null,
  ...fields,
});
/**
 * `KEY` is computed once from this list, and the expected bodies compare against it, so the list
 * has to stay unchanged. Tests that need other prices build a new line with `papaya`.
 */
const CART = [papaya()];
const KEY = orderKey(CART);
/**
 * The balance of 100 is the ceiling for what the summary may apply, whatever `saldo` the route
 * asks for. The cast lets the record leave out the customer fields these tests don't use.
 */
const USER = { name: 'Lucía Ramírez', email: 'lucia@huertavo.test', cliente: { saldo: 100 } } as User;

const CASA: Direccion = {
  id: 3,
  nombre: 'Casa',
  calle: 'Av. Álvaro Obregón',
  next: '120',
  nint: '4',
  cp: '06700',
  colonia: 'Roma Norte',
  ciudad: 'Ciudad de México',
  municipio: 'Cuauhtémoc',
  estado: 'CDMX',
  cobertura: 1,
};
/**
 * Coverage is the string '1' here and the number 1 in `CASA`, and both have to count as inside the
 * area. The empty `next` and `nint` check that labels leave no gap where a number is absent.
 */
const OFICINA: Direccion = {
  id: 5,
  nombre: 'Oficina',
  calle: 'Reforma',
  next: '',
  nint: '',
  cp: '06600',
  colonia: 'Juárez',
  ciudad: 'Ciudad de México',
  municipio: 'Cuauhtémoc',
  estado: 'CDMX',
  cobertura: '1',
};
/**
 * Coverage 0 keeps this address out of the loaded list. It serves again as the address created in
 * the sheet, which is accepted in spite of that 0.
 */
const LEJOS: Direccion = {
  id: 8,
  nombre: 'Rancho',
  calle: 'Camino Real',
  next: '1',
  nint: '',
  cp: '62000',
  colonia: 'Centro',
  ciudad: 'Cuernavaca',
  municipio: 'Cuernavaca',
  estado: 'Morelos',
  cobertura: 0,
};
const VISA: Tarjeta = { id: 7, last4: '4242', tipo: 'visa', tipo_card: 'credit', exp: '12/40' };
const DIAS: DiaHabil[] = [{ fecha: '2027-01-05', turnos: 3 }];

describe('ChekoutPage', () => {
  let h: PageHarness<ChekoutPage>;
  let page: ChekoutPage;
  let payment: FakePayment;

  let users: { getUser: ReturnType<typeof vi.fn>; refresh: ReturnType<typeof vi.fn> };
  let storage: MemoryKeyValue;

  function open(resumen: Record<string, string> = RESUMEN, { pending }: { pending?: string } = {}) {
    // Just the two timeout functions are faked. Promises stay real, and tests let them settle with
    // `advanceTimersByTimeAsync`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payment = new FakePayment();
    storage = new MemoryKeyValue();
    // The stored key has to be in place before the page is rendered, since the page looks for an
    // unfinished order on creation.
    if (pending) storage.values.set(PEDIDO_EN_CURSO, pending);
    users = { getUser: vi.fn().mockResolvedValue(USER), refresh: vi.fn().mockResolvedValue(USER) };
    // The cart is cloned for each page, so whatever a page does to its lines reaches neither
    // `CART` nor the next test.
    h = renderPage(ChekoutPage, {
      session: { token: true },
      cart: structuredClone(CART),
      providers: [
        routeSnapshot(resumen),
        { provide: PAYMENT, useValue: payment },
        { provide: UserService, useValue: users },
        { provide: KEY_VALUE, useValue: storage },
      ],
    });
    page = h.page;
  }

  /** The three loads, answered in an order other than sent. */
  function load({ direcciones = [CASA, OFICINA, LEJOS], tcs = [VISA] }: { direcciones?: Direccion[]; tcs?: Tarjeta[] } = {}) {
    // `expectOne` fails on a missing or repeated request, so this also proves that each load is
    // sent once. Flushing the cards first shows that the page doesn't depend on the order of the
    // answers.
    h.http.expectOne({ method: 'GET', url: '/api/v2/tcs' }).flush(tcs);
    h.http.expectOne({ method: 'GET', url: '/api/v2/dias_habiles' }).flush({ dias: DIAS, disabled: ['2027-01-06'] });
    h.http.expectOne({ method: 'GET', url: '/api/v2/direccion' }).flush(direcciones);
  }

  /** The next modal closes with `data`. */
  const modalCloses = (data: unknown) => h.fakes.modal.onDidDismiss.mockResolvedValueOnce({ data });
  const sent = () => {
    // Taking the request out of the queue doesn't answer it. The caller reads the body and then
    // flushes `request`, which leaves time to look at the page while the order is still on its
    // way.
    const request = h.http.expectOne({ method: 'POST', url: '/api/v2/pedidos' });
    return { body: request.request.body, request };
  };
  /** The cart as the server holds it, loaded again after the order's answer. */
  const cartReloaded = async (lines: Carrito[] = []) => {
    // The first wait lets the handlers of the order's answer run and send the cart request;
    // without it `expectOne` would find nothing. The second lets the page finish what it does with
    // the fresh lines.
    await vi.advanceTimersByTimeAsync(0);
    h.http.expectOne({ method: 'GET', url: '/api/v2/carritos' }).flush(lines);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Joins the label and the amount of each summary row with a space, so a row reads as 'Subtotal $
  // 350.50' and a missing or extra row shows up in the comparison.
  const summary = () =>
    h.all('.ck-summary .ck-line').map((line) => Array.from(line.children, (part) => part.textContent?.trim()).join(' '));

  afterEach(() => {
    // Real timers come back first, so a failing `verify` can't leave fake ones for the next test.
    // `verify` then fails on any request that nobody took, which is why even refused orders end
    // with `cartReloaded`.
    vi.useRealTimers();
    h.http.verify();
  });

  /** Chooses the payment method as a tap does, the card slot laid out after it. */
  const pay = (forma: 'tarjeta' | 'efectivo') => {
    page.selPago(forma);
    // The card slot exists in the template only while this method is chosen, so it has to be
    // rendered before the delayed setup looks for it.
    h.fixture.detectChanges();
  };

  describe('on creation', () => {
    it('reads the summary and asks for addresses, working days and cards at once; the first client has no locale', async () => {
      open();
      // `match` removes the requests it returns, so this test needs no `load` for the teardown to
      // pass. The URLs are sorted because their order doesn't matter.
      expect(
        h.http
          .match(() => true)
          .map((r) => r.request.url)
          .sort(),
      ).toEqual(['/api/v2/dias_habiles', '/api/v2/direccion', '/api/v2/tcs']);
      // The payment client is created asynchronously, so it is not there until pending promises
      // have run.
      await vi.advanceTimersByTimeAsync(0);
      expect(payment.clients.map((c) => [c.key, c.locale])).toEqual([['pk_test_sandbox', undefined]]);
    });

    it('offers only the addresses inside the delivery area, by name and street, after "Agregar Domicilio"', () => {
      open();
      load();
      expect(page.direcciones).toEqual([CASA, OFICINA]);
      expect(h.all('ion-select-option').map((o) => o.textContent?.trim())).toEqual([
        'Agregar Domicilio',
        'Casa · Av. Álvaro Obregón 120 4',
        'Oficina · Reforma',
      ]);
      expect(page.diasHabiles).toEqual(DIAS);
      expect(page.tcs).toEqual([VISA]);
    });

    // In the fixed case, 350.50 + 49.90 - 5.00 - 20.00 - 10.50 = 364.90. In the percentage case
    // the 250 asked for is cut to the 100 the customer holds, leaving 300.40; a tenth of that is
    // 30.04, and 300.40 - 30.04 = 270.36. The coupon is therefore taken after the balance, and the
    // route's `monto_cupon` of 1 is ignored when a percentage is present.
    it.each([
      // The summary is the cart as the server holds it, whatever total the route carries.
      ['no discount', { ...RESUMEN, total: '375.4' }, ['Subtotal $ 350.50', 'Envío $ 49.90', 'TOTAL $ 400.40']],
      [
        'bulk delivery, balance and a fixed coupon',
        { ...RESUMEN, ambiente: 'TRUE', saldo: '20', cupon: 'VERANO', monto_cupon: '10.5', cantidad_cupon: '10.5' },
        [
          'Subtotal $ 350.50',
          'Envío $ 49.90',
          'Ayuda al medio ambiente - $ 5.00',
          'Saldo a favor - $ 20.00',
          'Descuento por cupón - $ 10.50',
          'TOTAL $ 364.90',
        ],
      ],
      [
        'a percentage coupon priced on the cart as it is, and no more balance than the customer holds',
        { ...RESUMEN, saldo: '250', cupon: 'HUERTA10', monto_cupon: '1', porcentaje_cupon: '0.1' },
        ['Subtotal $ 350.50', 'Envío $ 49.90', 'Saldo a favor - $ 100.00', 'Descuento por cupón - $ 30.04', 'TOTAL $ 270.36'],
      ],
    ])('sums up the order with %s', async (_case, resumen, lines) => {
      open(resumen);
      load();
      // The customer record comes from a promise, and the balance can't be capped until it has
      // settled.
      await vi.advanceTimersByTimeAsync(0);
      expect(summary()).toEqual(lines);
    });
  });

  describe('address', () => {
    it('a chosen address shows its one-line label and goes into the order', () => {
      open();
      load();
      page.selectDir(OFICINA);
      expect(page.dir_txt).toBe('Reforma, Juárez, 06600, Ciudad de México, Cuauhtémoc, CDMX');
      expect(page.pedido.direccion_id).toBe(5);
    });

    it('"Agregar Domicilio" opens the new-address sheet; the address made there is offered and chosen whatever its coverage', async () => {
      open();
      load();
      // The answer is queued before the sheet opens, because the next `onDidDismiss` consumes it.
      modalCloses({ success: true, direccion: LEJOS });
      page.selectDir(NUEVO_DOMICILIO);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.fakes.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ component: AddDomicilioPage }));
      expect(page.direcciones).toEqual([CASA, OFICINA, LEJOS]);
      expect(page.dirSel).toBe(LEJOS);
      expect(page.pedido.direccion_id).toBe(8);
      expect(page.dir_txt).toBe('Camino Real 1, Centro, 62000, Cuernavaca, Cuernavaca, Morelos');
    });

    it.each([
      ['its "Cancelar"', { dismissed: true }],
      ['a save without an address', { dismissed: true, success: 'Guardado' }],
      ['a swipe', undefined],
    ])('closing the sheet with %s keeps the address chosen before', async (_case, data) => {
      open();
      load();
      page.selectDir(CASA);
      modalCloses(data);
      page.selectDir(NUEVO_DOMICILIO);
      await vi.advanceTimersByTimeAsync(0);
      // The select goes back to empty so that the "add" entry can be picked again, while the order
      // keeps address 3 and its label. The select's value and the order's address are thus
      // separate and may differ.
      expect(page.dirSel).toBe('');
      expect(page.pedido.direccion_id).toBe(3);
      expect(page.dir_txt).toBe(`Av. Álvaro Obregón 120 4, Roma Norte, 06700, Ciudad de México, Cuauhtémoc, CDMX`);
      expect(page.direcciones).toEqual([CASA, OFICINA]);
    });
  });

  describe('day and shift', () => {
    // The one working day yields a morning and an afternoon event, in that order; later tests rely
    // on index 1 being the afternoon.
    const [morning, afternoon] = createEvents(DIAS);

    it('opens the calendar with the working days; a shift sets the day, the shift and their boxes', async () => {
      open();
      load();
      modalCloses(afternoon);
      await page.selFecha();
      expect(h.fakes.modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: CalendarioPage, componentProps: { dias: DIAS, disabled: ['2027-01-06'] } }),
      );
      expect([page.pedido.fecha, page.pedido.turno, page.turno]).toEqual(['2027-01-05', 'despertino', 'Por la tarde']);
      expect(h.text('.ck-fecha')).toBe('mar 05 ene');
      expect(h.text('.ck-turno')).toBe('Por la tarde');

      // A second visit to the calendar has to replace the shift even though the day stays the
      // same.
      modalCloses(morning);
      await page.selFecha();
      expect([page.pedido.fecha, page.pedido.turno, page.turno]).toEqual(['2027-01-05', 'matutino', 'Por la mañana']);
    });

    it.each([
      ['its close button', { dismissed: true }],
      ['a swipe', undefined],
    ])('closing the calendar with %s leaves day and shift as they were', async (_case, data) => {
      open();
      load();
      // A real choice is made first; otherwise "left as they were" would pass on an order that had
      // no day at all.
      modalCloses(morning);
      await page.selFecha();
      modalCloses(data);
      await page.selFecha();
      expect([page.pedido.fecha, page.pedido.turno, page.turno]).toEqual(['2027-01-05', 'matutino', 'Por la mañana']);
    });

    it('shows "Seleccione..." and an empty day before a choice', () => {
      open();
      load();
      expect(h.text('.ck-turno')).toBe('Seleccione...');
      expect(h.text('.ck-fecha')).toBe('');
    });
  });

  describe('payment method', () => {
    it('"Tarjeta" highlights it, lists the stored cards and a new card, and mounts a fresh card element 1000 ms later', async () => {
      open();
      load();
      h.tap('.ck-tarjeta');
      expect(h.el().querySelector('.ck-tarjeta')?.classList).toContain('ck-chosen');
      expect(h.el().querySelector('.ck-efectivo')?.classList).not.toContain('ck-chosen');
      expect(h.all('.ck-card-row').map((row) => [row.querySelector('img')?.getAttribute('src'), row.textContent?.trim()])).toEqual([
        ['assets/tc/visa.svg', '**** **** **** 4242'],
        ['assets/tc/credit.svg', 'Agregar nueva Tarjeta'],
      ]);
      // One millisecond short of the delay there is still just the client made on creation; the
      // last millisecond adds the second one, which carries the locale.
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS - 1);
      expect(payment.clients).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(payment.clients.map((c) => c.locale)).toEqual([undefined, 'es-419']);
      expect(payment.element!.options).toEqual(CARD_ELEMENT_OPTIONS);
      expect(payment.element!.slot).toBe(h.el().querySelector('.card-slot'));

      // Tapping again rebuilds the field, adding a third client. Index 1 is the client of the
      // first tap, since index 0 dates from creation, and its element has to be destroyed or two
      // fields would compete for the slot.
      h.tap('.ck-tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      expect(payment.clients).toHaveLength(3);
      expect(payment.clients[1].elements[0].destroyed).toBe(true);
    });

    it('the error line follows the element and is hidden, not removed, while a stored card is chosen', async () => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      payment.element!.change({ error: { message: 'Tu número de tarjeta no es válido.' } });
      expect(h.text('#card-errors')).toBe('Tu número de tarjeta no es válido.');
      page.tc_sel = VISA;
      // The new-card block is hidden rather than removed, so the mounted element survives and the
      // customer can return to it without another setup.
      expect(h.el().querySelector<HTMLElement>('.ck-new-card')!.hidden).toBe(true);
      expect(h.el().querySelector('#card-errors')).not.toBeNull();
      expect(payment.element!.destroyed).toBe(false);
    });

    it('"Efectivo" removes the card field', async () => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      h.tap('.ck-efectivo');
      expect(page.pedido.forma_pago).toBe('efectivo');
      expect(h.el().querySelector('.card-slot')).toBeNull();
      // Here the slot does leave the page, so the element mounted in it must be destroyed with it.
      expect(payment.element!.destroyed).toBe(true);
    });
  });

  describe('COMPRAR', () => {
    /** Everything chosen for a cash order. */
    async function ready(): Promise<void> {
      open();
      load();
      page.selectDir(CASA);
      modalCloses(createEvents(DIAS)[1]);
      await page.selFecha();
    }

    it('with nothing chosen sends fecha, turno and forma_pago false, no address, the amounts shown and the key of the cart', async () => {
      open();
      load();
      await vi.advanceTimersByTimeAsync(0);
      // `comprar` resolves once the order has been sent, not when it is answered; that is why
      // `sent` can still find the request open.
      await page.comprar();
      const { body, request } = sent();
      expect(body).toEqual({
        ambiente: false,
        cupon: { cupon: 'false', monto: 0 },
        total: '400.4',
        subtotal: '350.5',
        saldo: '0',
        fecha: false,
        turno: false,
        forma_pago: false,
        clave: KEY,
      });
      request.flush({ message: 'Elige la dirección de entrega.' }, { status: 422, statusText: 'Unprocessable' });
      // A refusal also makes the page load the cart again, so the reload has to be answered here
      // too.
      await cartReloaded(CART);
    });

    it('paying cash sends neither card; success empties the cart, refreshes the customer and opens the thank-you screen in its place', async () => {
      await ready();
      const carrito = h.fixture.debugElement.injector.get(CarritoService);
      // The spy is set before buying because the reload also ends in an empty cart; it shows that
      // the page empties the store itself with `[]`.
      const emptied = vi.spyOn(carrito, 'setData');
      pay('efectivo');
      await page.comprar();
      expect(h.all('.ck-waiting p').map((p) => p.textContent?.trim())).toEqual(['Espere un momento', 'Estamos procesando su pedido']);
      expect(h.el().querySelector('.ck-waiting ion-spinner')).not.toBeNull();
      expect(h.el().querySelector<HTMLElement>('.ck')!.hidden).toBe(true);
      expect(h.el().querySelector('.ck-footer')).toBeNull();
      expect(page.enCurso).toBe(true);
      // The key stays in storage for as long as the answer is pending, so a reloaded page can ask
      // about the order. It is removed once the outcome is known.
      expect(storage.values.get(PEDIDO_EN_CURSO)).toBe(KEY);
      const { body, request } = sent();
      // Spreading `body` into the expectation makes the other fields equal to themselves, so just
      // the four named ones are checked.
      expect(body).toEqual({ ...body, direccion_id: 3, fecha: '2027-01-05', turno: 'despertino', forma_pago: 'efectivo' });
      expect(body).not.toHaveProperty('tc');
      expect(body).not.toHaveProperty('token');
      request.flush({ success: 'Tu pedido fue recibido.', pedido: { id: 41 } });
      await cartReloaded();
      expect(emptied).toHaveBeenCalledWith([]);
      expect(users.refresh).toHaveBeenCalled();
      expect(storage.values.has(PEDIDO_EN_CURSO)).toBe(false);
      expect(page.enCurso).toBe(false);
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu pedido fue recibido.');
      // `replaceUrl` puts the thank-you screen in the place of the checkout, so going back doesn't
      // return to an order already placed.
      expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/gracias', { replaceUrl: true, queryParams: { pedido: 41 } });
    });

    it('a stored card travels whole as tc', async () => {
      open();
      load();
      pay('tarjeta');
      page.tc_sel = page.tcs[0];
      await page.comprar();
      const { body, request } = sent();
      expect(body.tc).toEqual(VISA);
      expect(body).not.toHaveProperty('token');
      request.flush({ success: 'ok' });
      await cartReloaded();
    });

    it.each([
      ['once the field is up', CARD_SETUP_DELAY_MS],
      ['tapped before the field is up: it is waited for', 10],
    ])('a new card is tokenised first and its whole token sent, %s', async (_case, wait) => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(wait);
      const token = { id: 'tok_5', object: 'token', card: { last4: '4242', funding: 'credit' } };
      payment.tokenAnswer = async () => ({ token });
      const buying = page.comprar();
      // The page is marked busy before any token exists, including while it waits for the field.
      expect(page.isProccesed).toBe(true);
      // Time has to advance before `buying` is awaited. In the 10 ms case the field still needs
      // another 990 ms, and awaiting first would hang because nothing would move the fake clock.
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      await buying;
      const { body, request } = sent();
      expect(body.token).toEqual(token);
      expect(body).not.toHaveProperty('tc');
      request.flush({ success: 'ok' });
      await cartReloaded();
    });

    it('a card the provider refuses shows its message where the customer looks and sends no order', async () => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      const scrolled = vi.fn();
      h.el().querySelector<HTMLElement>('.ck-new-card')!.scrollIntoView = scrolled;
      // The provider reports a refused card as a resolved result with an `error`, not as a
      // rejection, so the page has to look at the result before it sends anything.
      payment.tokenAnswer = async () => ({ error: { message: 'El número de tarjeta está incompleto.' } });
      await page.comprar();
      await vi.advanceTimersByTimeAsync(0);
      h.http.expectNone('/api/v2/pedidos');
      expect(h.text('#card-errors')).toBe('El número de tarjeta está incompleto.');
      expect(scrolled).toHaveBeenCalled();
      expect(page.isProccesed).toBe(false);
    });

    it('a card field that could not be set up says so instead of waiting', async () => {
      open();
      load();
      // The setup itself fails here, so no element will come. `comprar` has to settle with a
      // message and free the form, or the customer would be left on the waiting view.
      payment.createClient = () => Promise.reject(new Error('sin red'));
      pay('tarjeta');
      const buying = page.comprar();
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      await buying;
      expect(h.text('#card-errors')).toBe(CAMPO_TARJETA_FALLO);
      expect(page.isProccesed).toBe(false);
      h.http.expectNone('/api/v2/pedidos');
    });

    it('a refused order brings the form back with every choice; the next attempt carries only the source then chosen', async () => {
      await ready();
      pay('tarjeta');
      // The stored card stays picked when the method changes to cash below, so the second body
      // shows that the payment method decides what is sent, not the leftover selection.
      page.tc_sel = VISA;
      await page.comprar();
      sent().request.flush({ error: 'Tu tarjeta fue rechazada.' }, { status: 402, statusText: 'Payment Required' });
      await cartReloaded(CART);
      expect(page.isProccesed).toBe(false);
      expect(h.el().querySelector<HTMLElement>('.ck')!.hidden).toBe(false);
      expect(page.pedido).toMatchObject({ direccion_id: 3, forma_pago: 'tarjeta' });

      pay('efectivo');
      await page.comprar();
      const { body, request } = sent();
      // The cart came back unchanged after the refusal, so the retry has the same key as the first
      // attempt.
      expect(body).toMatchObject({ forma_pago: 'efectivo', clave: KEY });
      expect(body).not.toHaveProperty('tc');
      expect(body).not.toHaveProperty('token');
      request.flush({ success: 'ok' });
      await cartReloaded();
    });

    it('a total that changed loads the cart again: the new price is shown and said, and the next attempt has its own key', async () => {
      await ready();
      pay('efectivo');
      await page.comprar();
      sent().request.flush({ error: 'El total de tu pedido cambió a $ 442.46.' }, { status: 409, statusText: 'Conflict' });
      // The same 7.010 kg at 56.00 make 392.56, and with delivery of 49.90 the total is 442.46.
      const risen = [papaya({ precio: 56, total: 392.56 })];
      await cartReloaded(risen);
      expect(h.text('.cambios-lista')).toBe('El precio de Papaya maradol cambió de $ 50.00 a $ 56.00 / kg');
      expect(summary().at(-1)).toBe('TOTAL $ 442.46');
      expect(users.refresh).toHaveBeenCalled();
      await page.comprar();
      const { body, request } = sent();
      // The key follows the cart lines, so a new price gives a new key and the server can tell
      // this order from the one it refused.
      expect(body).toMatchObject({ total: '442.46', clave: orderKey(risen) });
      expect(body.clave).not.toBe(KEY);
      request.flush({ success: 'ok' });
      await cartReloaded();
    });

    // Each row holds the orders listed for the key, the cart answer if the page has to ask for it,
    // and whether the order counts as placed. Orders carrying `clave`, or an empty list, settle
    // the matter alone. Orders without `clave` show that the server doesn't filter by key, so the
    // cart decides: empty means placed, still filled means not.
    it.each([
      ['lists it under its key', [{ id: 41, clave: KEY }], null, true],
      ['knows no keys, and the cart it emptied is empty', [{ id: 41 }], [], true],
      ['lists no order under the key', [], null, false],
      ['knows no keys, and the cart is still there', [{ id: 40 }], CART, false],
    ])('an answer that never came: the server is asked, which %s', async (_case, pedidos, carrito, placed) => {
      await ready();
      pay('efectivo');
      await page.comprar();
      sent().request.error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(0);
      h.http.expectOne(`/api/v2/pedidos?clave=${KEY}`).flush(pedidos);
      await vi.advanceTimersByTimeAsync(0);
      // This request is the page's evidence for the decision; the one answered by `cartReloaded`
      // comes after it, so those rows load the cart twice.
      if (carrito) h.http.expectOne({ method: 'GET', url: '/api/v2/carritos' }).flush(carrito);
      await cartReloaded(placed ? [] : CART);
      if (placed) {
        // The pipeline's alert of the lost answer is on screen already; the thank-you screen comes under it.
        expect(h.fakes.alerts.show).not.toHaveBeenCalled();
        expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/gracias', { replaceUrl: true, queryParams: { pedido: 41 } });
      } else {
        expect(page.isProccesed).toBe(false);
        expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
        // A repeat carries the same key: the server answers it with the order, should there be one after all.
        await page.comprar();
        const { body, request } = sent();
        expect(body.clave).toBe(KEY);
        request.flush({ success: 'ok' });
        await cartReloaded();
      }
    });

    it('an order sent before a reload whose answer never came is looked for on creation, and shown as placed', async () => {
      open(RESUMEN, { pending: KEY });
      load();
      await vi.advanceTimersByTimeAsync(0);
      // The form stays blocked while the earlier order is looked up, so the customer can't send a
      // second one before the answer is in.
      expect(page.isProccesed).toBe(true);
      h.http.expectOne(`/api/v2/pedidos?clave=${KEY}`).flush([{ id: 41, clave: KEY }]);
      await cartReloaded();
      // No request failed in this session and no success text arrived, so the page words its own
      // message from the order number it found.
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('¡Gracias por tu compra! Recibimos tu pedido #41.');
      expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/gracias', { replaceUrl: true, queryParams: { pedido: 41 } });
      expect(storage.values.has(PEDIDO_EN_CURSO)).toBe(false);
    });

    it('takes one purchase at a time, while the token or the order is under way', async () => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      let answer!: (result: { token: { id: string } }) => void;
      payment.tokenAnswer = () => new Promise((resolve) => (answer = resolve));
      const first = page.comprar();
      void page.comprar();
      // `answer` is assigned when the token is requested. Calling it with no wait in between works
      // because `comprar` asks for the token before it first yields.
      answer({ token: { id: 'tok_1' } });
      await first;
      // The token is done by now but the order is unanswered, so this call tests the second half
      // of the guard. `sent` would fail if it had produced another order.
      void page.comprar();
      expect(payment.clients.at(-1)!.tokenRequests).toHaveLength(1);
      sent().request.flush({ success: 'ok' });
      await cartReloaded();
    });

    it('reloads what failed to load once the device is back online', async () => {
      open();
      h.http.expectOne('/api/v2/tcs').flush(null, { status: 0, statusText: 'Unknown Error' });
      h.http.expectOne('/api/v2/dias_habiles').flush({ dias: DIAS, disabled: [] });
      h.http.expectOne('/api/v2/direccion').error(new ProgressEvent('error'));
      await vi.advanceTimersByTimeAsync(0);
      window.dispatchEvent(new Event('online'));
      // The working days loaded the first time, so they are not asked for again; just the two
      // failed loads are repeated.
      expect(
        h.http
          .match(() => true)
          .map((r) => r.request.url)
          .sort(),
      ).toEqual(['/api/v2/direccion', '/api/v2/tcs']);
    });
  });
});
