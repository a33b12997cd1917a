import { presentedOverlays } from './presented-overlays';

/**
 * Gives the screen back once the last overlay has closed, whatever closed it and in whatever order.
 *
 * Ionic hides the page (`aria-hidden` on the root outlet) while an overlay is presented and shows it
 * again only when the overlay being dismissed is the last presented one at the moment its dismissal
 * starts. Two overlays closing close together (an alert and a sheet, or one closing while the next
 * is still appearing) each see the other and neither shows the page again: every button of the
 * screen stays out of the accessibility tree. Ionic's bookkeeping cannot be fixed from outside, so
 * this one listener restores the root state after every close: when no overlay is left, the root
 * is visible again, the page scrolls again, and focus goes back to the control that opened the
 * first overlay if it has nowhere else to be.
 */
export function returnScreenAfterOverlays(doc: Document = document): () => void {
  /** The last control of the screen that had focus (Ionic blurs it before an overlay says it is coming). */
  let lastFocused: HTMLElement | null = null;
  /** The control that had focus when the first of the overlays now open was presented. */
  let opener: HTMLElement | null = null;

  const focused = (event: FocusEvent) => {
    const target = event.target as HTMLElement;
    if (!presentedOverlays(doc).some((overlay) => overlay.contains(target))) lastFocused = target;
  };

  const presenting = (event: Event) => {
    const overlay = event.target as HTMLElement;
    if (presentedOverlays(doc).some((open) => open !== overlay)) return;
    opener = lastFocused;
  };

  const closed = () => {
    // Ionic hides and removes the closed overlay right after this event.
    setTimeout(() => {
      if (presentedOverlays(doc).length > 0) return;
      rootOutlet(doc)?.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
      const active = doc.activeElement;
      if (opener && onScreen(opener) && (!active || active === doc.body)) opener.focus({ preventScroll: true });
      opener = null;
    });
  };

  doc.addEventListener('focusin', focused);
  doc.addEventListener('willPresent', presenting);
  doc.addEventListener('didDismiss', closed);
  return () => {
    doc.removeEventListener('focusin', focused);
    doc.removeEventListener('willPresent', presenting);
    doc.removeEventListener('didDismiss', closed);
  };
}

/** Still in the page and on the screen shown (not on a screen the stack keeps hidden). */
function onScreen(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('.ion-page-hidden, [aria-hidden="true"]');
}

/** The element Ionic hides while an overlay is presented: the app's first router outlet. */
function rootOutlet(doc: Document): HTMLElement | null {
  return (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet');
}
