/*
 * Tests the choose-lists modal through its page object, with HTTP and the modal controller faked.
 * The lists are requested as the page is rendered, so each test first answers that GET, then
 * ticks, saves or closes and looks at the request body or at the result given to dismiss.
 */
import { renderPage, type PageHarness } from '../../../core/testing/render-page';
import { ListaPage } from './lista';

const LISTAS = [
  { id: 7, nombre: 'Semana', portada: '1.png' },
  { id: 3, nombre: 'Fiesta', portada: '' },
  { id: 12, nombre: 'Despensa', portada: '5.png' },
];

describe('ListaPage', () => {
  let h: PageHarness<ListaPage>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    h = renderPage(ListaPage, { inputs: { id: 42 } });
    dismiss = h.fakes.modalCtrl.dismiss;
  });

  afterEach(() => h.http.verify());

  const loadLists = () => h.http.expectOne({ method: 'GET', url: '/api/v2/listas' }).flush(LISTAS);
  const tick = (...ids: number[]) => {
    // Sets the flag directly on the page's rows, so loadLists must have run first; an id that is
    // not in LISTAS would throw here.
    for (const id of ids) h.page.listas.find((l) => l.id === id)!.isChecked = true;
  };
  const shownNames = () => h.all('ion-checkbox').map((el) => el.textContent?.trim());

  it('shows every list unticked, in the served order', () => {
    loadLists();
    expect(shownNames()).toEqual(['Semana', 'Fiesta', 'Despensa']);
    expect(h.page.listas.every((l) => !l.isChecked)).toBe(true);
  });

  it.each([
    ['none ticked', [], []],
    ['one ticked', [3], [3]],
    ['two ticked against the shown order', [12, 7], [7, 12]],
  ])('" Aceptar " with %s sends the ids in the order shown and closes with success', (_case, ticked, sent) => {
    loadLists();
    // The third case ticks 12 before 7, yet [7, 12] is sent: save filters the rows in served
    // order, and the order of ticking is not kept anywhere.
    tick(...ticked);
    h.page.save();
    const req = h.http.expectOne({ method: 'POST', url: '/api/v2/listas/add' });
    expect(req.request.body).toEqual({ producto_id: 42, listas: sent });
    expect(dismiss).not.toHaveBeenCalled();
    req.flush({ success: 'Producto agregado a las listas' });
    expect(dismiss).toHaveBeenCalledWith({ success: true });
  });

  it('stays open with its ticks when adding fails, and can try again', () => {
    loadLists();
    tick(7);
    h.page.save();
    h.http.expectOne('/api/v2/listas/add').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(h.page.listas.find((l) => l.id === 7)!.isChecked).toBe(true);

    // The error handler has set saving back to false; were it still true, this second call would
    // return without a request.
    h.page.save();
    h.http.expectOne('/api/v2/listas/add').flush({ success: 'ok' });
    expect(dismiss).toHaveBeenCalledWith({ success: true });
  });

  it('sends one request when " Aceptar " is tapped twice quickly', () => {
    loadLists();
    h.page.save();
    h.page.save();
    // expectOne fails on two matching requests, so this proves that the second save was stopped
    // while the first was unanswered.
    h.http.expectOne('/api/v2/listas/add').flush({ success: 'ok' });
  });

  it.each([
    ['" Crear Lista "', (page: ListaPage) => page.nvaLista(), { nvaLista: true }],
    ['the close button', (page: ListaPage) => page.dismiss(), { dismissed: true }],
  ])('%s closes with its result and sends nothing, even when the lists failed to load', (_case, act, result) => {
    h.http.expectOne('/api/v2/listas').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    act(h.page);
    expect(dismiss).toHaveBeenCalledWith(result);
  });
});
