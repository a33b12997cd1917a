/*
 * Runs the address page against a mocked HTTP backend and a fake alert service, covering the drawn
 * list, its reload, the delete round and the edit route. Before each test the page is entered once
 * and its first list of three addresses is answered, so a test deals only with the requests it
 * causes itself. The answer of the confirm dialog comes from a shared variable that a test sets
 * before it calls the delete.
 */
import type { DireccionGuardada } from '@huertavo/contract';
import { AlertService } from '../../core/alerts/alert.service';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { DireccionesPage } from './direcciones';

/**
 * The three addresses differ in cobertura: 1 here, 0 for papas and absent for oficina. The last
 * two must look the same on screen.
 */
const casa = { id: 1, nombre: 'Casa', calle: 'Av. Jesús del Monte', cobertura: 1 } as DireccionGuardada;
const papas = { id: 3, nombre: 'Casa de mis papás', calle: 'Orizaba', cobertura: 0 } as DireccionGuardada;
const oficina = { id: 2, nombre: 'Oficina', calle: 'Paseo de la Reforma' } as DireccionGuardada;

describe('DireccionesPage', () => {
  let h: PageHarness<DireccionesPage>;
  let confirmed: boolean;
  const show = vi.fn();
  // Reads the variable at call time, so one test can cancel first and agree later.
  const confirm = vi.fn(async () => confirmed);
  const sliding = { close: vi.fn(async () => true) };

  const entries = () =>
    h.all('ion-item-sliding').map((entry) => ({
      icon: (entry.querySelector('.direccion-icon') as HTMLElement & { name?: string }).name,
      text: Array.from(entry.querySelectorAll('ion-label > *')).map((line) => line.textContent?.trim()),
    }));

  beforeEach(() => {
    show.mockReset();
    // Clears the recorded calls but keeps the implementation that reads the variable.
    confirm.mockClear();
    h = renderPage(DireccionesPage, { providers: [{ provide: AlertService, useValue: { show, confirm } }] });
    h.page.ionViewWillEnter();
    h.http.expectOne('/api/v2/direccion').flush([casa, oficina, papas]);
  });

  // Fails a test that leaves a request unanswered, for example a reload nobody expected.
  afterEach(() => h.http.verify());

  it('lists street and name, the house only for "Casa", and " Sin cobertura " where the server found none or said nothing', () => {
    expect(entries()).toEqual([
      { icon: 'home-outline', text: ['Av. Jesús del Monte', 'Casa'] },
      { icon: 'location-outline', text: ['Paseo de la Reforma', 'Oficina', 'Sin cobertura'] },
      { icon: 'location-outline', text: ['Orizaba', 'Casa de mis papás', 'Sin cobertura'] },
    ]);
    expect(h.header()?.return_back).toBe('/tabs/perfil');
  });

  it('reads the list again on every entry', () => {
    h.page.ionViewWillEnter();
    h.http.expectOne('/api/v2/direccion').flush([casa]);
    expect(entries()).toHaveLength(1);
  });

  it('deletes only after "Si, Eliminar", shows the answer and reads the list again', async () => {
    confirmed = false;
    await h.page.eliminar(papas, sliding as never);
    expect(confirm).toHaveBeenCalledWith('Eliminar la dirección: Casa de mis papás?', 'Si, Eliminar');
    // The predicate matches every request, so neither a delete nor a reload may follow a cancel.
    h.http.expectNone(() => true);

    confirmed = true;
    await h.page.eliminar(papas, sliding as never);
    const request = h.http.expectOne('/api/v2/direccion/3');
    expect(request.request.method).toBe('DELETE');
    request.flush({ success: 'Tu dirección se eliminó.' });
    expect(show).toHaveBeenCalledWith('Tu dirección se eliminó.');
    // The reload is sent only once the delete has been answered, so it can be expected only after
    // the flush above.
    h.http.expectOne('/api/v2/direccion').flush([casa, oficina]);
    expect(entries()).toHaveLength(2);
    // The row closes once per round, whether cancelled or confirmed: two rounds, two calls.
    expect(sliding.close).toHaveBeenCalledTimes(2);
  });

  it('opens the edit route of the entry', () => {
    h.page.editar(oficina, sliding as never);
    expect(h.fakes.navCtrl.navigateForward).toHaveBeenCalledWith('/tabs/perfil/direcciones/2/edit');
  });
});
