/*
 * Drives the rendered page of list 7 through its rows and buttons, with the HTTP backend, the
 * alerts and the modal controller faked. A test serves the list with enter(), taps a row, then
 * reads the row back with rows() and the cart lines posted with sent(). Rows change before the
 * post is answered, so what is shown and what is sent are asserted separately. Requests must be
 * answered inside the test that causes them, as the check after each test fails on one left open.
 */
import { TestBed } from '@angular/core/testing';
import type { Lista, Producto } from '@huertavo/contract';
import type { TrustedMarkup } from '../../core/alerts/alert.service';
import { CarritoService } from '../../core/cart/carrito.service';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { ListaShowPage } from './lista-show';
import { MODAL_DETALLE_STUB, ModalDetalleStub } from '../../shared/detail-opener/modal-detalle-stub';

const API = '/api/v2/';

/** A kilo product with a step of 0.25 kg, not in the cart. */
const limon = (fields: Partial<Producto> = {}) =>
  productoFixture({
    id: 21,
    nombre: 'Limón',
    precio: '32.90',
    unidad_venta: 'kilos',
    unidad_compra: 'kilos',
    unidad_incremento: '0.25',
    existencia: '20.000',
    barra_madurez: false,
    presentation: null,
    imagens: [{ file_path: '/img/limon.png' }],
    ...fields,
  });
/** Stocked and priced by the kilo, bought by the piece: 10 kg of 0.3 kg pieces are 33 pieces. */
const papaya = (cantidad: string) =>
  productoFixture({
    id: 22,
    nombre: 'Papaya',
    precio: '40.00',
    unidad_venta: 'piezas',
    unidad_compra: 'kilos',
    kg_pieza: '0.3',
    existencia: '10.000',
    barra_madurez: false,
    presentation: null,
    imagens: [],
    carrito: { cantidad, unidad: 'piezas', precio: '12.00', total: '0', madurez: null },
  });

/**
 * Detail ids count from 1 and so differ from the product ids (21, 22 and up); a request built from
 * the wrong one would miss its expected URL.
 */
const lista = (...productos: Producto[]): Lista => ({
  id: 7,
  nombre: 'Semana',
  portada: '/assets/portadas/1.png',
  detalles: productos.map((producto, i) => ({ id: i + 1, producto })),
});

describe('ListaShowPage', () => {
  let h: PageHarness<ListaShowPage>;
  // The route's id becomes the 7 in the request URLs, and the cart starts empty, so quantities on
  // the rows come from the served products.
  beforeEach(
    () => (h = renderPage(ListaShowPage, { route: { id: '7' }, session: { token: true }, cart: [], providers: [MODAL_DETALLE_STUB] })),
  );
  afterEach(() => h.http.verify());

  const store = () => TestBed.inject(CarritoService);
  // Calls Ionic's entry hook by hand, then answers the one GET it causes. A clone is served, so
  // whatever the page does to its rows cannot reach the object the test passed in.
  const enter = (answer: Lista) => {
    h.page.ionViewWillEnter();
    h.http.expectOne({ method: 'GET', url: `${API}listas/7` }).flush(structuredClone(answer));
  };
  // Reads the rows as the customer sees them. The last field folds the two states of the control
  // into one text: the add button's label while it is there, otherwise "±" and the quantity.
  const rows = () =>
    h.all('.renglon').map((row) => {
      const text = (selector: string) => row.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      return {
        nombre: text('.renglon-nombre'),
        imagen: row.querySelector('.renglon-imagen img')!.getAttribute('src'),
        precio: text('.renglon-precio'),
        accion: row.querySelector('.stepper-agregar') ? text('.stepper-agregar') : `± ${text('.stepper-cantidad')}`,
      };
    });
  // Looks the row up again on each tap, so the index counts the rows as they are at that moment,
  // after removals too.
  const tap = (index: number, selector: string) => (h.all('.renglon')[index].querySelector(selector) as HTMLElement).click();
  /**
   * The lines sent to the cart since the last call, each answered as stored (line id 900 + product
   * id); the store reads the session before it posts and merges the answer after it.
   */
  const sent = async () => {
    const bodies = await h.answerCart((body) => ({ ...body, id: 900 + body.id, item_type: body.type, item: { id: body.id } }));
    // The answer is merged after the post completes; without this wait a check of the store's
    // items could run too early.
    await h.settle();
    return bodies;
  };

  it('shows only the top bar until the list arrives, then a row per product in the served order', () => {
    expect(h.el().querySelector('.lista-show-title')).toBeNull();
    // Stored at 30.00 while the product costs 32.90, so the expected row shows which of the two
    // prices was used.
    const stored = limon({
      id: 23,
      nombre: 'Naranja',
      carrito: { cantidad: '1.500', unidad: 'kilos', precio: '30.00', total: '45', madurez: null },
    });
    // A cart line with quantity zero counts as not in the cart: its row must offer " Agregar " and
    // not "± 0.000".
    const vacio = limon({
      id: 24,
      nombre: 'Jamaica',
      carrito: { cantidad: '0.000', unidad: 'kilos', precio: '0', total: '0', madurez: null },
    });
    enter(lista(limon(), papaya('2.000'), stored, vacio));

    expect(h.text('.lista-show-title')).toBe('Lista Semana');
    expect(rows()).toEqual([
      { nombre: 'Limón', imagen: '/img/limon.png', precio: '$32.90 / kg', accion: 'Agregar' },
      { nombre: 'Papaya', imagen: 'assets/camera.png', precio: '$12.00 / pza', accion: '± 2' },
      // The grid takes the product's price, not the stored line price.
      { nombre: 'Naranja', imagen: '/img/limon.png', precio: '$32.90 / kg', accion: '± 1.500' },
      { nombre: 'Jamaica', imagen: '/img/limon.png', precio: '$32.90 / kg', accion: 'Agregar' },
    ]);
  });

  it('loads again on every entry; an empty list says so', () => {
    enter(lista(limon()));
    enter(lista());
    expect(rows()).toEqual([]);
    expect(h.text('.lista-show-vacia h2')).toBe('Esta lista aún no tiene productos');
  });

  it('" Agregar " on a 0.25 kg product shows 0.250 at once, sends it and the cart holds the line', async () => {
    const counts: number[] = [];
    // Notes the number of items at each notification from the store; only the last one is checked,
    // so extra notifications do not matter.
    store().Change((items) => counts.push(items.length));
    enter(lista(limon()));
    tap(0, '.stepper-agregar');
    // Nothing has been answered yet at this point: the row does not wait for the server.
    expect(rows()[0].accion).toBe('± 0.250');
    // The total is rounded to cents: 0.25 × 32.90 = 8.225, sent as 8.23.
    expect(await sent()).toEqual([
      expect.objectContaining({ id: 21, unidad: 'kilos', cantidad: 0.25, precio: 32.9, total: 8.23, madurez: null }),
    ]);
    // 921 is the id from the answer (900 + 21), which shows that the stored line was merged into
    // the cart.
    expect(store().items).toEqual([expect.objectContaining({ id: 921, cantidad: 0.25 })]);
    expect(counts.at(-1)).toBe(1);
  });

  it('steps a stored 1.500 kg up to 1.750, and down from the first step back to " Agregar " with quantity 0 sent', async () => {
    enter(
      lista(
        limon({ carrito: { cantidad: '1.500', unidad: 'kilos', precio: '32.90', total: '49.35', madurez: null } }),
        limon({ id: 25, nombre: 'Lima' }),
      ),
    );
    tap(0, '.stepper-mas');
    expect(rows()[0].accion).toBe('± 1.750');
    // The body carries the new quantity of the line, 1.500 + 0.25 = 1.75, and not the 0.25 that
    // was added.
    expect((await sent()).map((b) => b.cantidad)).toEqual([1.75]);

    // Both taps come before any answer. The two steps are still posted one by one and in order,
    // 0.25 and then 0, so the cart ends without the product.
    tap(1, '.stepper-agregar');
    tap(1, '.stepper-menos');
    expect(rows()[1].accion).toBe('Agregar');
    expect((await sent()).map((b) => [b.id, b.cantidad])).toEqual([
      [25, 0.25],
      [25, 0],
    ]);
  });

  it('keeps the stored unit and ripeness of a line, where the grids would reset them', async () => {
    // Sold both ways and with a ripeness bar, so unit and ripeness could each be something else;
    // the stored "piezas" and "maduro" must survive the step from 2 to 3.
    const mango = productoFixture({
      id: 8,
      unidad_venta: 'ambos',
      barra_madurez: true,
      carrito: { cantidad: '2.000', unidad: 'piezas', precio: '10', total: '20', madurez: 'maduro' },
    });
    enter(lista(mango));
    expect(rows()[0].accion).toBe('± 2');
    tap(0, '.stepper-mas');
    expect(await sent()).toEqual([expect.objectContaining({ id: 8, unidad: 'piezas', cantidad: 3, madurez: 'maduro' })]);
  });

  it('a piece line of a kilo-stocked product is priced per piece and stops at the 33 whole pieces in stock', async () => {
    enter(lista(papaya('32')));
    expect(rows()[0].precio).toBe('$12.00 / pza');
    tap(0, '.stepper-mas');
    expect(rows()[0].accion).toBe('± 33');
    // The total uses the price of a piece: 33 × 12.00 = 396, where 12.00 is 40.00 per kilo × 0.3
    // kg.
    expect((await sent()).map((b) => [b.cantidad, b.total])).toEqual([[33, 396]]);

    tap(0, '.stepper-mas');
    // One call in total also proves that the step from 32 to 33, the last one the stock allows,
    // raised no alert.
    expect(h.fakes.alerts.show).toHaveBeenCalledTimes(1);
    const message = h.fakes.alerts.show.mock.calls[0][0] as TrustedMarkup;
    expect(message.html).toBe('No hay EXISTENCIAS suficiente<br>Solo hay 33 disponible');
    expect(rows()[0].accion).toBe('± 33');
    // The refused step is undone at once, and the restored quantity is what goes to the cart.
    expect((await sent()).map((b) => b.cantidad)).toEqual([33]);
  });

  it('a tap on the picture or the name opens the product detail modal on the row’s product', async () => {
    enter(lista(limon(), papaya('1')));
    tap(1, '.renglon-imagen');
    // The modal is created asynchronously after the tap, so the test waits for the call. Waiting
    // here before the second tap also fixes the order of the two recorded calls.
    await vi.waitFor(() => expect(h.fakes.modalCtrl.create).toHaveBeenCalledTimes(1));
    tap(0, '.renglon-texto');
    await vi.waitFor(() => expect(h.fakes.modalCtrl.create).toHaveBeenCalledTimes(2));
    const [first, second] = h.fakes.modalCtrl.create.mock.calls.map(([options]) => options);
    expect(first.component).toBe(ModalDetalleStub);
    // Identity matters, not equality: an add in the modal writes the cart line into this very
    // object, and a copy would leave the row unchanged.
    expect(first.componentProps.data).toBe(h.page.productos[1]);
    expect(second.componentProps.data).toBe(h.page.productos[0]);
    expect(first.canDismiss).toBe(true);
  });

  describe('with a backend that lets a list shop', () => {
    // The same list with the two actions the page looks for; without the field both are refused,
    // which the first test below relies on.
    const conAcciones = (...productos: Producto[]): Lista => ({ ...lista(...productos), acciones: ['quitar', 'al_carrito'] });

    it('a backend without it offers neither the slide nor " Agregar todo al carrito "', () => {
      enter(lista(limon()));
      expect(h.el().querySelector('.renglon-quitar')).toBeNull();
      expect(h.el().querySelector('.lista-show-todo')).toBeNull();
      // Hiding the button is not enough, the row itself must not slide either.
      expect(h.el().querySelector<HTMLIonItemSlidingElement>('ion-item-sliding')!.disabled).toBe(true);
    });

    it('"Quitar" takes the product out of the list once the server has, and a refusal keeps its row', () => {
      enter(conAcciones(limon(), papaya('1')));
      expect(h.text('.lista-show-ayuda')).toBe('Desliza un producto a la izquierda para quitarlo de la lista.');
      h.all('.renglon-quitar')[1].click();
      h.http.expectOne({ method: 'DELETE', url: `${API}listas/7/productos/22` }).flush({ success: 'Quitamos Papaya de tu lista.' });
      expect(rows().map((r) => r.nombre)).toEqual(['Limón']);
      // The notice is built from the row's product name; the server's own sentence, which ends in
      // "de tu lista", is not what appears here.
      expect(h.text('.lista-show-aviso')).toBe('Quitamos Papaya de la lista.');

      // On a 404 the step that filters the rows never runs, so Limón stays. No reload follows
      // either removal, or the check after the test would find an open GET.
      h.all('.renglon-quitar')[0].click();
      h.http
        .expectOne({ method: 'DELETE', url: `${API}listas/7/productos/21` })
        .flush({ message: 'La lista no existe.' }, { status: 404, statusText: 'Not Found' });
      expect(rows().map((r) => r.nombre)).toEqual(['Limón']);
    });

    it('" Agregar todo al carrito " waits for the steps on their way, takes the cart answered and says what could not go in', async () => {
      enter(conAcciones(limon(), papaya('0')));
      // Left unanswered on purpose, so that the request for the whole list has a step to wait for.
      tap(0, '.stepper-agregar');
      h.tap('.lista-show-todo');
      // A second tap while the first is still running must not send a second request; the single
      // POST expected below would fail on two.
      h.tap('.lista-show-todo');
      // Answers the pending step first; the POST for the whole list is looked for only after that.
      await sent();
      // Has the id that the step was just given, 900 + 21, so the answered cart holds the same
      // single line.
      const linea = {
        id: 921,
        item_type: 'App\\Model\\Producto',
        item: limon(),
        unidad: 'kilos',
        cantidad: '0.250',
        precio: 32.9,
        total: 8.23,
      };
      const post = h.http.expectOne({ method: 'POST', url: `${API}listas/7/carrito` });
      expect(post.request.body).toEqual({});
      post.flush({
        success: 'Agregamos 1 producto a tu carrito.',
        carrito: [linea],
        no_agregados: [{ nombre: 'Papaya', motivo: 'se agotó' }],
      });
      await h.settle();
      expect(store().items).toEqual([expect.objectContaining({ id: 921 })]);
      // Name and reason are joined into one text, which the store keeps and the alert repeats as a
      // bulleted line.
      expect(store().noAgregados()).toEqual(['Papaya: se agotó']);
      const message = h.fakes.alerts.show.mock.calls.at(-1)![0] as TrustedMarkup;
      expect(message.html).toBe('Agregamos 1 producto a tu carrito.<br>No pudimos agregar todo:<br>• Papaya: se agotó');
      // The rows show the cart as it is now.
      h.http.expectOne({ method: 'GET', url: `${API}listas/7` }).flush(conAcciones(limon()));
    });
  });
});
