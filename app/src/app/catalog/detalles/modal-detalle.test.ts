/*
 * Checks how the detail modal and the card that opened it share a cart line. The card goes in as
 * `data`, the modal works on a copy, and only an add the server accepted gives the card the
 * modal's line. The tests tap the template or set fields, answer the cart POST by hand, and settle
 * after each asynchronous step before they look. Further suites cover the list icon, the unit
 * switch, the substitution choice and the cart badge.
 */
import { TestBed } from '@angular/core/testing';
import type { Carrito, Producto } from '@huertavo/contract';
import { CarritoService } from '../../core/cart/carrito.service';
import { UserService } from '../../core/user/user.service';
import { CarruselStubComponent } from '../../core/testing/carrusel-stub';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { initGrid, type ProductoVenta } from '../../shared/sale-units/sale-units';
import { ModalDetallePage } from './modal-detalle';
import { ProductoCarruselComponent } from './producto-carrusel';

describe('ModalDetallePage', () => {
  let h: PageHarness<ModalDetallePage>;

  const open = async (data: Producto | ProductoVenta, session: { guest?: boolean } = {}) => {
    h = renderPage(ModalDetallePage, {
      session,
      cart: [], // the cart as loaded at start-up: empty
      inputs: { data },
      stubs: { remove: [ProductoCarruselComponent], add: [CarruselStubComponent] },
    });
    await h.settle();
    return h.page;
  };
  // Claims the one guest cart POST and returns it unanswered, so each test decides whether the
  // server accepts or refuses. It throws when there is none, or more than one.
  const cartPost = () => h.http.expectOne({ method: 'POST', url: '/api/v2/carritos_guest' });

  afterEach(() => h.http.verify());

  // The grid leaves the card at 0, while the detail opens at a first step of 0.5 kg: 0.5 × $40 =
  // $20.
  it('starts a product not in the cart at one kilo step on its own copy', async () => {
    const card = initGrid(productoFixture(), 'categoria');
    const modal = await open(card);
    expect(h.text('.stepper-cantidad')).toBe('0.500');
    expect(h.text('.detalle-total')).toBe('$20.00');
    expect(h.text('.detalle-unitario')).toBe('$ 40.00 / kg');
    expect(card.carrito.cantidad).toBe(0);
    expect(modal.producto!.carrito).not.toBe(card.carrito);
  });

  it('leaves the card untouched while the customer only changes things, and sends nothing', async () => {
    const card = initGrid(
      productoFixture({ carrito: { cantidad: '1.500', unidad: 'kilos', precio: '40', total: '60', comentario: 'Maduros' } }),
      'categoria',
    );
    // A deep copy is needed here: the line is a nested object, and a plain reference would change
    // along with the card and make the comparison pass regardless.
    const before = structuredClone(card);
    const modal = await open(card);
    h.tap('.stepper-mas');
    // The unit switch changes only the modal's own line. Had it sent anything, the `verify` after
    // the test would fail.
    modal.chgUnidad(false);
    modal.producto!.carrito.comentario = 'Verdes, por favor';
    modal.madurez = 1;
    modal.dismiss();
    expect(card).toEqual(before);
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalled();
  });

  it('after an add the card shares the line: later steps show on the card but are sent only by another add', async () => {
    const card = initGrid(productoFixture(), 'categoria');
    const modal = await open(card);
    modal.chgUnidad(false); // to pieces: 1 piece at 0.25 × 40
    h.tap('.stepper-mas');
    modal.madurez = 3;
    modal.producto!.carrito.comentario = 'Para el domingo';
    // Awaiting the add here would hang the test: it resolves only after the POST, which is
    // answered further down.
    void modal.addCart();
    await h.settle();

    const req = cartPost();
    // The tap made it 2 pieces, each 0.25 × 40 = 10, so the total is 20; slider position 3 is sent
    // as "maduro".
    expect(req.request.body).toMatchObject({
      id: 8,
      unidad: 'piezas',
      cantidad: 2,
      precio: 10,
      total: 20,
      madurez: 'maduro',
      comentario: 'Para el domingo',
    });
    req.flush({
      id: 501,
      item_type: 'App\\Model\\Producto',
      item: productoFixture(),
      unidad: 'piezas',
      cantidad: 2,
      precio: 10,
      total: 20,
      madurez: 'maduro',
    } satisfies Carrito);
    // The code after the awaited store update runs only once pending promises are settled, so the
    // alert and the card's new line cannot be checked right after the flush.
    await h.settle();
    expect(h.fakes.alerts.show).toHaveBeenCalledWith('Producto agregado al carrito');

    // The very same object, not an equal one: this is what makes later steps in the modal visible
    // on the card.
    expect(card.carrito).toBe(modal.producto!.carrito);
    // The card shows the line in its own unit and against the stock in pieces (10 kg / 0.25 = 40).
    expect(card.digits).toBe('1.0-0');
    expect(card.existencia).toBe(40);

    h.tap('.stepper-mas');
    // The tap was made in the modal, 2 + 1 = 3, and is read through the card.
    expect(card.carrito.cantidad).toBe(3);
    h.http.expectNone({ method: 'POST' });
  });

  it('confirms only once the server stored the line; a refusal confirms nothing and leaves the card as it was', async () => {
    const card = initGrid(productoFixture({ existencia: 0 }), 'categoria');
    const before = structuredClone(card);
    const modal = await open(card);
    void modal.addCart();
    await h.settle();
    // Checked while the POST is still open, to show that the confirmation waits for the answer;
    // the check further down covers the time after the refusal.
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
    // A refused update ends `addCart` before both the confirmation and the hand-over of the line,
    // so the card keeps its own.
    cartPost().flush({ error: 'No hay existencias suficientes de Mango Ataulfo.' }, { status: 409, statusText: 'Conflict' });
    await h.settle();
    // After a refusal the cart is loaded again: the server holds nothing of this product.
    h.http.expectOne({ method: 'GET', url: '/api/v2/carritos_guest' }).flush([]);
    await h.settle();
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
    expect(card).toEqual(before);
  });

  it('reopened on a card that holds an added line, starts from that line without a new step', async () => {
    const card = initGrid(productoFixture(), 'categoria');
    const first = await open(card);
    h.tap('.stepper-mas');
    void first.addCart();
    await h.settle();
    cartPost().flush({
      id: 501,
      item_type: 'App\\Model\\Producto',
      item: productoFixture(),
      unidad: 'kilos',
      cantidad: 1,
      precio: 40,
      total: 40,
      madurez: 'normal',
    } satisfies Carrito);
    await h.settle();
    // The first page's requests must be verified before the reset, since the next `open` replaces
    // `h` and the final `verify` then sees only the second page.
    h.http.verify();
    // A test module that has been used cannot be configured again, so the second render needs a
    // fresh one. The card outlives the reset because it is a plain object.
    TestBed.resetTestingModule();

    const again = await open(card);
    // The card took over the line of 1 kg at the first add. A new first step would show 0.500
    // instead, and one added on top 1.500.
    expect(again.producto!.carrito.cantidad).toBe(1);
    expect(h.text('.stepper-cantidad')).toBe('1.000');
  });

  it.each([
    ['a signed-in customer or visitor sees the list icon', false, true],
    ['a guest does not', true, false],
  ])('%s', async (_case, guest, shown) => {
    await open(productoFixture(), { guest });
    expect(!!h.el().querySelector('.detalle-lista')).toBe(shown);
  });

  it.each([
    ['"piezas" has no unit switch', { unidad_venta: 'piezas' }, null],
    ['"kilos" has no unit switch', { unidad_venta: 'kilos' }, null],
    ['"ambos" names the presentation', { unidad_venta: 'ambos' }, 'Piezas (Pieza mediana)'],
    ['"ambos" without a presentation', { unidad_venta: 'ambos', presentation: null }, 'Piezas'],
  ])('a product sold by %s', async (_case, overrides, label) => {
    await open(productoFixture(overrides));
    // The `?? null` lets a label that is not drawn match the null in the table.
    expect(h.text('.detalle-piezas') ?? null).toBe(label);
  });

  describe('"Si no hay:"', () => {
    const openSignedIn = async (data: Producto, sustitucion?: string) => {
      h = renderPage(ModalDetallePage, {
        session: { token: true },
        cart: [],
        inputs: { data },
        stubs: { remove: [ProductoCarruselComponent], add: [CarruselStubComponent] },
        providers: [{ provide: UserService, useValue: { getUser: vi.fn().mockResolvedValue({ name: 'Ana', sustitucion }) } }],
      });
      await h.settle();
      return h.page;
    };
    // Looked up anew at each call, since the select is drawn only when the line has a choice.
    const choice = () => h.el().querySelector('.detalle-sustitucion ion-select');
    const added = async (modal: ModalDetallePage) => {
      void modal.addCart();
      await h.settle();
      const body = h.http.expectOne({ method: 'POST', url: '/api/v2/carritos' }).request.body as Record<string, unknown>;
      return body;
    };

    // In the first case the customer's last choice differs from the line's on purpose: a choice
    // already on the line must win over it.
    it.each([
      [
        'a line in the cart shows its own choice',
        { carrito: { cantidad: '1', unidad: 'kilos', precio: '40', total: '40', sustitucion: 'no_sustituir' } },
        'llamar',
        'no_sustituir',
      ],
      ["a product not in the cart starts from the customer's last choice", {}, 'llamar', 'llamar'],
    ] as const)('%s, and the add sends it', async (_case, fields, ultima, shown) => {
      const modal = await openSignedIn(productoFixture(fields), ultima);
      expect((choice() as HTMLIonSelectElement).value).toBe(shown);
      expect((await added(modal)).sustitucion).toBe(shown);
    });

    it('a choice made here goes with the add', async () => {
      const modal = await openSignedIn(productoFixture(), 'similar');
      // Raises the select's change event by hand, with the value where Ionic puts it, in
      // `detail.value`.
      choice()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'llamar' } }));
      expect((await added(modal)).sustitucion).toBe('llamar');
    });

    it('a backend that keeps no choice shows none and is sent none', async () => {
      const modal = await openSignedIn(productoFixture());
      expect(choice()).toBeNull();
      // The field itself has to be absent from the body.
      expect(await added(modal)).not.toHaveProperty('sustitucion');
    });
  });

  it('counts the cart lines on its badge as the cart changes', async () => {
    await open(productoFixture());
    const store = TestBed.inject(CarritoService);
    expect(h.el().querySelector('.detalle-badge')).toBeNull();
    // The badge counts lines, not quantities, so records with nothing but an id will do: two lines
    // show "2", and an empty cart shows no badge.
    store.setData([{ id: 1 }, { id: 2 }] as Carrito[]);
    expect(h.text('.detalle-badge')).toBe('2');
  });
});
