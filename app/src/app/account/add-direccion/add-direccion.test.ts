/*
 * Drives the address page through its rendered form, with the test answering its HTTP requests.
 * The id handed to `routeSnapshot` decides between a new and a stored address. The groups cover
 * creating, editing against a backend without a postcode table, and the postcode lookup that fills
 * the places. `h` is rendered anew for each test, and the check after each one fails on any
 * request the test did not expect.
 */
import type { DireccionGuardada } from '@huertavo/contract';
import { typeInto } from '../../core/testing/ion-input';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { routeSnapshot } from '../../core/testing/route-snapshot';
import { AddDireccionPage } from './add-direccion';

/**
 * Its name is none of the kind buttons' labels, which the edit tests rely on, and its full
 * postcode sets off a lookup as soon as it is loaded.
 */
const oficina: DireccionGuardada = {
  id: 5,
  nombre: 'Casa de mis papás',
  calle: 'Orizaba',
  next: '101',
  nint: '3',
  cp: '06700',
  colonia: 'Roma Norte',
  ciudad: 'Ciudad de México',
  municipio: 'Cuauhtémoc',
  estado: 'Ciudad de México',
  cobertura: 0,
};

describe('AddDireccionPage', () => {
  let h: PageHarness<AddDireccionPage>;
  // Reads the rendered buttons, so the tests see the choice as the customer does and not as the
  // page stores it.
  const highlighted = () => h.all('.kind-button-on').map((b) => b.textContent?.trim());
  const kind = (name: string) =>
    h
      .all('.kind-button')
      .find((b) => b.textContent?.trim() === name)!
      .click();

  afterEach(() => h.http.verify());

  describe('on the create route', () => {
    beforeEach(() => (h = renderPage(AddDireccionPage, { providers: [routeSnapshot()] })));

    it('reads nothing, says AGREGAR and has "Casa" chosen, with the list as its back target', () => {
      expect(h.text('.screen-title')).toBe('AGREGAR DOMICILIO');
      expect(highlighted()).toEqual(['Casa']);
      expect(h.all('.kind-name')).toHaveLength(0);
      expect(h.header()?.return_back).toBe('/tabs/perfil/direcciones');
    });

    it('posts only the fields typed into, a cleared one as empty text, and goes back to the list in place of the form', async () => {
      typeInto(h.el(), 'calle', 'Bosques de Duraznos');
      // Typed and then cleared, so `nint` must go out as empty text, while `next`, never touched,
      // must be missing from the body.
      typeInto(h.el(), 'nint', '12');
      typeInto(h.el(), 'nint', '');
      h.tap('.add-direccion-guardar');
      const request = h.http.expectOne('/api/v2/direccion');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ id: false, nombre: 'Casa', calle: 'Bosques de Duraznos', nint: '' });
      request.flush({ success: 'Tu dirección se guardó.', direccion: { ...oficina, id: 9 } });
      await h.settle();
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu dirección se guardó.');
      // `replaceUrl` keeps the finished form out of the history, so going back from the list does
      // not reopen it.
      expect(h.fakes.navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/perfil/direcciones', { replaceUrl: true });
    });

    it('sends an empty name when "Otro" is chosen and nothing typed', () => {
      kind('Otro');
      expect(highlighted()).toEqual(['Otro']);
      expect(h.all('.kind-name')).toHaveLength(1);
      h.tap('.add-direccion-guardar');
      // "Otro" empties the preset "Casa", and the empty name is still sent: judging it is left to
      // the server.
      expect(h.http.expectOne('/api/v2/direccion').request.body).toEqual({ id: false, nombre: '' });
    });

    it('keeps the form with everything typed when the server refuses it, ready to send again', async () => {
      typeInto(h.el(), 'calle', 'Bosques de Duraznos');
      h.tap('.add-direccion-guardar');
      h.http
        .expectOne('/api/v2/direccion')
        .flush({ errors: { cp: ['Escribe el código postal.'] } }, { status: 422, statusText: 'Unprocessable' });
      await h.settle();
      expect(h.fakes.navCtrl.navigateBack).not.toHaveBeenCalled();
      h.tap('.add-direccion-guardar');
      // A second request proves that the refusal released the saving flag; were it still set, the
      // tap would send nothing and `expectOne` would fail.
      expect(h.http.expectOne('/api/v2/direccion').request.body).toEqual({ id: false, nombre: 'Casa', calle: 'Bosques de Duraznos' });
    });
  });

  describe('on the edit route', () => {
    beforeEach(async () => {
      h = renderPage(AddDireccionPage, { providers: [routeSnapshot({ id: '5' })] });
      h.http.expectOne('/api/v2/direccion/5').flush(oficina);
      // A backend without a postcode table.
      await h.settle();
      // The loaded address brings its own postcode, which is looked up in turn. The 404 has to be
      // answered here, or the check after each test would find the request still open.
      h.http.expectOne('/api/v2/codigos_postales/06700').flush({ message: 'No existe.' }, { status: 404, statusText: 'Not Found' });
      await h.settle();
    });

    it('says EDITAR and highlights no kind for a name of its own until "Otro" clears it', () => {
      expect(h.text('.screen-title')).toBe('EDITAR DOMICILIO');
      expect(highlighted()).toEqual([]);
      expect(h.all('.kind-name')).toHaveLength(0);
      kind('Otro');
      expect(highlighted()).toEqual(['Otro']);
      // Choosing "Otro" drops the stored name, so the customer starts from an empty one.
      expect(h.page.direccion.nombre).toBe('');
    });

    it('puts every served field back with the edits', () => {
      kind('Oficina');
      typeInto(h.el(), 'next', '');
      h.tap('.add-direccion-guardar');
      const request = h.http.expectOne('/api/v2/direccion/5');
      expect(request.request.method).toBe('PUT');
      // Unlike a new address, the whole stored record goes back, untouched fields included,
      // because the served object became the form's record. The cleared `next` overrides "101"
      // with empty text.
      expect(request.request.body).toEqual({ ...oficina, nombre: 'Oficina', next: '' });
    });
  });

  describe('with a postcode table on the backend', () => {
    // Holds a single neighbourhood and no `cobertura`, which each test adds to its answer.
    const ROMA = { cp: '06700', colonias: ['Roma Norte'], municipio: 'Cuauhtémoc', ciudad: 'Ciudad de México', estado: 'Ciudad de México' };
    // Settles first so that the request has gone out, and again so that the answer is on screen
    // before the test goes on.
    const lookup = async (cp: string, answer: object) => {
      await h.settle();
      h.http.expectOne(`/api/v2/codigos_postales/${cp}`).flush(answer);
      await h.settle();
    };
    // Names in page order, so comparing the list checks the sequence of the fields as well as
    // their presence.
    const inputs = () => h.all('ion-input, ion-select, ion-textarea').map((field) => field.getAttribute('name'));

    it('asks for the postcode first; five digits fill the places, say whether we deliver, and offer references', async () => {
      h = renderPage(AddDireccionPage, { providers: [routeSnapshot()] });
      expect(inputs()).toEqual(['cp', 'colonia', 'calle', 'next', 'nint', 'municipio', 'ciudad', 'estado']);
      expect(h.el().querySelector('ion-input[name="cp"]')?.getAttribute('inputmode')).toBe('numeric');
      typeInto(h.el(), 'cp', '0670');
      await h.settle();
      // Four digits are not a postcode yet, so nothing may be asked.
      h.http.expectNone('/api/v2/codigos_postales/0670');
      // Blanks and letters are dropped: "06 700x" becomes "06700". It stays text, which keeps the
      // leading zero.
      typeInto(h.el(), 'cp', '06 700x');
      await lookup('06700', { ...ROMA, cobertura: 0 });
      expect(h.text('.direccion-cp-cobertura')).toBe('Aún no llegamos a 06700');
      // The references field joins the form only once the lookup has answered.
      expect(inputs()).toEqual(['cp', 'colonia', 'calle', 'next', 'nint', 'municipio', 'ciudad', 'estado', 'referencias']);
      typeInto(h.el(), 'calle', 'Orizaba');
      h.page.direccion.referencias = 'Entre Durango y Colima, fachada azul';
      h.tap('.add-direccion-guardar');
      // Colonia, municipio, ciudad and estado were never typed: they come from the answer, the
      // colonia because it was the only one. `next` and `nint` stay out of the body.
      expect(h.http.expectOne('/api/v2/direccion').request.body).toEqual({
        id: false,
        nombre: 'Casa',
        cp: '06700',
        colonia: 'Roma Norte',
        municipio: 'Cuauhtémoc',
        ciudad: 'Ciudad de México',
        estado: 'Ciudad de México',
        calle: 'Orizaba',
        referencias: 'Entre Durango y Colima, fachada azul',
      });
    });

    it('a postcode with several neighbourhoods asks which, and one outside the table leaves the fields to the customer', async () => {
      h = renderPage(AddDireccionPage, { providers: [routeSnapshot()] });
      typeInto(h.el(), 'cp', '11000');
      await lookup('11000', {
        cp: '11000',
        colonias: ['Lomas de Chapultepec', 'Lomas Virreyes'],
        municipio: 'Miguel Hidalgo',
        ciudad: 'Ciudad de México',
        estado: 'Ciudad de México',
        cobertura: 1,
      });
      expect(h.text('.direccion-cp-cobertura')).toBe('¡Sí entregamos en 11000!');
      expect(h.all('ion-select[name="colonia"] ion-select-option').map((o) => o.textContent?.trim())).toEqual([
        'Lomas de Chapultepec',
        'Lomas Virreyes',
      ]);
      // With two neighbourhoods none is picked for the customer; the select starts empty.
      expect(h.page.direccion.colonia).toBe('');

      typeInto(h.el(), 'cp', '99999');
      await lookup('99999', { cp: '99999', colonias: [], municipio: null, ciudad: null, estado: null, cobertura: 0 });
      expect(h.text('.direccion-cp-desconocido')).toBe('No encontramos el C.P. 99999: revísalo o escribe tu colonia.');
      expect(h.el().querySelector('ion-input[name="colonia"]')).not.toBeNull();
      // The nulls of an unknown postcode do not wipe what the previous lookup filled in, so the
      // municipio of 11000 is still there.
      expect(h.page.direccion.municipio).toBe('Miguel Hidalgo');
    });

    it('an address read for editing keeps what was stored, its references included', async () => {
      h = renderPage(AddDireccionPage, { providers: [routeSnapshot({ id: '5' })] });
      h.http.expectOne('/api/v2/direccion/5').flush({ ...oficina, colonia: 'Roma', referencias: 'Portón negro' });
      await lookup('06700', { ...ROMA, cobertura: 0 });
      // The table's only neighbourhood is "Roma Norte", which would fill a new address, but here
      // the stored "Roma" must win over it.
      expect(h.page.direccion.colonia).toBe('Roma');
      expect(h.el().querySelector('ion-input[name="colonia"]')).not.toBeNull();
      expect(inputs()).toContain('referencias');
      expect(h.text('.direccion-cp-cobertura')).toBe('Aún no llegamos a 06700');
    });
  });
});
