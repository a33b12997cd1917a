/*
 * Drives the category screen from the server's answer to the cards and back to the cart requests.
 * A test builds an answer with the small factories, enters the screen by calling the Ionic hooks
 * by hand, clicks real card buttons, and then reads the rendered rows and the requests sent.
 * `firstVisit` has to come first, since nothing is requested before the screen is entered. The
 * long-row tests replace real scrolling with emitted index ranges and answer the listing pages
 * that those ranges ask for.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { convertToParamMap } from '@angular/router';
import type { Canasta, CategoriaReply, ListadoReply, Producto } from '@huertavo/contract';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { MODAL_DETALLE_STUB, ModalDetalleStub } from '../../shared/detail-opener/modal-detalle-stub';
import { WindowDirective } from '../../shared/windowing/window.directive';
import { CARDS_DRAWN_FIRST } from './card-row';
import { CARDS_FIRST, CategoriasPage, ROW_PAGE } from './categorias';

const API = '/api/v2/';

/**
 * Only the id and the name are required; `fields` is spread last, so it wins over every default,
 * as `imagens: []` does for a product without pictures. The default picture follows the id:
 * product 11 gets /img/11.jpg.
 */
function producto(fields: Partial<Producto> & Pick<Producto, 'id' | 'nombre'>): Producto {
  return {
    precio: '40.00',
    unidad_venta: 'piezas',
    unidad_compra: 'piezas',
    kg_pieza: 0,
    unidad_incremento: 0,
    existencia: 50,
    colchon: false,
    presentation: null,
    presentacion: '',
    etiquetas: [],
    barra_madurez: false,
    imagens: [{ file_path: `/img/${fields.id}.jpg` }],
    descripcion: '',
    beneficios: '',
    tips: '',
    subcategorias: [],
    subcategoria: 21,
    carrito: null,
    ...fields,
  };
}

/**
 * Without `total` the key is left out altogether, which is how a backend without pages answers;
 * the screen then takes the number of products as the row's length. With 12 products and a total
 * of 2000 the row has 2000 places, of which 12 are filled.
 */
const hija = (id: number, nombre: string, productos: Producto[], total?: number) => ({
  id,
  nombre,
  imagen: '',
  imagen_open: '',
  categoria_id: 4,
  productos,
  ...(total === undefined ? {} : { total }),
});

const canasta = (fields: Partial<Canasta> & Pick<Canasta, 'id'>): Canasta => ({
  nombre: `Canasta ${fields.id}`,
  imagen: `/img/canasta-${fields.id}.jpg`,
  total: '450.00',
  carrito: null,
  ...fields,
});

function answer(hijos: ReturnType<typeof hija>[], canastas: Canasta[] = []): CategoriaReply {
  return {
    categoria: { id: 4, nombre: 'Frutas', imagen: '', imagen_open: '/img/frutas-open.jpg', categoria_id: null, hijos },
    canasta: canastas,
  };
}

/**
 * A function, so that each call yields its own object and no test sees a cart line left by
 * another. Sold by the kilo in steps of 0.25.
 */
const manzana = () =>
  producto({
    id: 11,
    nombre: 'Manzana',
    unidad_venta: 'kilos',
    unidad_compra: 'kilos',
    precio: '38.5',
    unidad_incremento: '0.25',
    existencia: '12.000',
  });
const pina = () => producto({ id: 12, nombre: 'Piña', imagens: [] });

describe('CategoriasPage', () => {
  let h: PageHarness<CategoriasPage>;

  beforeEach(() => {
    // The route already holds id 4 when the page is created, yet no request goes out: the page
    // only loads on a param change while it is shown, and it is not shown until
    // `ionViewWillEnter`.
    h = renderPage(CategoriasPage, { route: { id: '4' }, cart: [], providers: [MODAL_DETALLE_STUB] });
  });

  afterEach(() => h.http.verify());

  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
  // Reduces the screen to plain data, so that a whole row can be compared at once. Only the path
  // of the picture's URL is kept, because `src` on an image element comes back as an absolute
  // address with the test host.
  const rows = () =>
    h.all('.fila').map((fila) => ({
      titulo: text(fila.querySelector('h2')),
      todo: fila.querySelector('.fila-todo')?.getAttribute('href'),
      cards: Array.from(fila.querySelectorAll('app-tarjeta')).map((card) => ({
        nombre: text(card.querySelector('.tarjeta-nombre')),
        imagen: new URL((card.querySelector('img') as HTMLImageElement).src, 'http://app.test/').pathname,
        precio: text(card.querySelector('.tarjeta-precio')),
        accion: accion(card),
      })),
    }));
  /** " Agregar ", or the quantity shown between "-" and "+". */
  const accion = (tarjeta: Element) =>
    tarjeta.querySelector('.stepper-agregar')
      ? text(tarjeta.querySelector('.stepper-agregar'))
      : `± ${text(tarjeta.querySelector('.stepper-cantidad'))}`;
  /** The cart requests sent so far, each answered as the server stores it (the store reads the session before it posts). */
  const sent = () => h.answerCart();
  // Searches the document anew at each call, since a reload may have drawn other elements. The
  // first card with that name is taken, so names must be unique within a test; for an absent card
  // the cast hides the undefined and the next use throws.
  const card = (nombre: string) => h.all('app-tarjeta').find((c) => text(c.querySelector('.tarjeta-nombre')) === nombre) as HTMLElement;
  const click = (nombre: string, selector: string) => (card(nombre).querySelector(selector) as HTMLElement).click();
  // `expectOne` fails on none and on two alike, so each use also proves that the screen asked
  // exactly once.
  const categoryRequest = () => h.http.expectOne(`${API}categorias/4?por_fila=${CARDS_FIRST}`);
  /** The first visit: the route's id arrives, then the screen is entered, which loads once. */
  const firstVisit = (reply: CategoriaReply) => {
    h.page.ionViewWillEnter();
    // The screen receives a copy, so whatever it writes into its cards does not reach the objects
    // the test compares with.
    categoryRequest().flush(structuredClone(reply));
  };

  it('asks once on every entry, the first visit too, and never without an id', () => {
    firstVisit(answer([]));
    h.http.expectNone(() => true);
    // A return through the tab bar: Ionic hands the cached screen a fresh route with the same id.
    h.page.ionViewWillLeave();
    // The screen has been left at this point, so the param alone must not load; the entry that
    // follows accounts for the single request.
    h.route.next(convertToParamMap({ id: '4' }));
    h.page.ionViewWillEnter();
    categoryRequest().flush(answer([]));
    h.http.expectNone(() => true);

    // A second page is created under a route without an id. Its `id` stays undefined, and `load`
    // returns before any request even though the screen is entered.
    h.route.next(convertToParamMap({}));
    const fresh = TestBed.createComponent(CategoriasPage);
    fresh.detectChanges();
    fresh.componentInstance.ionViewWillEnter();
    h.http.expectNone(() => true);
  });

  it('loads another id at once while shown', () => {
    firstVisit(answer([]));
    // No second entry here: the screen is still shown, so the change of id is itself what loads.
    h.route.next(convertToParamMap({ id: '6' }));
    h.http.expectOne(`${API}categorias/6?por_fila=${CARDS_FIRST}`).flush(answer([]));
  });

  it('fills a row per child with products, cards in the order served; children without products and an empty basket list show nothing', () => {
    // The second child has neither products nor a total, so its length counts as 0 and the row is
    // dropped. The third is an ordinary child whose name happens to be "canastas"; it links to the
    // product listing like the others.
    firstVisit(
      answer([
        hija(21, 'Frutas de temporada', [manzana(), pina()]),
        hija(22, 'Exóticas', []),
        hija(23, 'canastas', [producto({ id: 13, nombre: 'Canasta tropical', imagen: '/img/tropical.jpg' })]),
      ]),
    );
    expect(h.el().querySelector('.categoria-header')?.getAttribute('src')).toBe('/img/frutas-open.jpg');
    expect(rows()).toEqual([
      {
        titulo: 'Frutas de temporada',
        todo: '/tabs/inicio/productos/21/0',
        cards: [
          { nombre: 'Manzana', imagen: '/img/11.jpg', precio: '$38.50 / kg', accion: 'Agregar' },
          // A product without pictures shows the placeholder.
          { nombre: 'Piña', imagen: '/assets/camera.png', precio: '$40.00 / pza', accion: 'Agregar' },
        ],
      },
      {
        titulo: 'canastas',
        todo: '/tabs/inicio/productos/23/0',
        // The "canastas" child shows the product's own basket picture.
        cards: [{ nombre: 'Canasta tropical', imagen: '/img/tropical.jpg', precio: '$40.00 / pza', accion: 'Agregar' }],
      },
    ]);
    expect(h.el().textContent).not.toContain('Exóticas');
    // The case matters: the child's heading is lower case, so only the separate row of baskets
    // could bring the upper-case title.
    expect(h.el().textContent).not.toContain('CANASTAS');
  });

  it('shows the baskets as a last row, with their price per piece and their stored quantity', () => {
    firstVisit(
      answer(
        [hija(21, 'Frutas', [pina()])],
        [canasta({ id: 5 }), canasta({ id: 6, carrito: { cantidad: '2.000', unidad: 'piezas', precio: '430.00', total: '860.00' } })],
      ),
    );
    // Index 1, because the baskets come after the single child row. The stored quantity '2.000' is
    // shown as 2, and the price stays at the basket's 450.00 although its cart line says 430.00.
    expect(rows()[1]).toEqual({
      titulo: 'CANASTAS',
      todo: '/tabs/inicio/canastas',
      cards: [
        { nombre: 'Canasta 5', imagen: '/img/canasta-5.jpg', precio: '$450.00 / PZA', accion: 'Agregar' },
        // In the cart: the price is the basket's own total, as the card's line price.
        { nombre: 'Canasta 6', imagen: '/img/canasta-6.jpg', precio: '$450.00 / PZA', accion: '± 2' },
      ],
    });
  });

  it('" Agregar " on a kilo product shows one step at once and sends it; "-" back to zero shows " Agregar " and sends zero', async () => {
    firstVisit(answer([hija(21, 'Frutas', [manzana()])]));

    click('Manzana', '.stepper-agregar');
    // The card changes before the server answers.
    expect(accion(card('Manzana'))).toBe('± 0.250');
    // One step is 0.25 kg, and 0.25 × 38.5 = 9.625, sent rounded to 9.63. The doubled backslashes
    // stand for single ones in the type name.
    expect(await sent()).toEqual([
      { type: 'App\\Model\\Producto', id: 11, unidad: 'kilos', madurez: null, cantidad: 0.25, precio: 38.5, total: 9.63 },
    ]);

    // Taps faster than the answers: each shows at once; the steps waiting behind the one on its
    // way go as one, the last choice.
    click('Manzana', '.stepper-mas');
    // From 0.25 the three taps give 0.5, 0.75 and 1. The 0.5 is already on its way, 0.75 is
    // overtaken while it waits, and 1 is sent next, so two requests cover three taps.
    click('Manzana', '.stepper-mas');
    click('Manzana', '.stepper-mas');
    expect(accion(card('Manzana'))).toBe('± 1.000');
    expect(text(card('Manzana').querySelector('.tarjeta-precio'))).toBe('$38.50 / kg');
    expect((await sent()).map((b) => [b.cantidad, b.total])).toEqual([
      [0.5, 19.25],
      [1, 38.5],
    ]);

    // Four steps down from 1 pass 0.75, 0.5 and 0.25 and end at 0. Again only the first and the
    // last are sent, and the zero is what tells the server that the product has left the cart.
    for (let i = 0; i < 4; i++) click('Manzana', '.stepper-menos');
    expect(accion(card('Manzana'))).toBe('Agregar');
    expect((await sent()).map((b) => b.cantidad)).toEqual([0.75, 0]);
  });

  it('the price line follows the card into the cart and out again: the bunch, then "pza", then the bunch', async () => {
    firstVisit(
      answer([hija(21, 'Hierbas', [producto({ id: 15, nombre: 'Cilantro', precio: '12.00', presentation: { nombre: 'manojo' } })])]),
    );
    const precio = () => text(card('Cilantro').querySelector('.tarjeta-precio'));
    expect(precio()).toBe('$12.00 / manojo');
    // Being in the cart is what changes the label: the amount stays at 12.00 while the unit goes
    // from the product's presentation to "pza".
    click('Cilantro', '.stepper-agregar');
    expect(precio()).toBe('$12.00 / pza');
    click('Cilantro', '.stepper-menos');
    expect(precio()).toBe('$12.00 / manojo');
    expect((await sent()).map((b) => b.cantidad)).toEqual([1, 0]);
  });

  // In both cases the tap asks for one more than the stock holds: 1 of 0, then 3 of 2. The last
  // column is the stock, which the alert names and which the request must carry.
  it.each([
    ['a refused add goes back to " Agregar "', producto({ id: 14, nombre: 'Mango', existencia: 0 }), '.stepper-agregar', 'Agregar', 0],
    [
      'a step past the stock returns to the stock figure',
      producto({ id: 14, nombre: 'Mango', existencia: 2, carrito: { cantidad: 2, unidad: 'piezas', precio: 40, total: 80 } }),
      '.stepper-mas',
      '± 2',
      2,
    ],
  ])('%s, with the stock alert, and sends what the card shows', async (_label, mango, boton, shown, existencia) => {
    firstVisit(answer([hija(21, 'Frutas', [mango])]));
    click('Mango', boton);
    expect(accion(card('Mango'))).toBe(shown);
    expect(h.fakes.alerts.show).toHaveBeenCalledTimes(1);
    expect(h.fakes.alerts.show.mock.calls[0][0].html).toBe(`No hay EXISTENCIAS suficiente<br>Solo hay ${existencia} disponible`);
    // A refused tap still sends one request, with the quantity the card fell back to: 0 in the
    // first case and 2 in the second.
    expect((await sent()).map((b) => b.cantidad)).toEqual([existencia]);
  });

  it('basket cards add, step and go back to " Agregar ", each change sent as a basket line', async () => {
    firstVisit(answer([], [canasta({ id: 5, existencia: 2 })]));
    click('Canasta 5', '.stepper-agregar');
    click('Canasta 5', '.stepper-mas');
    expect(accion(card('Canasta 5'))).toBe('± 2');
    // The third add would make 3 with a stock of 2, so the card stays at 2 and the alert appears
    // once. The two steps down then lead through 1 to 0.
    click('Canasta 5', '.stepper-mas');
    expect(h.fakes.alerts.show).toHaveBeenCalledTimes(1);
    expect(accion(card('Canasta 5'))).toBe('± 2');
    click('Canasta 5', '.stepper-menos');
    click('Canasta 5', '.stepper-menos');
    expect(accion(card('Canasta 5'))).toBe('Agregar');
    // The first on its way, the others waiting behind it (the refused third undone with a step
    // down): the last choice goes.
    expect((await sent()).map((b) => [b.type, b.id, b.unidad, b.cantidad, b.total])).toEqual([
      ['App\\Model\\Canasta', 5, 'piezas', 1, 450],
      ['App\\Model\\Canasta', 5, 'piezas', 0, 0],
    ]);
  });

  it('a product card opens the detail modal on that very product; a basket card opens its detail', async () => {
    firstVisit(answer([hija(21, 'Frutas', [pina()])], [canasta({ id: 5 })]));
    click('Piña', '.tarjeta-abrir');
    // The modal is opened asynchronously, so the test waits for the call before reading its
    // arguments.
    await vi.waitFor(() => expect(h.fakes.modalCtrl.create).toHaveBeenCalled());
    expect(h.fakes.modalCtrl.create.mock.calls[0][0].component).toBe(ModalDetalleStub);
    // `toBe` asks for the same object, not an equal one: a cart line written by the modal can only
    // show on the card if both hold the same product.
    expect(h.fakes.modalCtrl.create.mock.calls[0][0].componentProps.data).toBe(h.page.filas[0].productos.items()[0]);

    click('Canasta 5', '.tarjeta-abrir');
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/inicio/canastas/5/detalles');
  });

  it('each answer replaces the cards with what the server holds; the one that arrives last decides', async () => {
    firstVisit(answer([hija(21, 'Frutas', [pina()])]));
    click('Piña', '.stepper-agregar');
    expect((await sent()).length).toBe(1);

    // Two entries in a row leave two requests for the same URL open; `match` returns them in the
    // order they were sent.
    h.page.ionViewWillEnter();
    h.page.ionViewWillEnter();
    const [older, newer] = h.http.match(`${API}categorias/4?por_fila=${CARDS_FIRST}`);
    const stored = producto({
      id: 12,
      nombre: 'Piña',
      imagens: [],
      carrito: { cantidad: '3.000', unidad: 'piezas', precio: '40.00', total: '120.00' },
    });
    newer.flush(answer([hija(21, 'Frutas', [stored])]));
    // The older request is answered last, and its product has no cart line, so it overwrites the 3
    // that the newer answer had put on the card.
    older.flush(answer([hija(21, 'Frutas', [pina()])]));
    expect(accion(card('Piña'))).toBe('Agregar');
  });

  describe('a long row', () => {
    // Ids and names follow the position in the row: index 0 is id 1000 and "Producto 1", index
    // 1999 is id 2999 and "Producto 2000". `from` starts the run further along, so an expected
    // slice can be written without building the whole row.
    const many = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => producto({ id: 1000 + from + i, nombre: `Producto ${from + i + 1}` }));
    /** The row's window: what it reports as drawn, as scrolling it would. */
    const scrollRow = (first: number, last: number) => {
      h.fixture.detectChanges();
      // The directive's own output is emitted, so the range takes the usual path: the row draws
      // those cards and passes the range on to the page. `last` is exclusive, and the query
      // returns the first row of the screen.
      h.fixture.debugElement.query(By.directive(WindowDirective)).injector.get(WindowDirective).windowRange.emit({ first, last });
      h.fixture.detectChanges();
    };
    const pageRequest = (pagina: number) => h.http.expectOne(`${API}productos?c=21&pagina=${pagina}&por_pagina=${ROW_PAGE}`);
    // Pages count from 1. With 2000 products in pages of 24, page 83 holds indices 1968 to 1991
    // and page 84 the remaining 8, with `siguiente` null because 84 × 24 is past the total.
    const page = (pagina: number, total: number): ListadoReply => ({
      productos: many(Math.min(ROW_PAGE, total - (pagina - 1) * ROW_PAGE), (pagina - 1) * ROW_PAGE),
      total,
      pagina,
      por_pagina: ROW_PAGE,
      siguiente: pagina * ROW_PAGE < total ? pagina + 1 : null,
    });

    it('draws only the cards near its view; the further ones come in pages of the listing, blank until they arrive', async () => {
      // The answer brings 12 cards and says the row has 2000. Only 4 are drawn at first, all of
      // them at hand, so no page is requested.
      firstVisit(answer([hija(21, 'Frutas', many(CARDS_FIRST), 2000)]));
      expect(rows()[0].cards.map((c) => c.nombre)).toEqual(many(CARDS_DRAWN_FIRST).map((p) => p.nombre));
      h.http.expectNone(() => true);

      scrollRow(1990, 2000);
      await h.settle();
      const tira = h.el().querySelector('.fila-tira')!;
      expect(tira.querySelectorAll('app-tarjeta')).toHaveLength(0);
      expect(tira.querySelectorAll('.fila-vacia')).toHaveLength(10);
      // The two last pages of 2,000 cards in pages of ROW_PAGE hold them.
      const last = Math.ceil(2000 / ROW_PAGE);
      // Indices 1990 and 1991 lie on page 83 and 1992 to 1999 on page 84, so ten blank cards need
      // two requests.
      for (const pagina of [last - 1, last]) pageRequest(pagina).flush(page(pagina, 2000));
      h.fixture.detectChanges();
      expect(rows()[0].cards.map((c) => c.nombre)).toEqual(many(10, 1990).map((p) => p.nombre));

      // A card of a page sells like any other.
      click('Producto 2000', '.stepper-agregar');
      expect((await sent()).map((b) => b.id)).toEqual([1000 + 1999]);

      // Back to the start: the first cards came with the category, no page is asked for.
      scrollRow(0, 9);
      h.http.expectNone(() => true);
      expect(rows()[0].cards).toHaveLength(9);
    });

    it('a reload keeps the row and the cards on show until their page answers again', async () => {
      firstVisit(answer([hija(21, 'Frutas', many(CARDS_FIRST), 100)]));
      // Page 3 starts at index (3 - 1) × 24 = 48 and runs to 71, so this range of 12 cards needs
      // that page alone.
      scrollRow(48, 60);
      await h.settle();
      pageRequest(3).flush(page(3, 100));
      const row = h.page.filas[0];

      h.page.ionViewWillEnter();
      categoryRequest().flush(answer([hija(21, 'Frutas', many(CARDS_FIRST), 100)]));
      // The very same row object must survive the reload: `show` looks rows up by child id and
      // resets their list instead of building a new one.
      expect(h.page.filas[0]).toBe(row);
      await h.settle();
      expect(rows()[0].cards).toHaveLength(12);
      // The drawn cards are asked for again; the answer replaces them.
      const fresh = page(3, 100);
      // The first product of page 3 is index 48, hence "Producto 49" below. Its new cart line
      // makes the fresh answer distinguishable from the old card.
      fresh.productos[0].carrito = { cantidad: '2.000', unidad: 'piezas', precio: '40.00', total: '80.00' };
      pageRequest(3).flush(fresh);
      h.fixture.detectChanges();
      expect(accion(card('Producto 49'))).toBe('± 2');
    });

    it('from a backend without pages (every card, no total) holds the whole row and asks for nothing', async () => {
      // With no total, the 300 products sent are also the row's length, so every index is filled
      // from the start and scrolling to the end finds its cards at hand.
      firstVisit(answer([hija(21, 'Frutas', many(300))]));
      expect(h.page.filas[0].productos.items()).toHaveLength(300);
      expect(rows()[0].cards).toHaveLength(CARDS_DRAWN_FIRST);
      scrollRow(290, 300);
      await h.settle();
      h.http.expectNone(() => true);
      expect(rows()[0].cards.map((c) => c.nombre)).toEqual(many(10, 290).map((p) => p.nombre));
    });
  });

  it('a failed load keeps what the screen showed', () => {
    firstVisit(answer([hija(21, 'Frutas', [pina()])]));
    h.page.ionViewWillEnter();
    // An error never reaches `show`, so the rows of the first visit stay as they were.
    categoryRequest().flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    expect(rows().map((r) => r.titulo)).toEqual(['Frutas']);
  });
});
