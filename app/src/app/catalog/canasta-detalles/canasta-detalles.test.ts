/*
 * Renders the basket detail page for basket 7 and checks what it shows, how its stepper counts and
 * when the basket is sent to the cart. Stepping changes only the quantity and total on screen; the
 * add button is what posts them, and the confirmation waits for the server's answer. The basket
 * request is left open after rendering, so each test decides when and with what it is answered.
 */
import { convertToParamMap } from '@angular/router';
import type { Canasta } from '@huertavo/contract';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { CanastaDetallesPage } from './canasta-detalles';

const API = '/api/v2/';

/**
 * Holds just the fields these tests need, hence the cast through unknown.
 */
const entry = (nombre: string, cantidad: string | number, unidad: string, imagens: { file_path: string }[] = []) =>
  ({ producto: { id: 1, nombre, imagens }, cantidad, unidad }) as unknown as NonNullable<Canasta['detalles']>[number];

const semanal = (carrito: Canasta['carrito'] = null): Canasta => ({
  id: 7,
  nombre: 'Canasta semanal',
  imagen: '/img/semanal.jpg',
  total: '459.50',
  carrito,
  detalles: [
    entry('Jitomate', '1.5', 'kilos', [{ file_path: '/img/jitomate.jpg' }]),
    entry('Lechuga', 2, 'piezas'),
    entry('Cilantro', '1.000', 'manojos'),
  ],
});

describe('CanastaDetallesPage', () => {
  let h: PageHarness<CanastaDetallesPage>;

  beforeEach(() => {
    h = renderPage(CanastaDetallesPage, { route: { id: '7' }, session: { token: true } });
  });

  // A basket request that a test forgets to answer, or a line sent unexpectedly, fails here.
  afterEach(() => h.http.verify());

  const shown = () => ({ cantidad: h.text('.stepper-cantidad'), total: h.text('.canasta-total'), unitario: h.text('.canasta-unitario') });
  // Waits before looking, so that a request sent late is still caught; an empty list then means
  // that nothing was posted.
  const sent = async () => {
    await h.fixture.whenStable();
    return h.http.match(`${API}carritos`).map((r) => r.request.body);
  };

  // Once the basket is in the cart, the stored line decides: 3 at 440.00 make 1,320.00, although
  // the basket itself is now served at 459.50.
  it.each([
    ['not yet in the cart opens with one basket at its price', null, { cantidad: '1', total: '$459.50', unitario: '$ 459.50 / pza' }],
    [
      'already in the cart opens with the stored quantity and total',
      { cantidad: '3.000', unidad: 'piezas' as const, precio: '440.00', total: '1320.00' },
      { cantidad: '3', total: '$1,320.00', unitario: '$ 440.00 / pza' },
    ],
  ])('a basket %s', (_label, carrito, expected) => {
    h.http.expectOne(`${API}canastas/7`).flush(semanal(carrito));
    expect(shown()).toEqual(expected);
  });

  // Whole quantities lose their decimals ("1.000" becomes 1) and fractions get three places ("1.5"
  // becomes 1.500). The unit is not put in the singular, so "1 manojos" is expected. Entries
  // without a picture fall back to the camera image.
  it('shows the title in capitals and each content entry with its quantity pattern and unit as served', () => {
    expect(h.text('.canasta-titulo')).toBe('');
    h.http.expectOne(`${API}canastas/7`).flush(semanal());
    expect(h.text('.canasta-titulo')).toBe('CANASTA SEMANAL');
    expect(h.text('.canasta-incluye')).toBe('Incluye');
    // Only the path of the picture is compared, so the host the test page runs under does not
    // matter.
    const rows = h.all('.contenido').map((row) => ({
      imagen: new URL((row.querySelector('img') as HTMLImageElement).src, 'http://app.test/').pathname,
      nombre: row.querySelector('.contenido-nombre')?.textContent,
      cantidad: row.querySelector('.contenido-cantidad')?.textContent,
    }));
    expect(rows).toEqual([
      { imagen: '/img/jitomate.jpg', nombre: 'Jitomate', cantidad: '1.500 kilos' },
      { imagen: '/assets/camera.png', nombre: 'Lechuga', cantidad: '2 piezas' },
      { imagen: '/assets/camera.png', nombre: 'Cilantro', cantidad: '1 manojos' },
    ]);
  });

  // The basket is served with a stock of 1, yet two steps up reach 3 (3 × 459.50 = 1,378.50)
  // without an alert. Four steps down from 3 then prove that the last one stays at 0.
  it('steps without a stock check and sends nothing; "-" stops at 0', async () => {
    h.http.expectOne(`${API}canastas/7`).flush({ ...semanal(), existencia: 1 });
    h.tap('.stepper-mas');
    h.tap('.stepper-mas');
    expect(shown()).toMatchObject({ cantidad: '3', total: '$1,378.50' });
    for (let i = 0; i < 4; i++) h.tap('.stepper-menos');
    expect(shown()).toMatchObject({ cantidad: '0', total: '$0.00' });
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
    expect(await sent()).toEqual([]);
  });

  it.each([
    ['confirms once the server has stored it', 200, ['Canasta agregada al carrito']],
    ['shows no confirmation after a refusal (the pipeline has shown why)', 409, []],
  ])('" AGREGAR AL CARRITO " sends the quantity shown and %s', async (_case, status, confirmations) => {
    h.http.expectOne(`${API}canastas/7`).flush(semanal());
    h.tap('.stepper-mas');
    h.tap('.canasta-agregar');
    await h.fixture.whenStable();
    const [post] = h.http.match({ method: 'POST', url: `${API}carritos` });
    // The line carries numbers although the price was served as text, and its total is 2 × 459.50
    // = 919.
    expect(post.request.body).toEqual({ type: 'App\\Model\\Canasta', id: 7, unidad: 'piezas', cantidad: 2, precio: 459.5, total: 919 });
    // Checked while the request is still open: a confirmation shown now would come before the
    // server had stored anything.
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
    if (status === 200)
      post.flush({
        id: 3,
        item_type: 'App\\Model\\Canasta',
        item: semanal(),
        unidad: 'piezas',
        cantidad: 2,
        precio: 459.5,
        total: 919,
        madurez: null,
      });
    else post.flush({ error: 'No hay existencias suficientes de Canasta semanal.' }, { status, statusText: 'Conflict' });
    await h.settle();
    // The store merges the stored line into the cart it loads.
    h.http.match({ method: 'GET', url: `${API}carritos` }).forEach((load) => load.flush([]));
    await h.settle();
    expect(h.fakes.alerts.show.mock.calls.map(([message]) => message)).toEqual(confirmations);
    // The quantity and total on screen stay the same whether the server accepted or refused, so
    // the customer can try again from there.
    expect(shown()).toEqual({ cantidad: '2', total: '$919.00', unitario: '$ 459.50 / pza' });
  });

  it('does nothing on " AGREGAR AL CARRITO " before the basket has arrived, and loads again for another id', async () => {
    h.tap('.canasta-agregar');
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
    h.route.next(convertToParamMap({ id: '9' }));
    // The request for basket 7 is still open after the route has moved on to 9, since a cancelled
    // one could not be answered. Its failure must not keep basket 9 from being shown.
    h.http.expectOne(`${API}canastas/7`).flush({ message: 'No encontrada' }, { status: 404, statusText: 'Not Found' });
    h.http.expectOne(`${API}canastas/9`).flush({ ...semanal(), id: 9, nombre: 'Canasta frutal' });
    expect(h.text('.canasta-titulo')).toBe('CANASTA FRUTAL');
    expect(await sent()).toEqual([]);
  });
});
