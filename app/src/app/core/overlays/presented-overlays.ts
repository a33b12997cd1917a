/** The Ionic overlays that take the screen (a toast does not): each sits in the page while presented. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

/** What the app needs of an overlay element. */
export interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** Set by Ionic on an overlay made by a controller (it leaves the page once closed). */
  hasController?: boolean;
}

/**
 * The overlays on screen, the one presented last at the end. They are looked up in the page, not
 * through the controllers, which are not loaded at start-up; one that is closing counts until it
 * has gone.
 */
export function presentedOverlays(doc: Document = document): OverlayElement[] {
  return Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS)).filter((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** The dialog, sheet or popover presented last, if any. */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  return presentedOverlays(doc).at(-1);
}

/** Why the pipeline closed an overlay: its opener must not open the next step. */
export const SIGNED_OUT_ROLE = 'signed-out';

/**
 * Closes every overlay, the top one first; resolves once all have gone. One a controller has made
 * but not shown yet (a sheet whose own request failed while it was appearing) closes as soon as it
 * is shown.
 */
export async function closeEveryOverlay(role: string, doc: Document = document): Promise<void> {
  for (const coming of Array.from(doc.querySelectorAll<OverlayElement>(OVERLAYS))) {
    if (coming.hasController && coming.classList.contains('overlay-hidden')) {
      coming.addEventListener('didPresent', () => void coming.dismiss(undefined, role).catch(() => false), { once: true });
    }
  }
  for (const overlay of presentedOverlays(doc).reverse()) await overlay.dismiss(undefined, role).catch(() => false);
}
