/*
 * Exercises the page of the customer's lists: loading on entry, covers and counts, navigation and
 * deletion. enter() runs the entry hook and answers its GET, and entries() reads back what is
 * shown. The alert service is replaced, so a test decides how the delete question is answered, and
 * requests left open fail the test that made them.
 */
import type { Lista } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { renderPage, type PageHarness } from '../../core/testing/render-page';
import { SIN_PORTADA } from '../portadas';
import { ListasPage } from './listas';

const API = '/api/v2/';
/**
 * The second list has no cover and has markup in its name, which must show up as plain characters.
 */
const LISTAS: Lista[] = [
  { id: 7, nombre: 'Semana', portada: '/assets/portadas/1.png' },
  { id: 3, nombre: 'Fiesta <b>patria</b>', portada: '' },
];

describe('ListasPage', () => {
  let h: PageHarness<ListasPage>;
  let alerts: { show: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The question is answered with no by default, so a test that means to delete has to say so.
    alerts = { show: vi.fn().mockResolvedValue(undefined), confirm: vi.fn().mockResolvedValue(false) };
    h = renderPage(ListasPage, { session: { token: true }, providers: [{ provide: AlertService, useValue: alerts }] });
  });
  afterEach(() => h.http.verify());

  const enter = (listas: Lista[] = LISTAS) => {
    h.page.ionViewWillEnter();
    h.http.expectOne({ method: 'GET', url: `${API}listas` }).flush(structuredClone(listas));
  };
  // A count of null means that the entry has no count element at all, which is different from one
  // that reads "0 productos".
  const entries = () =>
    h.all('ion-item-sliding').map((item) => ({
      nombre: item.querySelector('.lista-nombre')?.textContent?.trim(),
      portada: item.querySelector('img')!.getAttribute('src'),
      cuenta: item.querySelector('.lista-cuenta')?.textContent?.trim() ?? null,
    }));

  it('loads on every entry and shows each list with its cover, or the neutral picture', () => {
    // Rendering alone requests nothing; the load belongs to the entry hook.
    h.http.expectNone(`${API}listas`);
    expect(h.text('.listas-title')).toBe('MIS LISTAS');
    expect(h.el().querySelector('.listas-vacio')).toBeNull();

    enter();
    expect(entries()).toEqual([
      { nombre: 'Semana', portada: '/assets/portadas/1.png', cuenta: null },
      { nombre: 'Fiesta <b>patria</b>', portada: SIN_PORTADA, cuenta: null },
    ]);

    // An answer that carries the products gives the entries a count.
    enter([
      { ...LISTAS[0], detalles: [] },
      { id: 9, nombre: 'Licuados', portada: '/assets/portadas/3.png', detalles: [{ producto: {} as never }] },
    ]);
    // An empty product array still gives a count of 0, while a list served without the array gets
    // none; one product takes the singular.
    expect(entries().map((e) => [e.nombre, e.cuenta])).toEqual([
      ['Semana', '0 productos'],
      ['Licuados', '1 producto'],
    ]);
  });

  it('says so when there are no lists yet, and links to a new one', () => {
    enter([]);
    expect(h.text('.listas-vacio h2')).toBe('Aún no tienes listas');
    expect(h.el().querySelector('.listas-crear')?.getAttribute('routerlink')).toBe('/tabs/listas/create');
  });

  it('a cover that cannot be loaded gives way to the neutral picture', () => {
    enter();
    const img = h.el().querySelector('.lista-portada') as HTMLImageElement;
    // Test images are not really fetched, so the failed load is simulated with the event the
    // browser would send.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(SIN_PORTADA);
  });

  it('opens a list to shop from it, or to edit it', () => {
    enter();
    h.tap('.lista-entrada');
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenLastCalledWith('/tabs/listas/7/show');
    // The edit button of the second entry leads to id 3, so the target comes from the list and not
    // from its position.
    h.all('.lista-editar')[1].click();
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenLastCalledWith('/tabs/listas/3/edit');
  });

  describe('deleting', () => {
    const tapEliminar = async (index: number) => {
      h.all('.lista-eliminar')[index].click();
      // The request depends on the answer to the question, which arrives as a promise; without
      // this wait the checks would run before it.
      await h.settle();
    };

    it('asks first; "Cancelar" sends nothing', async () => {
      enter();
      await tapEliminar(1);
      // The name goes in as text; the alert escapes it.
      expect(alerts.confirm).toHaveBeenCalledWith('Eliminar la LISTA: Fiesta <b>patria</b>?', 'Si, Eliminar');
      // Matches whatever request there is, so neither a delete nor a reload may follow a
      // "Cancelar".
      h.http.expectNone(() => true);
    });

    it('"Si, Eliminar" deletes, shows the answer and reloads', async () => {
      enter();
      alerts.confirm.mockResolvedValue(true);
      await tapEliminar(0);
      h.http.expectOne({ method: 'DELETE', url: `${API}listas/7` }).flush({ success: 'Tu lista se eliminó.' });
      expect(alerts.show).toHaveBeenCalledWith('Tu lista se eliminó.');
      // The entry disappears because the list is fetched again after the delete, so this second
      // GET has to be answered too.
      h.http.expectOne({ method: 'GET', url: `${API}listas` }).flush([LISTAS[1]]);
      expect(entries().map((e) => e.nombre)).toEqual(['Fiesta <b>patria</b>']);
    });

    it('a failed delete leaves the overview as it was', async () => {
      enter();
      alerts.confirm.mockResolvedValue(true);
      await tapEliminar(0);
      h.http.expectOne(`${API}listas/7`).flush({ message: 'La lista no existe.' }, { status: 404, statusText: 'Not Found' });
      expect(alerts.show).not.toHaveBeenCalled();
      // A reload follows only a delete that worked; after the 404 both entries stay without a new
      // request.
      h.http.expectNone(`${API}listas`);
      expect(entries()).toHaveLength(2);
    });
  });
});
