import type { ModalOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';

type SwipeOptions = Pick<ModalOptions, 'presentingElement' | 'canDismiss' | 'breakpoints' | 'initialBreakpoint' | 'expandToScroll'>;

/**
 * A full card over the current screen, closed by swiping it down. A card opened from another modal
 * stacks on that modal.
 */
export async function swipeableCard(modalCtrl: ModalController): Promise<SwipeOptions> {
  const top = await modalCtrl.getTop();
  const presentingElement = top ?? document.querySelector<HTMLElement>('ion-router-outlet') ?? undefined;
  return { presentingElement, canDismiss: true };
}

/** A sheet for the small pickers (lists, product information), also closed by swiping it down. */
export const swipeableSheet: SwipeOptions = {
  breakpoints: [0, 0.75, 1],
  initialBreakpoint: 0.75,
  expandToScroll: false,
  canDismiss: true,
};
