import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Fetched with the first screen area, so the overlays stay out of the start-up download. */
export const overlayControllers = [ModalController, PopoverController];
