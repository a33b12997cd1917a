import type { ModalController } from '@ionic/angular/modal-controller';
import { swipeableSheet } from '../../core/overlays/modal-options';
import { SIGNED_OUT_ROLE } from '../../core/overlays/presented-overlays';
import { AddListaPage } from './add-lista/add-lista';
import { ListaPage } from './lista/lista';
import type { ListaEleccion } from './lista-result';

/**
 * Puts a product into shopping lists. " Crear Lista " leads to the new-list modal; when that one
 * closes, however it closes, the choose-lists modal opens again, fresh, so a new list can be ticked
 * at once. Any other close of the choose-lists modal ends the exchange, and so does the sign-out
 * of a 401, which closes every sheet.
 */
export async function showLista(modalCtrl: ModalController, productoId: number): Promise<void> {
  const modal = await modalCtrl.create({ component: ListaPage, componentProps: { id: productoId }, ...swipeableSheet });
  await modal.present();
  const { data } = await modal.onDidDismiss<ListaEleccion>();
  if (data?.nvaLista) await AddLista(modalCtrl, productoId);
}

export async function AddLista(modalCtrl: ModalController, productoId: number): Promise<void> {
  const modal = await modalCtrl.create({ component: AddListaPage, ...swipeableSheet });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  if (role !== SIGNED_OUT_ROLE) await showLista(modalCtrl, productoId);
}
