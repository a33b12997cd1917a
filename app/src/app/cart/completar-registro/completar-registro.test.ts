/*
 * Runs the sheet for missing personal data with a fake UserService that hands out one held record
 * and logs its calls in order. Typing goes through the rendered fields and must change that record
 * itself. A save sends the record by PUT, and the log then shows whether the reply was published.
 * A refused save must leave the sheet open and ready for another try.
 */
import type { User } from '@huertavo/contract';
import { typeInto } from '../../core/testing/ion-input';
import { PageHarness, renderPage } from '../../core/testing/render-page';
import { UserService } from '../../core/user/user.service';
import { CompletarRegistroPage } from './completar-registro';

describe('CompletarRegistroPage', () => {
  let h: PageHarness<CompletarRegistroPage>;
  let held: User;
  let calls: string[];

  beforeEach(async () => {
    calls = [];
    // A Facebook account: no telephone and no birth date yet.
    held = {
      name: 'Ximena Torres',
      email: 'ximena@example.com',
      cliente: {
        nombre: 'Ximena',
        apellido_paterno: 'Torres',
        apellido_materno: 'Vega',
        fnacimiento: '',
        telefono: '',
        email: 'ximena@example.com',
        saldo: 0,
      },
    };
    h = renderPage(CompletarRegistroPage, {
      providers: [
        {
          provide: UserService,
          useValue: {
            // The comma expression logs the call and then returns the held object itself, not a
            // copy, so edits made in the page can be read from held.
            getUser: async () => (calls.push('getUser'), held),
            saved: async (reply: { user?: User }) => calls.push(`saved ${reply.user?.cliente.telefono}`),
          },
        },
      ],
    });
    await h.settle();
    // Loading on entry has already logged getUser; emptying the log leaves only what the test
    // itself causes.
    calls.length = 0;
  });

  afterEach(() => h.http.verify());

  const guardar = () => h.el().querySelector<HTMLElement & { disabled: boolean }>('.completar-guardar')!;

  it('leads with the bold request and keeps "Guardar" disabled until a telephone is typed', () => {
    expect(h.text('.completar-lead b')).toBe('Para proceder con tu COMPRA es necesario completar todos los datos del siguiente formulario');
    expect(guardar().disabled).toBe(true);
    // The record is still incomplete, so registrar must return at once. A request sent here would
    // fail the verify in afterEach.
    h.page.registrar();
    typeInto(h.el(), 'telefono', '5511112222');
    expect(guardar().disabled).toBe(false);
  });

  it('edits the held record itself, then stores it, publishes the customer and closes with dismissed, without an alert', async () => {
    typeInto(h.el(), 'telefono', '5511112222');
    expect(held.cliente.telefono).toBe('5511112222');
    h.page.registrar();
    const request = h.http.expectOne('/api/v2/user');
    expect(request.request.method).toBe('PUT');
    // The birth date was never touched: the record goes without one.
    expect(request.request.body).toEqual({ ...held.cliente, telefono: '5511112222', fnacimiento: '' });
    request.flush({ success: 'Tus datos se guardaron correctamente.', user: { ...held, cliente: { ...held.cliente } } });
    await h.settle();
    // Everyone who watches the customer hears of the record as saved.
    expect(calls).toEqual(['saved 5511112222']);
    // The page dismisses only after awaiting saved, so the record is published before the sheet
    // closes.
    expect(h.fakes.modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(h.fakes.alerts.show).not.toHaveBeenCalled();
  });

  it('stays open with what was typed when the server refuses it', async () => {
    typeInto(h.el(), 'telefono', '55');
    h.page.registrar();
    h.http
      .expectOne('/api/v2/user')
      .flush({ errors: { telefono: ['El teléfono debe tener 10 dígitos.'] } }, { status: 422, statusText: 'Unprocessable' });
    await h.settle();
    expect(h.fakes.modalCtrl.dismiss).not.toHaveBeenCalled();
    // The error cleared the saving flag, so a second call sends again, with the refused '55' still
    // in the record.
    h.page.registrar();
    expect(h.http.expectOne('/api/v2/user').request.body.telefono).toBe('55');
  });

  it('starts the date control at today and sends a date only once one is chosen, also within the 200 ms transfer', () => {
    expect(h.page.fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    typeInto(h.el(), 'telefono', '5511112222');
    h.page.fechaPicked('1991-08-20');
    h.page.selDate();
    // selDate only schedules the transfer. registrar flushes it before sending, so the chosen date
    // is in the body without waiting out the delay.
    h.page.registrar();
    expect(h.http.expectOne('/api/v2/user').request.body.fnacimiento).toBe('1991-08-20');
  });
});
