/*
 * Tests the cart page through its rendered template, its public methods and the requests it sends.
 * `open` renders the page with given lines and a given customer, runs the Ionic enter hook and
 * waits for the page to settle; each test then taps or calls, answers the HTTP requests by hand,
 * and reads the DOM, the page or the cart store. The first tests cover the lines, the next group
 * the money summary, and the last one the way to the suggestions. Delivery is 49.90 in the sums
 * below, and the bulk option takes off 5.00.
 */
import { TestBed } from '@angular/core/testing';
import type { Carrito, User } from '@huertavo/contract';
import { TrustedMarkup } from '../../core/alerts/alert.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { settle } from '../../core/testing/fakes';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { UserService } from '../../core/user/user.service';
import { CarritoPage } from './carrito';
import { CompletarRegistroPage } from '../completar-registro/completar-registro';

/**
 * The numeric fields are strings, so the page has to convert them before it calculates. `fields`
 * overrides single values.
 */
const producto = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nombre: `Producto ${id}`,
  precio: '35.00',
  unidad_venta: 'piezas',
  unidad_compra: 'piezas',
  kg_pieza: '0.25',
  unidad_incremento: '0.25',
  existencia: '100',
  colchon: false,
  imagens: [{ file_path: `/media/p${id}.svg` }],
  ...fields,
});

function linea(id: number, fields: Partial<Carrito> = {}, item: Record<string, unknown> = {}): Carrito {
  return {
    id,
    item_type: 'App\\Model\\Producto',
    item: producto(100 + id, item) as unknown as Carrito['item'],
    unidad: 'piezas',
    cantidad: 1,
    precio: 35,
    total: 35,
    madurez: null,
    comentario: '',
    ...fields,
  };
}

/**
 * A complete record by default, so that CHECKOUT does not stop to ask for missing data. The
 * balance may be a number or a string.
 */
const cliente = (saldo: number | string = 0, fields: Partial<User['cliente']> = {}) => ({
  nombre: 'Lucía',
  apellido_paterno: 'Ramírez',
  apellido_materno: 'Soto',
  fnacimiento: '1990-05-10',
  telefono: '5512345678',
  email: 'lucia@huertavo.test',
  saldo,
  ...fields,
});
const USER: User = { name: 'Lucía Ramírez', email: 'lucia@huertavo.test', cliente: cliente() };

describe('CarritoPage', () => {
  let h: PageHarness<CarritoPage>;
  let page: CarritoPage;
  let store: CarritoService;

  let rememberSustitucion: ReturnType<typeof vi.fn>;
  // Passing `false` as the user stands for a customer record that is not there yet.
  const open = async (lines: Carrito[], user: User | false = USER) => {
    rememberSustitucion = vi.fn();
    h = renderPage(CarritoPage, {
      session: { token: true },
      cart: lines,
      providers: [{ provide: UserService, useValue: { getUser: vi.fn().mockResolvedValue(user), rememberSustitucion } }],
    });
    page = h.page;
    store = TestBed.inject(CarritoService);
    // In the app Ionic calls this hook when the page is entered; here the test has to do it. The
    // wait after it lets the promise of `getUser` resolve.
    page.ionViewWillEnter();
    await h.settle();
    return page;
  };

  // Reads the DOM anew on each call, so an assertion sees the state after the last tap.
  const texts = (selector: string) => h.all(selector).map((node) => node.textContent?.trim());
  /** Taps "+" or "-" of the line shown at `row`. */
  const tapStep = (row: number, step: 'mas' | 'menos') => (h.all('.linea')[row].querySelector(`.stepper-${step}`) as HTMLElement).click();
  /** The bodies posted to the cart, in order, each answered as the server stores it. */
  const sentLines = () => h.answerCart();
  // One pair of label and amount per row, in the order shown.
  const summary = () => h.all('.resumen-fila').map((row) => [row.children[0].textContent?.trim(), row.children[1].textContent?.trim()]);

  // A request that a test neither expected nor answered makes it fail here.
  afterEach(() => h.http.verify());

  it('shows every line: picture, name, "$ " amount, quantity in its pattern, unit as stored, dimmed comment', async () => {
    // Three kinds of line: pieces with a decimal string as quantity, kilos with a total to round
    // and no picture, and a basket, whose picture is a single field instead of a list.
    await open([
      linea(1, { cantidad: '2.000', total: '70.00' }, { nombre: 'Coco' }),
      linea(
        2,
        { unidad: 'kilos', cantidad: '0.750', precio: '32.9', total: 24.675, comentario: 'Bien verdes' },
        { nombre: 'Limón', imagens: [] },
      ),
      {
        ...linea(3, { total: '1250.00' }),
        item_type: 'App\\Model\\Canasta',
        item: { id: 7, nombre: 'Canasta Frutal', imagen: '/media/canasta.svg', total: '1250.00' },
      },
    ]);
    expect(texts('.linea-nombre')).toEqual(['Coco', 'Limón', 'Canasta Frutal']);
    // 24.675 is rounded to 24.68, and thousands get a comma.
    expect(texts('.linea-total')).toEqual(['$ 70.00', '$ 24.68', '$ 1,250.00']);
    // Pieces lose their decimals, "2.000" to "2", while kilos keep three.
    expect(texts('.stepper-cantidad')).toEqual(['2', '0.750', '1']);
    expect(texts('.linea-unidad')).toEqual(['piezas', 'kilos', 'piezas']);
    expect(h.all('.linea-imagen').map((img) => img.getAttribute('src'))).toEqual([
      '/media/p101.svg',
      'assets/camera.png',
      '/media/canasta.svg',
    ]);
    // True marks the lines with an empty comment.
    expect(h.all('.linea-comentario').map((b) => b.classList.contains('linea-comentario-vacio'))).toEqual([true, false, true]);
    expect(h.el().querySelector('.carrito-checkout')?.textContent).toBe('CHECKOUT');
  });

  it('"+" steps up and sends the line; "-" to zero and delete take it out of the store at once', async () => {
    const lines = [
      linea(1, { cantidad: '2.000', total: '70.00' }),
      linea(2),
      linea(3, { unidad: 'kilos', cantidad: '1.500', precio: 40, total: 60 }, { unidad_incremento: '0.25', unidad_compra: 'kilos' }),
    ];
    await open(lines);
    // The page and the store share one array, so a change made by either is seen by both.
    expect(page.carritos).toBe(store.items);

    tapStep(0, 'mas');
    tapStep(1, 'menos');
    page.btnDelete(page.carritos[1]);
    // Checked before any request is answered: the screen does not wait for the server.
    expect(texts('.stepper-cantidad')).toEqual(['3']);
    expect(store.items).toEqual([lines[0]]);
    // The bodies come in the order of the taps. The first total is worked out again, 3 × 35 = 105.
    expect(await sentLines()).toEqual([
      expect.objectContaining({ idCarrito: 1, id: 101, cantidad: 3, total: 105 }),
      expect.objectContaining({ idCarrito: 2, cantidad: 0, total: 0 }),
      // Deleting keeps the amount as it was; the quantity says the line is gone.
      expect.objectContaining({ idCarrito: 3, cantidad: 0, total: 60, unidad: 'kilos' }),
    ]);

    // Faster than the answers: each tap shows at once, the last choice reaches the server last.
    for (let i = 0; i < 3; i++) tapStep(0, 'menos');
    expect(texts('.carrito-vacio p')).toEqual(['LO SENTIMOS MUCHO TU', 'CARRITO ESTA VACIO']);
    expect(h.el().querySelector('.carrito-checkout')).toBeNull();
    // The taps go from 3 to 2, 1 and 0, but the 1 in between is never posted.
    expect((await sentLines()).map((body) => body.cantidad)).toEqual([2, 0]);
  });

  it('limits a piece line of a kilo-bought item to whole pieces, once per served stock', async () => {
    // The stock is in kilos and the line in pieces: 10 kg at 0.25 kg a piece gives 40 pieces,
    // which the line already holds.
    const line = linea(1, { cantidad: 40, precio: 10, total: 400 }, { unidad_compra: 'kilos', existencia: '10', kg_pieza: '0.25' });
    await open([line]);
    // The second round guards against converting the stock twice: 40 / 0.25 would give 160 and let
    // the tap through.
    for (let entry = 0; entry < 2; entry++) {
      tapStep(0, 'mas');
      await h.settle();
      expect(texts('.stepper-cantidad')).toEqual(['40']);
      expect(h.fakes.alerts.show).toHaveBeenLastCalledWith(new TrustedMarkup('No hay EXISTENCIAS suficiente<br>Solo hay 40 disponible'));
      // Leaving and coming back prepares the same lines again.
      page.ionViewWillEnter();
    }
    // Each refused tap still sends the line, with the quantity held at the limit.
    expect((await sentLines()).map((body) => body.cantidad)).toEqual([40, 40]);
  });

  it('opens the comment sheet on the line itself', async () => {
    await open([linea(1)]);
    await page.btnComentario(page.carritos[0]);
    expect(h.fakes.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { carrito: page.carritos[0] } }));
  });

  it('"Si no hay:" shows on the lines that carry a choice; a new choice stays on the line and is sent at once', async () => {
    await open([linea(1, { sustitucion: 'similar' }), linea(2)]);
    const choices = h.all('.linea-sustitucion ion-select');
    expect(choices).toHaveLength(1);
    expect(h.all('.linea-sustitucion ion-select-option').map((o) => o.textContent?.trim())).toEqual([
      'Sustituir por uno similar',
      'No sustituir',
      'Llamarme',
    ]);
    // The event is built by hand in the form of Ionic's own, with the new value in `detail`.
    choices[0].dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'llamar' } }));
    expect(page.carritos[0].sustitucion).toBe('llamar');
    expect(await sentLines()).toEqual([expect.objectContaining({ idCarrito: 1, cantidad: 1, sustitucion: 'llamar' })]);
    // The next product not in the cart starts from it.
    expect(rememberSustitucion).toHaveBeenCalledWith('llamar');
  });

  describe('money summary', () => {
    // 350.50 + 49.90 - 5.00 - 20.00 = 375.40.
    it('lines 100 + 250.5, bulk delivery and a fixed coupon of 20: Subtotal 350.50, Envío 49.90, TOTAL 375.40', async () => {
      await open([linea(1, { total: 100 }), linea(2, { total: '250.50' })]);
      page.pedido.ambiente = true;
      page.cupon = 'FIJO20';
      page.AplicarCupon();
      // `flush` answers synchronously, so the summary can be read right after it.
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: '$20 de regalo', cantidad: '20.00', porcentaje: null });
      expect(summary()).toEqual([
        ['Subtotal', '$ 350.50'],
        ['Envío', '$ 49.90'],
        ['Ayuda al medio ambiente', '- $ 5.00'],
        ['Descuento por cupón', '- $ 20.00'],
        ['TOTAL', '$ 375.40'],
      ]);
      expect(texts('.cupon-fila span')).toEqual(['FIJO20', '$20 de regalo']);
      // The applied code takes the place of the input field.
      expect(h.el().querySelector('.cupon-input')).toBeNull();
    });

    // The percentage is taken after delivery and the bulk discount: 400 + 49.90 - 5.00 = 444.90, a
    // tenth of which is 44.49. If the fixed amount won in the second case, 20 would come off
    // instead.
    it.each([
      ['a percentage', { porcentaje: '0.1', cantidad: null }],
      ['both kinds: the percentage wins', { porcentaje: 0.1, cantidad: 20 }],
    ])('%s of 0.1 on 400 with bulk takes 44.49', async (_case, terms) => {
      await open([linea(1, { total: 400 })]);
      page.pedido.ambiente = true;
      page.cupon = 'HUERTA10';
      page.AplicarCupon();
      const request = h.http.expectOne('/api/v2/cupon/aplicar');
      // The request carries the code alone; the terms come from the answer.
      expect(request.request.body).toEqual({ cupon: 'HUERTA10' });
      request.flush({ success: 'OK', nombre: '10% en tu pedido', ...terms });
      expect(page.cuponDescuento).toBe(44.49);
      expect(page.total()).toBe(400.41);
    });

    it('a refused coupon shows the server’s reason and empties the field; a failed request changes nothing', async () => {
      await open([linea(1, { total: 400 })]);
      page.cupon = 'HUERTA10';
      page.AplicarCupon();
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: '10%', porcentaje: 0.1 });
      page.AplicarCupon();
      // A failed request is not a refusal: the coupon applied before stays, with its 10% of
      // 449.90, which is 44.99.
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ message: 'Sin conexión' }, { status: 500, statusText: 'Error' });
      expect(page.isCupon).toBe(true);
      expect(page.cuponDescuento).toBe(44.99);

      page.quitarCupon();
      page.cupon = 'VERANO2024';
      page.AplicarCupon();
      // A refusal arrives as a successful response with an `error` text, unlike the status 500
      // above.
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ error: 'Este cupón ya venció.' });
      await h.settle();
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Este cupón ya venció.');
      // `false` is the page's value for an empty coupon field.
      expect(page.cupon).toBe(false);
      expect(page.isCupon).toBe(false);
      expect(page.cuponDescuento).toBe(0);
      expect(summary().map(([label]) => label)).toEqual(['Subtotal', 'Envío', 'TOTAL']);
    });

    it('removing the coupon or applying an empty field sends nothing and takes nothing off', async () => {
      await open([linea(1, { total: 400 })]);
      page.cupon = 'BIENVENIDO100';
      page.AplicarCupon();
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: '$100 de bienvenida', cantidad: 100, porcentaje: null });
      expect(page.total()).toBe(349.9);
      page.quitarCupon();
      // The field was emptied by the removal, so this call sends no request and the total is back
      // at 400 + 49.90.
      page.AplicarCupon();
      expect(page.total()).toBe(449.9);
      expect(h.el().querySelector('.cupon-input')).not.toBeNull();
      h.http.expectNone('/api/v2/cupon/aplicar');
    });

    it('a balance of 1000 on a total of 300 applies 300 and TOTAL shows 0.00; unticking applies 0', async () => {
      // 250.10 plus 49.90 of delivery makes a round total of 300, below the balance of 1000.
      await open([linea(1, { total: '250.10' })], { ...USER, cliente: cliente('1000.00') });
      expect(texts('.opcion-saldo')).toEqual(['Utilizar mi saldo a favor de $ 1,000.00']);
      const box = h.el().querySelector('.opcion-saldo ion-checkbox') as HTMLIonCheckboxElement;

      box.checked = true;
      // The box is ticked by hand first, as the handler takes the state from the event's target.
      page.cambiarSaldo({ target: box } as unknown as Event);
      expect(page.saldo).toBe(300);
      // The amount is also kept on the order itself, not just on the page.
      expect(page.pedido.saldo).toBe(300);
      expect(summary()).toContainEqual(['Saldo a favor', '- $ 300.00']);
      expect(summary().at(-1)).toEqual(['TOTAL', '$ 0.00']);

      box.checked = false;
      page.cambiarSaldo({ target: box } as unknown as Event);
      expect(page.saldo).toBe(0);
      expect(summary().at(-1)).toEqual(['TOTAL', '$ 300.00']);
    });

    it('a change of the balance checks the coupon in the field again, against the new total', async () => {
      await open([linea(1, { total: '250.10' })], { ...USER, cliente: cliente(200) });
      page.cupon = 'HUERTA10';
      page.AplicarCupon();
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: '10%', porcentaje: 0.1 });
      // A plain object will do for the checkbox, since `checked` is the part that the test needs.
      const box = { checked: true } as HTMLIonCheckboxElement;
      page.cambiarSaldo({ target: box } as unknown as Event);
      // Changing the balance sends the coupon again. With 200 of the 300 paid by balance, 10% of
      // the remaining 100 is 10, which leaves 90; before the change the discount was 30.
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: '10%', porcentaje: 0.1 });
      expect(page.saldo).toBe(200);
      expect(page.cuponDescuento).toBe(10);
      expect(page.total()).toBe(90);
    });

    it('a box ticked when nothing is left to pay unticks itself', async () => {
      await open([linea(1, { total: '250.10' })], { ...USER, cliente: cliente(50) });
      // A coupon of 1000 exceeds the total of 300, so the total stops at 0 and no balance can be
      // used.
      page.cupon = 'GRANDE';
      page.AplicarCupon();
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: 'Todo gratis', cantidad: 1000 });
      const box = { checked: true } as HTMLIonCheckboxElement;
      page.cambiarSaldo({ target: box } as unknown as Event);
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: 'Todo gratis', cantidad: 1000 });
      // The handler writes back to the box, so that the tick does not promise a balance that is
      // not applied.
      expect(box.checked).toBe(false);
      expect(page.pedido.saldo).toBe(0);
      expect(page.total()).toBe(0);
    });

    it('has no balance box for a customer without balance', async () => {
      await open([linea(1)]);
      expect(h.el().querySelector('.opcion-saldo')).toBeNull();
      expect(texts('.opcion-ambiente .opcion-nota')).toEqual(['* Recibe tu pedido a granel y obtén $ 5.00 de descuento.']);
    });
  });

  describe('CHECKOUT', () => {
    // The minimum is inclusive and looks at the subtotal: 349.99 fails even though delivery would
    // bring it to 399.89.
    it.each([
      ['349.99', false],
      ['350.00', true],
    ])('a subtotal of %s passes the minimum: %s', async (total, passes) => {
      await open([linea(1, { total })]);
      void page.checkout();
      await settle();
      if (passes) {
        expect(h.fakes.alerts.show).not.toHaveBeenCalled();
        expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledTimes(1);
      } else {
        expect(h.fakes.alerts.show).toHaveBeenCalledWith('La compra mínima es de $ 350.00');
        expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
      }
    });

    // The subtotal is 433.40; with delivery and the bulk discount it is 478.30, of which 10% is
    // 47.83, leaving 430.47.
    it('goes to the suggestions with the summary as texts and the applied coupon with its terms', async () => {
      await open([linea(1, { total: 100 }), linea(2, { total: '333.4' })]);
      page.pedido.ambiente = true;
      page.cupon = 'HUERTA10';
      page.AplicarCupon();
      h.http.expectOne('/api/v2/cupon/aplicar').flush({ success: 'OK', nombre: '10%', porcentaje: '0.1' });
      void page.checkout();
      await settle();
      // All values travel as strings, even `false` and numbers. A percentage coupon sends
      // `porcentaje_cupon`; a fixed one sends `cantidad_cupon`, as the next test shows.
      expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith([
        '/tabs/carrito/sugerencias',
        {
          cupon: 'HUERTA10',
          monto_cupon: '47.83',
          porcentaje_cupon: '0.1',
          saldo: '0',
          ambiente: 'true',
          total: '430.47',
          subtotal: '433.4',
        },
      ]);
      expect(h.fakes.modalCtrl.create).not.toHaveBeenCalled();
    });

    // `null` in the last column means that no navigation is expected. In the accepted case 400 +
    // 49.90 - 50 = 399.90.
    it.each([
      [
        'accepted: its discount shows, and it travels with it',
        { success: 'OK', nombre: '$50 de regalo', cantidad: 50 },
        { cupon: 'TECLEADO', monto_cupon: '50', cantidad_cupon: '50', total: '399.9' },
      ],
      ['refused: the reason shows, the field empties and the purchase waits', { error: 'Este cupón ya venció.' }, null],
    ])('a coupon typed but not applied is applied at CHECKOUT first, %s', async (_case, answer, travels) => {
      await open([linea(1, { total: 400 })]);
      page.cupon = 'TECLEADO';
      // The promise is kept and awaited after the answer: CHECKOUT waits for the coupon, so
      // awaiting it here would never end.
      const going = page.checkout();
      h.http.expectOne('/api/v2/cupon/aplicar').flush(answer);
      await going;
      await settle();
      if (travels) {
        expect(summary()).toContainEqual(['Descuento por cupón', '- $ 50.00']);
        expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith(['/tabs/carrito/sugerencias', expect.objectContaining(travels)]);
      } else {
        expect(h.fakes.alerts.show).toHaveBeenCalledWith('Este cupón ya venció.');
        expect(page.cupon).toBe(false);
        expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
      }
    });

    it.each([
      ['saved', { data: { dismissed: true } }],
      ['swiped away', { role: 'gesture' }],
    ])('asks for the missing data first and goes on once the sheet is %s', async (_case, result) => {
      // The sheet's promise resolves when the test calls `close`, which leaves time to check the
      // page while the sheet is open.
      let close!: () => void;
      // An empty phone number is what makes the record incomplete.
      await open([linea(1, { total: 400 })], { ...USER, cliente: cliente(0, { telefono: '' }) });
      h.fakes.modal.onDidDismiss.mockReturnValue(new Promise((resolve) => (close = () => resolve(result))));
      // Two taps in a row must open one sheet, not two.
      void page.checkout();
      void page.checkout();
      await vi.waitFor(() => expect(h.fakes.modal.present).toHaveBeenCalled());
      expect(h.fakes.modalCtrl.create).toHaveBeenCalledTimes(1);
      expect(h.fakes.modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: CompletarRegistroPage, canDismiss: true }),
      );
      expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
      close();
      await settle();
      // Both endings lead on, so closing the sheet without saving does not block the purchase.
      // With no coupon, `cupon` is the text "false" and neither of the coupon's terms is sent.
      expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith([
        '/tabs/carrito/sugerencias',
        { cupon: 'false', monto_cupon: '0', saldo: '0', ambiente: 'false', total: '449.9', subtotal: '400' },
      ]);
    });

    it('does nothing before the customer’s record has arrived', async () => {
      // A subtotal of 400 is above the minimum, so the missing record alone keeps the page from
      // going on.
      await open([linea(1, { total: 400 })], false);
      void page.checkout();
      await settle();
      expect(h.fakes.alerts.show).not.toHaveBeenCalled();
      expect(h.fakes.navCtrl.navigateForward).not.toHaveBeenCalled();
    });
  });
});
