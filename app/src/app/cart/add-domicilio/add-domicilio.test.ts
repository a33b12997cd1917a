/*
 * Drives the new-address sheet through its rendered form: it types, taps the buttons, answers the
 * POST by hand and reads what the modal was dismissed with. The harness is rebuilt before each
 * test, so form content and the saving and closed flags start fresh. The check after each test
 * fails on a request nobody expected, which is how the tests prove that nothing more was sent.
 */
import type { DireccionGuardada } from '@huertavo/contract';
import { typeInto } from '../../core/testing/ion-input';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { AddDomicilioPage } from './add-domicilio';

/**
 * Partial on purpose, hence the cast: the page hands the stored address on without reading its
 * fields.
 */
const guardada = { id: 9, nombre: 'Casa', calle: 'Bosques de Duraznos', cp: '11700', cobertura: 1 } as DireccionGuardada;

describe('AddDomicilioPage', () => {
  let h: PageHarness<AddDomicilioPage>;
  // Matches the whole trimmed label, so a renamed button makes the click fail on undefined.
  const button = (text: string) => h.all('ion-button').find((b) => b.textContent?.trim() === text)!;

  beforeEach(() => (h = renderPage(AddDomicilioPage)));
  // A request already claimed with expectOne no longer counts here, even if it was never answered.
  afterEach(() => h.http.verify());

  it('is titled "Nuevo Domicilio" with the address inputs in their order and "Casa" chosen', () => {
    expect(h.text('ion-title')).toBe('Nuevo Domicilio');
    expect(h.all('ion-input').map((input) => input.getAttribute('placeholder'))).toEqual([
      'C.P.',
      'Colonia',
      'Calle',
      'N. Exterior',
      'N. Interior',
      'Municipio',
      'Ciudad',
      'Estado',
    ]);
    expect(h.text('.kind-button-on')).toBe('Casa');
  });

  // The second case is a successful answer without an address: the message is still shown, but the
  // result is dismissed, so checkout gets no new address from it.
  it.each([
    ['with the stored address', { success: 'Tu dirección se guardó.', direccion: guardada }, { success: true, direccion: guardada }],
    ['dismissed when the answer holds none', { success: 'Tu dirección se guardó.' }, { dismissed: true }],
  ])('posts what was typed, shows the answer and closes %s', async (_case, answer, result) => {
    typeInto(h.el(), 'calle', 'Bosques de Duraznos');
    button('Guardar').click();
    const request = h.http.expectOne('/api/v2/direccion');
    expect(request.request.method).toBe('POST');
    // The values not typed here, id false and the name "Casa", come from the untouched new record.
    expect(request.request.body).toEqual({ id: false, nombre: 'Casa', calle: 'Bosques de Duraznos' });
    request.flush(answer);
    await h.settle();
    expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu dirección se guardó.');
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(result);
  });

  // Choosing "Otro" must clear the preset "Casa"; otherwise the address would be stored under a
  // name the customer did not pick.
  it('sends an empty name when "Otro" is chosen and nothing typed', () => {
    h.all('.kind-button')
      .find((b) => b.textContent?.trim() === 'Otro')!
      .click();
    button('Guardar').click();
    expect(h.http.expectOne('/api/v2/direccion').request.body).toEqual({ id: false, nombre: '' });
  });

  // No request is expected in the body of this test; the verify in afterEach is what fails if
  // "Cancelar" posts the typed street.
  it('"Cancelar" closes with dismissed and sends nothing', () => {
    typeInto(h.el(), 'calle', 'Bosques de Duraznos');
    button('Cancelar').click();
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
  });

  // Both taps happen before any answer, and expectOne throws if two requests match, so the saving
  // flag has to be set synchronously. The late answer still reaches the page, where the closed
  // flag stops a second dismiss that could otherwise hit another modal.
  it('closes once: an answer after "Cancelar" closes nothing more, and a second tap sends nothing', async () => {
    button('Guardar').click();
    button('Guardar').click();
    const request = h.http.expectOne('/api/v2/direccion');
    button('Cancelar').click();
    request.flush({ success: 'Tu dirección se guardó.', direccion: guardada });
    await h.settle();
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true });
  });

  // The error must release the saving flag, or the second "Guardar" would send nothing. The
  // repeated body shows that the form kept its values.
  it('stays open with everything typed when the server refuses it', async () => {
    typeInto(h.el(), 'calle', 'Bosques de Duraznos');
    button('Guardar').click();
    h.http
      .expectOne('/api/v2/direccion')
      .flush({ errors: { cp: ['Escribe el código postal.'] } }, { status: 422, statusText: 'Unprocessable' });
    await h.settle();
    expect(h.fakes.modalCtrl.dismiss).not.toHaveBeenCalled();
    button('Guardar').click();
    expect(h.http.expectOne('/api/v2/direccion').request.body).toEqual({ id: false, nombre: 'Casa', calle: 'Bosques de Duraznos' });
  });
});
