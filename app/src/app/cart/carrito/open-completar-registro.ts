import type { ModalController } from '@ionic/angular/modal-controller';
import { swipeableCard } from '../../core/overlays/modal-options';

/**
 * Opens the sheet that completes the customer's data before a purchase and resolves when it
 * closes, saved or swiped away. Its code is fetched on first use.
 */
export async function openCompletarRegistro(modalCtrl: ModalController): Promise<void> {
  const { CompletarRegistroPage } = await import('../completar-registro/completar-registro');
  const modal = await modalCtrl.create({ component: CompletarRegistroPage, ...(await swipeableCard(modalCtrl)) });
  await modal.present();
  await modal.onDidDismiss();
}
