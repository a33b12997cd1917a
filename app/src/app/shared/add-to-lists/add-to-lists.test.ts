/*
 * Runs the exchange between the choose-lists and new-list modals without rendering either. A
 * scripted modal controller records what each create call was given and closes the modal with the
 * next result in the script, so the list of opened components shows the path showLista and
 * AddLista took by calling each other.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { SIGNED_OUT_ROLE } from '../../core/overlays/presented-overlays';
import { AddListaPage } from './add-lista/add-lista';
import { AddLista, showLista } from './add-to-lists';
import { ListaPage } from './lista/lista';

/** A close without a result, by a role (the pipeline closes every sheet when the session ends). */
class ClosedBy {
  constructor(readonly role: string) {}
}

/** A modal controller whose modals close, one after another, with the scripted results. */
function scriptedModals(results: unknown[]) {
  const opened: { component: unknown; props: unknown }[] = [];
  const modalCtrl = {
    create: async (options: { component: unknown; componentProps?: unknown }) => {
      opened.push({ component: options.component, props: options.componentProps });
      // Running out of results throws, so a chain that reopens once too often fails the test
      // instead of going on.
      if (!results.length) throw new Error('a modal opened that the script did not expect');
      const result = results.shift();
      return {
        present: async () => undefined,
        // A ClosedBy gives a role and no data, any other result gives data and no role. An
        // undefined result, as after a swipe, therefore has no role either, and after the new-list
        // modal it still leads back to the choose-lists one.
        onDidDismiss: async () => (result instanceof ClosedBy ? { role: result.role } : { data: result }),
      };
    },
  } as unknown as ModalController;
  return { modalCtrl, opened: () => opened.map((o) => o.component), props: () => opened.map((o) => o.props) };
}

describe('adding a product to lists from the detail', () => {
  it.each([
    ['accepting', [{ success: true }], [ListaPage]],
    ['the close button', [{ dismissed: true }], [ListaPage]],
    ['a swipe without result', [undefined], [ListaPage]],
    ['a new list saved, then accepting', [{ nvaLista: true }, { success: true }, { success: true }], [ListaPage, AddListaPage, ListaPage]],
    [
      'a new list cancelled, then closing',
      [{ nvaLista: true }, { dismissed: true }, { dismissed: true }],
      [ListaPage, AddListaPage, ListaPage],
    ],
    ['the new list swiped away, then swiping', [{ nvaLista: true }, undefined, undefined], [ListaPage, AddListaPage, ListaPage]],
    [
      'two new lists in a row',
      [{ nvaLista: true }, { success: true }, { nvaLista: true }, { success: true }, { success: true }],
      [ListaPage, AddListaPage, ListaPage, AddListaPage, ListaPage],
    ],
    ['the session ending under the new-list modal', [{ nvaLista: true }, new ClosedBy(SIGNED_OUT_ROLE)], [ListaPage, AddListaPage]],
  ])('%s opens exactly the expected modals', async (_case, results, expected) => {
    const script = scriptedModals(results);
    await showLista(script.modalCtrl, 42);
    // With nvaLista, then success, then success: ListaPage asks for a new list, AddListaPage
    // closes without the sign-out role, ListaPage opens again and its success ends the chain,
    // three modals in all.
    expect(script.opened()).toEqual(expected);
  });

  it('gives every choose-lists modal the product id and the new-list modal nothing', async () => {
    const script = scriptedModals([{ nvaLista: true }, { success: true }, { dismissed: true }]);
    await showLista(script.modalCtrl, 42);
    expect(script.props()).toEqual([{ id: 42 }, undefined, { id: 42 }]);
  });

  it('reopens the choose-lists modal after the new-list modal even when that one is opened directly', async () => {
    const script = scriptedModals([{ dismissed: true }, { success: true }]);
    await AddLista(script.modalCtrl, 9);
    expect(script.opened()).toEqual([AddListaPage, ListaPage]);
  });
});
