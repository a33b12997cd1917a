import type { DiaHabil, Direccion, Tarjeta } from '@huertavo/contract';
import { CarritoService } from '../../core/cart/carrito.service';
import { PAYMENT } from '../../core/platform/payment';
import { type PageHarness, renderPage } from '../../core/testing/render-page';
import { routeSnapshot } from '../../core/testing/route-snapshot';
import { CARD_ELEMENT_OPTIONS } from '../../shared/tarjeta/card-entry';
import { FakePayment } from '../../core/testing/fake-payment';
import { AddDomicilioPage } from '../add-domicilio/add-domicilio';
import { CalendarioPage } from '../calendario/calendario';
import { createEvents } from '../calendario/create-events';
import { CARD_SETUP_DELAY_MS, ChekoutPage, NUEVO_DOMICILIO } from './chekout';

const RESUMEN = { cupon: 'false', monto_cupon: '0', saldo: '0', ambiente: 'false', total: '375.4', subtotal: '350.5' };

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

  function open(resumen: Record<string, string> = RESUMEN) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payment = new FakePayment();
    h = renderPage(ChekoutPage, { providers: [routeSnapshot(resumen), { provide: PAYMENT, useValue: payment }] });
    page = h.page;
  }

  /** The three loads, answered in an order other than sent. */
  function load({ direcciones = [CASA, OFICINA, LEJOS], tcs = [VISA] }: { direcciones?: Direccion[]; tcs?: Tarjeta[] } = {}) {
    h.http.expectOne({ method: 'GET', url: '/api/v2/tcs' }).flush(tcs);
    h.http.expectOne({ method: 'GET', url: '/api/v2/dias_habiles' }).flush({ dias: DIAS, disabled: ['2027-01-06'] });
    h.http.expectOne({ method: 'GET', url: '/api/v2/direccion' }).flush(direcciones);
  }

  /** The next modal closes with `data`. */
  const modalCloses = (data: unknown) => h.fakes.modal.onDidDismiss.mockResolvedValueOnce({ data });
  const sent = () => {
    const request = h.http.expectOne({ method: 'POST', url: '/api/v2/pedidos' });
    return { body: request.request.body, request };
  };

  afterEach(() => {
    vi.useRealTimers();
    h.http.verify();
  });

  /** Chooses the payment method as a tap does, the card slot laid out after it. */
  const pay = (forma: 'tarjeta' | 'efectivo') => {
    page.selPago(forma);
    h.fixture.detectChanges();
  };

  describe('on creation', () => {
    it('reads the summary and asks for addresses, working days and cards at once; the first client has no locale', async () => {
      open();
      expect(
        h.http
          .match(() => true)
          .map((r) => r.request.url)
          .sort(),
      ).toEqual(['/api/v2/dias_habiles', '/api/v2/direccion', '/api/v2/tcs']);
      await vi.advanceTimersByTimeAsync(0);
      expect(payment.clients.map((c) => [c.key, c.locale])).toEqual([['pk_test_sandbox', undefined]]);
    });

    it('offers only the addresses inside the delivery area, by name, after "Agregar Domicilio"', () => {
      open();
      load();
      expect(page.direcciones).toEqual([CASA, OFICINA]);
      expect(h.all('ion-select-option').map((o) => o.textContent?.trim())).toEqual(['Agregar Domicilio', 'Casa', 'Oficina']);
      expect(page.diasHabiles).toEqual(DIAS);
      expect(page.tcs).toEqual([VISA]);
    });

    it.each([
      ['no discount', RESUMEN, ['Subtotal $ 350.50', 'Envío $ 49.90', 'TOTAL $ 375.40']],
      [
        'bulk delivery, balance and coupon',
        { ...RESUMEN, ambiente: 'TRUE', saldo: '20', cupon: 'VERANO', monto_cupon: '10.5', total: '309.9', subtotal: '350.5' },
        [
          'Subtotal $ 350.50',
          'Envío $ 49.90',
          'Ayuda al medio ambiente - $ 5.00',
          'Saldo a favor - $ 20.00',
          'Descuento por cupón - $ 10.50',
          'TOTAL $ 309.90',
        ],
      ],
    ])('sums up the order with %s', (_case, resumen, lines) => {
      open(resumen);
      load();
      expect(h.all('.ck-summary .ck-line').map((line) => Array.from(line.children, (part) => part.textContent?.trim()).join(' '))).toEqual(
        lines,
      );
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
      expect(page.dirSel).toBe('');
      expect(page.pedido.direccion_id).toBe(3);
      expect(page.dir_txt).toBe(`Av. Álvaro Obregón 120 4, Roma Norte, 06700, Ciudad de México, Cuauhtémoc, CDMX`);
      expect(page.direcciones).toEqual([CASA, OFICINA]);
    });
  });

  describe('day and shift', () => {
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
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS - 1);
      expect(payment.clients).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(payment.clients.map((c) => c.locale)).toEqual([undefined, 'es-419']);
      expect(payment.element!.options).toEqual(CARD_ELEMENT_OPTIONS);
      expect(payment.element!.slot).toBe(h.el().querySelector('.card-slot'));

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
      expect(payment.element!.destroyed).toBe(true);
    });
  });

  describe('COMPRAR', () => {
    it('with nothing chosen sends fecha, turno and forma_pago false, no address and the texts as received', async () => {
      open();
      load();
      await page.comprar();
      const { body, request } = sent();
      expect(body).toEqual({
        ambiente: false,
        cupon: { cupon: 'false', monto: 0 },
        total: '375.4',
        subtotal: '350.5',
        saldo: '0',
        fecha: false,
        turno: false,
        forma_pago: false,
      });
      request.flush({ message: 'Elige la dirección de entrega.' }, { status: 422, statusText: 'Unprocessable' });
    });

    it('paying cash at the first attempt sends neither token nor card; success empties the cart and opens the thank-you screen in its place', async () => {
      open();
      load();
      const carrito = h.fixture.debugElement.injector.get(CarritoService);
      const emptied = vi.spyOn(carrito, 'setData');
      page.selectDir(CASA);
      modalCloses(createEvents(DIAS)[1]);
      await page.selFecha();
      pay('efectivo');
      await page.comprar();
      expect(h.all('.ck-waiting p').map((p) => p.textContent?.trim())).toEqual(['Espere un momento', 'Estamos procesando su pedido']);
      expect(h.el().querySelector('.ck-waiting ion-spinner')).not.toBeNull();
      expect(h.el().querySelector<HTMLElement>('.ck')!.hidden).toBe(true);
      expect(h.el().querySelector('.ck-footer')).toBeNull();
      const { body, request } = sent();
      expect(body).toEqual({ ...body, direccion_id: 3, fecha: '2027-01-05', turno: 'despertino', forma_pago: 'efectivo' });
      expect(body).not.toHaveProperty('tc');
      expect(body).not.toHaveProperty('token');
      request.flush({ success: 'Tu pedido fue recibido.', pedido: { id: 41 } });
      expect(emptied).toHaveBeenCalledWith([]);
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu pedido fue recibido.');
      expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/gracias', { replaceUrl: true });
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
    });

    it('a new card is tokenised first and its whole token sent', async () => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      const token = { id: 'tok_5', object: 'token', card: { last4: '4242', funding: 'credit' } };
      payment.tokenAnswer = async () => ({ token });
      await page.comprar();
      const { body, request } = sent();
      expect(body.token).toEqual(token);
      expect(body).not.toHaveProperty('tc');
      request.flush({ success: 'ok' });
    });

    it('a card the provider refuses shows its message and sends no order', async () => {
      open();
      load();
      pay('tarjeta');
      await vi.advanceTimersByTimeAsync(CARD_SETUP_DELAY_MS);
      payment.tokenAnswer = async () => ({ error: { message: 'El número de tarjeta está incompleto.' } });
      await page.comprar();
      h.http.expectNone('/api/v2/pedidos');
      expect(h.text('#card-errors')).toBe('El número de tarjeta está incompleto.');
      expect(page.isProccesed).toBe(false);
    });

    it('a refused order brings the form back with every choice, and a card of the earlier attempt stays in the next', async () => {
      open();
      load();
      page.selectDir(CASA);
      pay('tarjeta');
      page.tc_sel = VISA;
      await page.comprar();
      sent().request.flush({ error: 'Tu tarjeta fue rechazada.' }, { status: 402, statusText: 'Payment Required' });
      expect(page.isProccesed).toBe(false);
      expect(h.el().querySelector<HTMLElement>('.ck')!.hidden).toBe(false);
      expect(page.pedido).toMatchObject({ direccion_id: 3, forma_pago: 'tarjeta', tc: VISA });

      pay('efectivo');
      await page.comprar();
      const { body, request } = sent();
      expect(body).toMatchObject({ forma_pago: 'efectivo', tc: VISA });
      request.flush({ success: 'ok' });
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
      answer({ token: { id: 'tok_1' } });
      await first;
      void page.comprar();
      expect(payment.clients.at(-1)!.tokenRequests).toHaveLength(1);
      sent().request.flush({ success: 'ok' });
    });
  });
});
