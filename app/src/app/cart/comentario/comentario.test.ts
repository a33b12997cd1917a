/*
 * Drives the note sheet through its rendered field and buttons. One line object goes both to the
 * cart and to the page's input, so a typed note can be checked on that object before a button is
 * tapped. "Guardar" must post the line and close, "Cerrar" must close without a request.
 */
import type { Carrito } from '@huertavo/contract';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { ComentarioPage } from './comentario';

const linea = (): Carrito => ({
  id: 5,
  item_type: 'App\\Model\\Producto',
  item: { id: 31, nombre: 'Aguacate Hass' } as Carrito['item'],
  unidad: 'kilos',
  cantidad: '1.000',
  precio: '79.90',
  total: '79.90',
  madurez: 'maduro',
  comentario: '',
});

describe('ComentarioPage', () => {
  let h: PageHarness<ComentarioPage>;
  let carrito: Carrito;

  beforeEach(async () => {
    // A new line for each test, because typing changes the object itself.
    carrito = linea();
    h = renderPage(ComentarioPage, { session: { token: true }, cart: [carrito], inputs: { carrito } });
    await h.fixture.whenStable();
  });

  afterEach(() => h.http.verify());

  /** What the customer types lands on the line itself. */
  const type = async (text: string) => {
    const field = h.el().querySelector('ion-textarea') as HTMLElement & { value: string };
    field.value = text;
    // Setting the value from code raises no event, so ionInput is fired by hand to carry the text
    // into the model.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await h.settle();
  };

  it('shows the title, the line’s product and both buttons', () => {
    expect(h.text('ion-title')).toBe('Comentarios');
    expect(h.text('.comentario-producto')).toBe('Aguacate Hass');
    expect(h.text('.comentario-guardar')).toBe('Guardar');
    expect(h.text('.comentario-cerrar')).toBe('Cerrar');
  });

  it('"Guardar" sends the line with the note and closes', async () => {
    await type('Que estén listos para hoy');
    expect(carrito.comentario).toBe('Que estén listos para hoy');
    h.tap('.comentario-guardar');
    await h.settle();
    const request = h.http.expectOne({ method: 'POST', url: '/api/v2/carritos' });
    // idCarrito is the id of the cart line, 5, while id is the product's, 31.
    expect(request.request.body).toMatchObject({
      idCarrito: 5,
      id: 31,
      comentario: 'Que estén listos para hoy',
      cantidad: '1.000',
      madurez: 'maduro',
    });
    // The request is still unanswered at this point: the sheet closes without waiting for the
    // reply.
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"Cerrar" sends nothing and hands the line back; the note stays on it', async () => {
    await type('Sin bolsa');
    h.tap('.comentario-cerrar');
    await h.settle();
    h.http.expectNone('/api/v2/carritos');
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalledWith({ carrito });
    expect(carrito.comentario).toBe('Sin bolsa');
  });
});
