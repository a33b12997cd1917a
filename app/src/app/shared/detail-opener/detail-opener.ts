import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { swipeableCard } from '../../core/overlays/modal-options';
import { MODAL_DETALLE } from './modal-detalle-loader';

/** Opens the product detail modal on one product; see `injectDetailOpener`. */
export type DetailOpener = (producto: object) => Promise<void>;

/**
 * The opener of the product detail modal for a card, list row or grid cell (call it where `inject`
 * works, e.g. a field initialiser). The modal works on a copy; when the customer adds to the cart
 * there, it gives the product the new line, so the card shows it once the modal closes. The result
 * is not read.
 */
export function injectDetailOpener(): DetailOpener {
  const modalCtrl = inject(ModalController);
  const load = inject(MODAL_DETALLE);
  return async (producto) => {
    const modal = await modalCtrl.create({
      component: await load(),
      componentProps: { data: producto },
      ...(await swipeableCard(modalCtrl)),
    });
    await modal.present();
  };
}
