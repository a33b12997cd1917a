/*
 * Checks that the button shows only for a session with a token, and that a tap opens ListaPage for
 * the component's product.
 */
import { renderPage } from '../../../core/testing/render-page';
import { ListaPage } from '../lista/lista';
import { AddToListsButtonComponent } from './add-to-lists-button';

describe('AddToListsButtonComponent', () => {
  const render = async (token: boolean) => {
    const h = renderPage(AddToListsButtonComponent, { session: { token }, inputs: { productoId: 21, nombre: 'Limón' } });
    // The token arrives through a promise, so the button can only be looked for once that has
    // settled.
    await h.settle();
    return h;
  };

  it('a signed-in customer gets the button, named after the product, which opens the choose-lists sheet for it', async () => {
    const h = await render(true);
    expect(h.el().querySelector('.a-listas')?.getAttribute('aria-label')).toBe('Agregar Limón a una lista');
    h.tap('.a-listas');
    // The tap first loads the sheets' code with a dynamic import, so create is called some time
    // after it.
    await vi.waitFor(() => expect(h.fakes.modalCtrl.create).toHaveBeenCalledTimes(1));
    expect(h.fakes.modalCtrl.create).toHaveBeenCalledWith(expect.objectContaining({ component: ListaPage, componentProps: { id: 21 } }));
    h.http.verify();
  });

  it('a guest, who has no lists, sees no button', async () => {
    const h = await render(false);
    expect(h.el().querySelector('.a-listas')).toBeNull();
  });
});
