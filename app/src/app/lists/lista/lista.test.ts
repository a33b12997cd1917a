/*
 * Tests the dialog that puts product 42 into the ticked lists. Setup renders the page, which
 * requests the lists, so each test begins by answering that GET, with the lists or with an error.
 * Ticks are set on the page's data, save() posts them, and the result shows in what the faked
 * modal controller is asked to dismiss with.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ListaPage } from './lista';

/**
 * The ids are neither ascending nor descending, so an order taken from them would differ from the
 * served one.
 */
const LISTAS = [
  { id: 7, nombre: 'Semana', portada: '1.png' },
  { id: 3, nombre: 'Fiesta', portada: '' },
  { id: 12, nombre: 'Despensa', portada: '5.png' },
];

describe('ListaPage', () => {
  let fixture: ComponentFixture<ListaPage>;
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: ModalController, useValue: { dismiss } }],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ListaPage);
    fixture.componentRef.setInput('id', 42);
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  const loadLists = () => {
    http.expectOne({ method: 'GET', url: '/api/v2/listas' }).flush(LISTAS);
    fixture.detectChanges();
  };
  // Sets the flag on the entry directly and not through the checkbox; an id that was not served
  // makes the test throw.
  const tick = (...ids: number[]) => {
    for (const id of ids) fixture.componentInstance.listas.find((l) => l.id === id)!.isChecked = true;
  };
  const shownNames = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-checkbox') as NodeListOf<HTMLElement>).map((el) => el.textContent?.trim());

  it('shows every list unticked, in the served order', () => {
    loadLists();
    expect(shownNames()).toEqual(['Semana', 'Fiesta', 'Despensa']);
    expect(fixture.componentInstance.listas.every((l) => !l.isChecked)).toBe(true);
  });

  // Ticking 12 and then 7 sends 7 first, because Semana stands before Despensa. With nothing
  // ticked an empty array is still posted and the dialog closes as usual.
  it.each([
    ['none ticked', [], []],
    ['one ticked', [3], [3]],
    ['two ticked against the shown order', [12, 7], [7, 12]],
  ])('" Aceptar " with %s sends the ids in the order shown and closes with success', (_case, ticked, sent) => {
    loadLists();
    tick(...ticked);
    fixture.componentInstance.save();
    const req = http.expectOne({ method: 'POST', url: '/api/v2/listas/add' });
    expect(req.request.body).toEqual({ producto_id: 42, listas: sent });
    // Checked between the request and its answer: closing earlier would report a success that may
    // not come.
    expect(dismiss).not.toHaveBeenCalled();
    req.flush({ success: 'Producto agregado a las listas' });
    expect(dismiss).toHaveBeenCalledWith({ success: true });
  });

  it('stays open with its ticks when adding fails, and can try again', () => {
    loadLists();
    tick(7);
    fixture.componentInstance.save();
    http.expectOne('/api/v2/listas/add').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    expect(dismiss).not.toHaveBeenCalled();
    expect(fixture.componentInstance.listas.find((l) => l.id === 7)!.isChecked).toBe(true);

    // The second attempt must produce a new request, so a failure has to lift the block that stops
    // double taps.
    fixture.componentInstance.save();
    http.expectOne('/api/v2/listas/add').flush({ success: 'ok' });
    expect(dismiss).toHaveBeenCalledWith({ success: true });
  });

  it('sends one request when " Aceptar " is tapped twice quickly', () => {
    loadLists();
    fixture.componentInstance.save();
    fixture.componentInstance.save();
    // Expecting exactly one match is the assertion here; a second POST would make this line fail.
    http.expectOne('/api/v2/listas/add').flush({ success: 'ok' });
  });

  it.each([
    ['" Crear Lista "', (page: ListaPage) => page.nvaLista(), { nvaLista: true }],
    ['the close button', (page: ListaPage) => page.dismiss(), { dismissed: true }],
  ])('%s closes with its result and sends nothing, even when the lists failed to load', (_case, act, result) => {
    http.expectOne('/api/v2/listas').flush({ message: 'Error' }, { status: 500, statusText: 'Server Error' });
    act(fixture.componentInstance);
    expect(dismiss).toHaveBeenCalledWith(result);
  });
});
