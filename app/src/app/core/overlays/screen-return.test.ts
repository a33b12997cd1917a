import { settle } from '../testing/fakes';
import { shownOverlay } from '../testing/overlay-element';
import { returnScreenAfterOverlays } from './screen-return';

describe('giving the screen back after overlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;
  let page: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `
      <ion-app>
        <ion-router-outlet>
          <div class="ion-page"><button id="abrir">Abrir</button><button id="otro">Otro</button></div>
          <div class="ion-page ion-page-hidden"><button id="oculto">Oculto</button></div>
        </ion-router-outlet>
      </ion-app>`;
    outlet = document.querySelector('ion-router-outlet')!;
    page = document.querySelector('.ion-page')!;
    stop = returnScreenAfterOverlays(document);
  });

  afterEach(() => {
    stop();
    document.body.replaceChildren();
    document.body.className = '';
  });

  /** Presents an overlay as Ionic does: the focused control blurred, the page hidden, the overlay shown. */
  async function present(tag = 'ion-alert'): Promise<HTMLElement> {
    (document.activeElement as HTMLElement | null)?.blur();
    const overlay = await shownOverlay(tag, document.querySelector('ion-app')!);
    overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    outlet.setAttribute('aria-hidden', 'true');
    document.body.classList.add('backdrop-no-scroll');
    return overlay;
  }

  /**
   * Ionic's end of a dismissal: the event, then the overlay hidden (and removed, which is left out
   * here: where the test DOM has Ionic's own elements, a removed one tidies the root up itself).
   */
  function closed(overlay: HTMLElement): void {
    overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    overlay.classList.add('overlay-hidden');
  }

  it('shows the page again once the last of two overlays closing close together has gone', async () => {
    const sheet = await present('ion-modal');
    const alert = await present();
    // Ionic saw the other overlay at the start of each dismissal, so neither showed the page again.
    closed(sheet);
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    closed(alert);
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('keeps the page hidden while a new overlay is appearing', async () => {
    const alert = await present();
    const next = await present('ion-modal');
    closed(alert);
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    expect(next.isConnected).toBe(true);
  });

  it('hands the focus back to the control that opened the first overlay', async () => {
    const opener = page.querySelector<HTMLElement>('#abrir')!;
    opener.focus();
    const sheet = await present('ion-modal');
    const alert = await present();
    closed(alert);
    closed(sheet);
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the customer has focused another control', () => page.querySelector<HTMLElement>('#otro')!.focus(), '#otro'],
    ['the opener is on a screen the stack keeps hidden', () => undefined, 'body'],
  ])('leaves the focus alone when %s', async (_case, meanwhile, expected) => {
    const opener = document.querySelector<HTMLElement>(expected === 'body' ? '#oculto' : '#abrir')!;
    opener.focus();
    const alert = await present();
    closed(alert);
    meanwhile();
    await settle();
    expect(document.activeElement).toBe(document.querySelector(expected));
  });
});
