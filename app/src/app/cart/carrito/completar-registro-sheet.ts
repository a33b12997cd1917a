import { Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The sheet that completes the customer's data before a purchase (`CompletarRegistroPage`, which
 * comes with the account screens in cart/completar-registro/). The opener hands over its own
 * modal controller: the controllers belong to the screen areas, not to the app's root.
 */
@Injectable({ providedIn: 'root' })
export class CompletarRegistroSheet {
  /** Opens the sheet and resolves when it closes, saved or swiped away. */
  async open(_modalCtrl: ModalController): Promise<void> {
    // Until the sheet is part of the app the purchase goes straight on.
  }
}
