/*
 * Drives the new-list modal against a fake HTTP backend and a fake modal controller: what save
 * posts, and which result reaches dismiss.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { renderPage } from '../../../core/testing/render-page';
import { AddListaPage } from './add-lista';

describe('AddListaPage', () => {
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let page: AddListaPage;

  beforeEach(() => {
    const h = renderPage(AddListaPage);
    ({ http, page } = h);
    dismiss = h.fakes.modalCtrl.dismiss;
  });

  // Fails a test that left a request it did not expect, which is also how the cancel case proves
  // that nothing was sent.
  afterEach(() => http.verify());

  it.each([
    ['a typed name', 'Para la semana', { nombre: 'Para la semana' }],
    ['an untouched field', undefined, { nombre: null }],
  ])('saving %s posts only the name, without a cover, and closes with success', (_case, typed, body) => {
    // The untouched case skips setValue, so the control keeps its initial null and the body
    // carries nombre as null; save does not consult the form's validity.
    if (typed !== undefined) page.form.controls.nombre.setValue(typed);
    page.save();
    const req = http.expectOne({ method: 'POST', url: '/api/v2/listas' });
    expect(req.request.body).toEqual(body);
    req.flush({ success: 'Lista creada' });
    expect(dismiss).toHaveBeenCalledWith({ success: true });
  });

  it('stays open with the typed name when the server refuses it', () => {
    page.form.controls.nombre.setValue('Semana');
    page.save();
    http.expectOne('/api/v2/listas').flush({ errors: { nombre: ['Ya existe'] } }, { status: 422, statusText: 'Unprocessable' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.form.value.nombre).toBe('Semana');
  });

  it('" Cancelar " closes with dismissed and sends nothing', () => {
    page.dismiss();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
