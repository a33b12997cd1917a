/*
 * Runs the search screen as a rendered page against Angular's testing HTTP backend, then checks
 * the plain functions behind it. `create` renders the page with the given query parameters and a
 * fresh storage, so a search they name is already waiting when it returns. A test then picks each
 * request by its exact address, answers it, and lets the page settle before reading the screen.
 * Whatever is left unanswered makes the check after the test fail.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap, type Params } from '@angular/router';
import type { BusquedaReply, Producto } from '@huertavo/contract';
import { CarritoService } from '../../core/cart/carrito.service';
import { MemoryKeyValue, memoryStorage } from '../../core/testing/fakes';
import { productoFixture } from '../../core/testing/producto-fixture';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { RECENT_SEARCHES_KEY, withSearch } from './recent-searches';
import { readSearchAnswer } from './search-answer';
import { SearchbarPage, TYPING_PAUSE_MS } from './searchbar';

const API = '/api/v2/';
const url = (text: string, pagina = 1) => `${API}productos?n=${encodeURIComponent(text)}&pagina=${pagina}`;
/**
 * The defaults describe a last page: the total equals the products given and no page follows.
 * `fields` is spread last, so a test overrides just what it is about.
 */
const reply = (productos: Producto[], fields: Partial<BusquedaReply> = {}): BusquedaReply => ({
  productos,
  total: productos.length,
  pagina: 1,
  siguiente: null,
  sugerencia: null,
  ...fields,
});
const jitomate = productoFixture({ id: 1, nombre: 'Jitomate saladet', precio: '22.90', unidad_venta: 'kilos' });
/**
 * Sold by the piece but with a presentation name, so its price line has to read "/ manojo" where
 * the other product shows its plain unit.
 */
const cilantro = productoFixture({
  id: 2,
  nombre: 'Cilantro',
  precio: '12.00',
  unidad_venta: 'piezas',
  unidad_compra: 'piezas',
  presentation: { nombre: 'manojo' },
});

describe('SearchbarPage', () => {
  let h: PageHarness<SearchbarPage>;
  let storage: MemoryKeyValue;

  const create = async (params: Params = {}) => {
    storage = new MemoryKeyValue();
    h = renderPage(SearchbarPage, { route: params, providers: memoryStorage(undefined, storage) });
    await h.settle();
  };
  const names = () => h.all('.resultado-nombre').map((e) => e.textContent?.trim());

  afterEach(() => {
    // Comes first, and also after a failed test, so that faked timers do not carry over into the
    // next one.
    vi.useRealTimers();
    // Draws the page once more, which answers the cart store's request of a stepper drawn last.
    h.el();
    h.http.verify();
  });

  // The expected addresses are written out instead of built with `url`: that helper encodes the
  // same way as `searchPath`, so both would agree on the same mistake. An unencoded "&" would end
  // the value of `n` at "frutas ".
  it.each([
    ['manzana roja', '/api/v2/productos?n=manzana%20roja&pagina=1'],
    ['frutas & verduras/hojas', '/api/v2/productos?n=frutas%20%26%20verduras%2Fhojas&pagina=1'],
    ['50%+1=?', '/api/v2/productos?n=50%25%2B1%3D%3F&pagina=1'],
  ])('a query parameter %j is searched whole as the value of n', async (text, expected) => {
    await create({ search: text });
    const req = h.http.expectOne(expected);
    expect(req.request.method).toBe('GET');
    req.flush(reply([jitomate]));
    await h.settle();
    expect(h.page.texto).toBe(text);
    expect(names()).toEqual(['Jitomate saladet']);
  });

  it.each([[{}], [{ search: '' }]])('entering with %j shows nothing and asks nothing', async (params) => {
    await create(params);
    // The predicate matches any request, whatever its address. Both a missing and an empty
    // `search` are falsy, so the page never calls `buscar`.
    h.http.expectNone(() => true);
    expect(h.all('app-resultado')).toEqual([]);
    expect(h.el().querySelector('.search-empty')).toBeNull();
  });

  it('searches once typing has paused, at once on Enter, and not twice for the same text', async () => {
    await create();
    vi.useFakeTimers();
    h.page.escribir('jito');
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    // The second key falls 999 ms after the first and restarts the pause. Another 999 ms later
    // still nothing is sent, although 1998 ms have passed since the first key; the next
    // millisecond completes the 1000.
    h.page.escribir('jitomate');
    vi.advanceTimersByTime(TYPING_PAUSE_MS - 1);
    h.http.expectNone(() => true);
    vi.advanceTimersByTime(1);
    h.http.expectOne(url('jitomate')).flush(reply([jitomate]));

    h.page.escribir('cilantro');
    h.page.buscarYa();
    h.http.expectOne(url('cilantro')).flush(reply([cilantro]));
    // Enter cleared the timer that typing had started, so a whole pause passes without a second
    // request. The second Enter finds the field equal to the text already searched and answered,
    // and sends nothing either.
    vi.advanceTimersByTime(TYPING_PAUSE_MS);
    h.page.buscarYa();
    h.http.expectNone(() => true);
    expect(h.page.productos.map((p) => p.id)).toEqual([2]);
  });

  it('searches again when the query parameter changes (the detail page goes back with one)', async () => {
    await create({ search: 'pera' });
    h.http.expectOne(url('pera')).flush(reply([jitomate]));
    // Emits on the same page instance, which is not created again: the subscription made in
    // `ngOnInit` has to pick the new text up.
    h.route.next(convertToParamMap({ search: 'uva' }));
    h.http.expectOne(url('uva')).flush(reply([cilantro]));
    await h.settle();
    expect(h.page.productos.map((p) => p.id)).toEqual([2]);
  });

  it('clearing the field asks nothing and keeps the results', async () => {
    await create({ search: 'pera' });
    h.http.expectOne(url('pera')).flush(reply([jitomate]));
    h.page.escribir('');
    h.page.buscarYa();
    h.http.expectNone(() => true);
    expect(h.page.productos.map((p) => p.id)).toEqual([1]);
  });

  it('cancels the search on its way when a newer one starts, so only the newer answer is shown', async () => {
    await create();
    h.page.buscar('pe');
    const older = h.http.expectOne(url('pe'));
    h.page.buscar('pera');
    // `load` unsubscribes from the earlier request before it sends the next, and that is what
    // cancels it.
    expect(older.cancelled).toBe(true);
    h.http.expectOne(url('pera')).flush(reply([cilantro]));
    await h.settle();
    expect(names()).toEqual(['Cilantro']);
  });

  it('shows price, unit and the add control on every row, and adds right there', async () => {
    await create({ search: 'jitomate' });
    h.http.expectOne(url('jitomate')).flush(reply([jitomate, cilantro]));
    await h.settle();
    expect(h.all('.resultado-precio').map((e) => e.textContent)).toEqual(['$22.90 / kg', '$12.00 / manojo']);
    TestBed.inject(CarritoService).setData([]);
    h.all('.stepper-agregar')[0].click();
    await h.settle();
    // From an empty cart one tap puts in half a kilo: "0.500" on screen, the number 0.5 in the
    // request. The list has a single entry because the other row is not in the cart and shows no
    // quantity.
    expect(h.all('.stepper-cantidad').map((e) => e.textContent)).toEqual(['0.500']);
    expect(h.http.expectOne({ method: 'POST', url: `${API}carritos_guest` }).request.body).toMatchObject({
      id: 1,
      cantidad: 0.5,
      unidad: 'kilos',
    });
    // The link holds the searched text as well as the product's id.
    h.tap('.resultado-abrir');
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/inicio/productos/search/jitomate/1/detalle');
  });

  it('" Ver más " adds the next page, once however often it is tapped, until the last', async () => {
    await create({ search: 'jitomate' });
    h.http.expectOne(url('jitomate')).flush(reply([jitomate], { total: 2, siguiente: 2 }));
    await h.settle();
    expect(h.text('.search-total')).toBe('2 productos');
    h.tap('.search-mas');
    // Called straight after the tap, while `cargandoMas` is still set, so it returns at once. With
    // two requests for page 2, `expectOne` would throw.
    h.page.verMas();
    // Page 2 repeats product 1, as happens when the list shifts between two requests. `verMas`
    // drops ids already on screen, so two names remain, not three.
    h.http.expectOne(url('jitomate', 2)).flush(reply([jitomate, cilantro], { total: 2, pagina: 2, siguiente: null }));
    await h.settle();
    expect(names()).toEqual(['Jitomate saladet', 'Cilantro']);
    expect(h.el().querySelector('.search-mas')).toBeNull();
  });

  it('a new search drops the page still on its way', async () => {
    await create({ search: 'jitomate' });
    h.http.expectOne(url('jitomate')).flush(reply([jitomate], { total: 30, siguiente: 2 }));
    h.page.verMas();
    const more = h.http.expectOne(url('jitomate', 2));
    h.page.buscar('cilantro');
    expect(more.cancelled).toBe(true);
    h.http.expectOne(url('cilantro')).flush(reply([cilantro]));
    await h.settle();
    expect(names()).toEqual(['Cilantro']);
    // A cancelled request never completes, so its `complete` handler cannot reset the flag. `load`
    // resets it for a first page; left set, it would block " Ver más " for the new results.
    expect(h.page.cargandoMas).toBe(false);
  });

  it('shows a backend that answers the plain list whole, without " Ver más "', async () => {
    await create({ search: 'jitomate' });
    h.http.expectOne(url('jitomate')).flush([jitomate, cilantro]);
    await h.settle();
    expect(names()).toEqual(['Jitomate saladet', 'Cilantro']);
    expect(h.el().querySelector('.search-mas')).toBeNull();
  });

  it('offers the closest name when nothing was found, and searches it when tapped', async () => {
    await create({ search: 'jitomaet rojoo' });
    h.http.expectOne(url('jitomaet rojoo')).flush(reply([], { sugerencia: 'Jitomate saladet' }));
    await h.settle();
    expect(h.text('.search-empty h2')).toBe('Sin resultados para «jitomaet rojoo»');
    expect(h.text('.search-empty p')).toBe('¿Quisiste decir Jitomate saladet?');
    h.tap('.search-sugerencia');
    h.http.expectOne(url('Jitomate saladet')).flush(reply([jitomate]));
    await h.settle();
    expect(h.page.texto).toBe('Jitomate saladet');
    expect(names()).toEqual(['Jitomate saladet']);
  });

  it('keeps the searches that found something on the device and offers them while the field is empty', async () => {
    await create();
    // Answered with no products, so "kiwi" is missing from the stored list below.
    h.page.buscar('kiwi');
    h.http.expectOne(url('kiwi')).flush(reply([]));
    h.page.buscar('Jitomate');
    h.http.expectOne(url('Jitomate')).flush(reply([jitomate]));
    await h.settle();
    expect(JSON.parse(storage.values.get(RECENT_SEARCHES_KEY)!)).toEqual(['Jitomate']);

    h.page.escribir('');
    await h.settle();
    expect(h.all('.search-reciente').map((e) => e.textContent?.trim())).toEqual(['Jitomate']);
    h.tap('.search-reciente');
    // The same text is searched again although its results are still loaded: `usar` goes straight
    // to `buscar` and skips the comparison that `buscarYa` makes.
    h.http.expectOne(url('Jitomate')).flush(reply([jitomate]));
    await h.settle();
    expect(h.el().querySelector('.search-recientes')).toBeNull();

    h.page.escribir('');
    h.tap('.search-recientes-borrar');
    await h.settle();
    expect(h.el().querySelector('.search-recientes')).toBeNull();
    // Clearing removes the key itself, not just the entries of its list.
    expect(storage.values.has(RECENT_SEARCHES_KEY)).toBe(false);
  });
});

describe('search rules', () => {
  it('keeps the last five searches, the newest first, each once whatever its accents and case', () => {
    let list: string[] = [];
    // "LIMON" replaces "limón" and moves to the front, giving LIMON, cilantro, jitomate. "papa"
    // and "elote" fill the five places, and "ajo" then pushes out "jitomate", the oldest. The
    // spaces around "cilantro" are trimmed.
    for (const text of ['jitomate', 'limón', ' cilantro ', 'LIMON', 'papa', 'elote', 'ajo']) list = withSearch(list, text);
    expect(list).toEqual(['ajo', 'elote', 'papa', 'LIMON', 'cilantro']);
    expect(withSearch(list, '   ')).toEqual(list);
  });

  it.each([
    ['a plain list', [jitomate], { total: 1, siguiente: null, sugerencia: null }],
    ['a page', reply([jitomate], { total: 41, siguiente: 2 }), { total: 41, siguiente: 2, sugerencia: null }],
    ['no answer', null, { total: 0, siguiente: null, sugerencia: null }],
    ['a blank suggestion', reply([], { sugerencia: ' ' }), { total: 0, siguiente: null, sugerencia: null }],
  ])('reads %s', (_label, answer, expected) => {
    // Compares just the listed fields, so `productos` is left out. A `siguiente` of null becomes 0
    // through `Number` and a missing one NaN; neither is an integer above 1, so both read as null.
    expect(readSearchAnswer(answer)).toMatchObject(expected);
  });
});
