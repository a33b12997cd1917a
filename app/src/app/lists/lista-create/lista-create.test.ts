/*
 * Drives the list form through its rendered page, both for a new list and for one opened by id.
 * The name is set on the page object, covers and the save button are tapped in the DOM, and
 * requests are answered by hand through the HTTP testing controller. Assertions then compare the
 * body sent, the alert and the navigation.
 */
import type { Params } from '@angular/router';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { ListaCreatePage, NOMBRE_REQUERIDO } from './lista-create';

const API = '/api/v2/';

describe('ListaCreatePage', () => {
  let h: PageHarness<ListaCreatePage>;
  // Without an `id` in the route the page starts a new list; with one it loads that list first.
  // The first change detection has already run when this returns.
  const open = (route: Params = {}) => (h = renderPage(ListaCreatePage, { route, session: { token: true } }));
  // Fails a test that leaves a request unclaimed, so a stray load or second save is caught even
  // where no assertion mentions it.
  afterEach(() => h.http.verify());

  /** The picker's cells in order: the empty one, then each cover, "✓" on the chosen one. */
  const cells = () =>
    Array.from(h.el().querySelector('.portadas')!.children).map((cell) =>
      cell.classList.contains('portada-vacia')
        ? 'vacía'
        : `${cell.getAttribute('aria-label')}${cell.classList.contains('portada-elegida') ? ' ✓' : ''}`,
    );
  // Derived from `cells`, so it also shows when more than one cover is marked.
  const chosen = () => cells().filter((cell) => cell.endsWith('✓'));
  const tapCover = (n: number) => h.tap(`.portada[aria-label="Portada ${n}"]`);
  const guardar = () => h.tap('.lista-form-guardar');

  describe('new list', () => {
    beforeEach(() => open());

    it('loads nothing and offers the five covers three to a row after an empty cell, none chosen', () => {
      h.http.expectNone(() => true);
      expect(h.text('.lista-form-title')).toBe('Nueva Lista');
      expect(cells()).toEqual(['vacía', 'Portada 1', 'Portada 2', 'Portada 3', 'Portada 4', 'Portada 5']);
      expect(h.el().querySelector('ion-input')?.getAttribute('placeholder')).toBe('Nombre');
    });

    // `%j` prints the name as JSON, which keeps the blank one readable in the test title.
    it.each(['', '   '])('refuses the name %j with the "Error" alert and sends nothing', (nombre) => {
      h.page.nombre = nombre;
      tapCover(2);
      guardar();
      expect(h.fakes.alerts.show).toHaveBeenCalledWith(NOMBRE_REQUERIDO, 'Error');
      h.http.expectNone(() => true);
    });

    it.each([
      ['without a cover, only the name', null, { nombre: 'Semana' }],
      ['with cover 4, its bare file name', 4, { nombre: 'Semana', portada: '4.png' }],
    ])('saves %s, shows the answer and returns to the overview in place of this screen', (_case, cover, body) => {
      h.page.nombre = 'Semana';
      if (cover) tapCover(cover);
      expect(chosen()).toEqual(cover ? [`Portada ${cover} ✓`] : []);
      guardar();
      const req = h.http.expectOne({ method: 'POST', url: `${API}listas` });
      expect(req.request.body).toEqual(body);
      // The request is claimed but unanswered here: the page must not leave before the server has
      // confirmed.
      expect(h.fakes.navCtrl.navigateBack).not.toHaveBeenCalled();
      req.flush({ success: 'Tu lista se creó.' });
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu lista se creó.');
      // `flush` delivers the answer synchronously and nothing is awaited in between, so the page
      // has to navigate without waiting for the alert's promise.
      expect(h.fakes.navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/listas', { replaceUrl: true });
    });

    it('a failed save keeps what was typed and chosen, and one tap sends one request', () => {
      h.page.nombre = 'Semana';
      tapCover(5);
      guardar();
      guardar();
      // `expectOne` throws if the second tap sent another request. The 500 then ends the save,
      // which must let the later tap send again.
      h.http.expectOne(`${API}listas`).flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
      expect(h.fakes.navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(h.page.nombre).toBe('Semana');
      expect(chosen()).toEqual(['Portada 5 ✓']);

      guardar();
      h.http.expectOne(`${API}listas`).flush({ success: 'Tu lista se creó.' });
      expect(h.fakes.navCtrl.navigateBack).toHaveBeenCalledTimes(1);
    });
  });

  describe('editing', () => {
    beforeEach(() => open({ id: '7' }));
    // Claims and answers the GET for list 7; only the cover varies between tests.
    const serve = (portada: string) =>
      h.http.expectOne({ method: 'GET', url: `${API}listas/7` }).flush({ id: 7, nombre: 'Semana', portada, detalles: [] });

    it('starts from the served name and cover, and saves the cover unless another is tapped', () => {
      expect(h.text('.lista-form-title')).toBe('Editar Lista');
      serve('/assets/portadas/3.png');
      expect(h.page.nombre).toBe('Semana');
      expect(chosen()).toEqual(['Portada 3 ✓']);

      h.page.nombre = 'Semana larga';
      guardar();
      const req = h.http.expectOne({ method: 'PUT', url: `${API}listas/7` });
      // The served path '/assets/portadas/3.png' goes back as '3.png', the same bare form a tapped
      // cover is sent in.
      expect(req.request.body).toEqual({ nombre: 'Semana larga', portada: '3.png' });
      req.flush({ success: 'Tu lista se actualizó.' });
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu lista se actualizó.');
      expect(h.fakes.navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/listas', { replaceUrl: true });
    });

    it('another cover tapped replaces the served one', () => {
      serve('/assets/portadas/3.png');
      tapCover(1);
      expect(chosen()).toEqual(['Portada 1 ✓']);
      guardar();
      // Claimed by URL only and left unanswered: a claimed request no longer counts for `verify`,
      // and this test is about the body alone.
      expect(h.http.expectOne(`${API}listas/7`).request.body).toEqual({ nombre: 'Semana', portada: '1.png' });
    });

    it('a cover outside the five starts with none chosen and saves only the name', () => {
      serve('/media/listas/foto.jpg');
      expect(chosen()).toEqual([]);
      guardar();
      // `portada` is left out altogether, so the request carries no value for a cover the picker
      // cannot show.
      expect(h.http.expectOne(`${API}listas/7`).request.body).toEqual({ nombre: 'Semana' });
    });

    it('sends nothing until the list has arrived, so it cannot create a second one', () => {
      h.page.nombre = 'Otra';
      guardar();
      // The name is filled in, so silence here means the save was held back by the pending load,
      // not refused for a missing name.
      expect(h.fakes.alerts.show).not.toHaveBeenCalled();
      // Claims the GET that is still open. A save sent too early would remain unclaimed and fail
      // `verify`.
      serve('');
    });
  });
});
