import type { DireccionGuardada } from '@huertavo/contract';
import { typeInto } from '../../core/testing/ion-input';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { routeSnapshot } from '../../core/testing/route-snapshot';
import { AddDireccionPage } from './add-direccion';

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
      typeInto(h.el(), 'nint', '12');
      typeInto(h.el(), 'nint', '');
      h.tap('.add-direccion-guardar');
      const request = h.http.expectOne('/api/v2/direccion');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ id: false, nombre: 'Casa', calle: 'Bosques de Duraznos', nint: '' });
      request.flush({ success: 'Tu dirección se guardó.', direccion: { ...oficina, id: 9 } });
      await h.settle();
      expect(h.fakes.alerts.show).toHaveBeenCalledWith('Tu dirección se guardó.');
      expect(h.fakes.navCtrl.navigateBack).toHaveBeenCalledWith('/tabs/perfil/direcciones', { replaceUrl: true });
    });

    it('sends an empty name when "Otro" is chosen and nothing typed', () => {
      kind('Otro');
      expect(highlighted()).toEqual(['Otro']);
      expect(h.all('.kind-name')).toHaveLength(1);
      h.tap('.add-direccion-guardar');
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
      expect(h.http.expectOne('/api/v2/direccion').request.body).toEqual({ id: false, nombre: 'Casa', calle: 'Bosques de Duraznos' });
    });
  });

  describe('on the edit route', () => {
    beforeEach(() => {
      h = renderPage(AddDireccionPage, { providers: [routeSnapshot({ id: '5' })] });
      h.http.expectOne('/api/v2/direccion/5').flush(oficina);
    });

    it('says EDITAR and highlights no kind for a name of its own until "Otro" clears it', () => {
      expect(h.text('.screen-title')).toBe('EDITAR DOMICILIO');
      expect(highlighted()).toEqual([]);
      expect(h.all('.kind-name')).toHaveLength(0);
      kind('Otro');
      expect(highlighted()).toEqual(['Otro']);
      expect(h.page.direccion.nombre).toBe('');
    });

    it('puts every served field back with the edits', () => {
      kind('Oficina');
      typeInto(h.el(), 'next', '');
      h.tap('.add-direccion-guardar');
      const request = h.http.expectOne('/api/v2/direccion/5');
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual({ ...oficina, nombre: 'Oficina', next: '' });
    });
  });
});
