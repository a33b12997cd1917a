import type { ModalController } from '@ionic/angular/modal-controller';
import { swipeableCard } from '../../core/overlays/modal-options';

/**
 * Opens the product detail modal on a product of a card, list row or grid cell. The modal works on
 * a copy; when the customer adds to the cart there, it gives the product the new line, so the card
 * shows it once the modal closes. The result is not read.
 */
export async function openModalDetalle<P extends object>(modalCtrl: ModalController, producto: P): Promise<void> {
  // Loaded on first use: the modal brings the carousel code with it.
  const { ModalDetallePage } = await import('./modal-detalle');
  const modal = await modalCtrl.create({
    component: ModalDetallePage,
    componentProps: { data: producto },
    ...(await swipeableCard(modalCtrl)),
  });
  await modal.present();
}
