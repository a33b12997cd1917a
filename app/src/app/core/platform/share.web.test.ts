/*
 * Checks which way a browser share goes: through the share sheet, or through a WhatsApp link in a
 * new tab. Each test sets up its own navigator.share or leaves it out, while a stubbed window.open
 * records the link.
 */
import { BrowserShare } from './share.web';

describe('BrowserShare', () => {
  const message = '¡Hola!\nAl pagar usa: *ANA50*\n\n';
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    open = vi.fn();
    vi.stubGlobal('open', open);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // unstubAllGlobals does not undo defineProperty, so a sheet left here would still be present
    // in the test that needs none.
    Reflect.deleteProperty(navigator, 'share');
  });

  // `configurable` allows both the deletion in afterEach and a second definition within one test.
  const withShare = (share: (data: ShareData) => Promise<void>) =>
    Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });

  it('uses the system share sheet where there is one, with the message and the link', async () => {
    withShare(async () => undefined);
    await new BrowserShare().shareViaWhatsApp(message, 'https://huertavo.mx/regalo.png', 'https://huertavo.mx/r/ANA50');
    // The picture's address is passed in but must not appear in the shared data.
    expect(navigator.share).toHaveBeenCalledWith({ text: message, url: 'https://huertavo.mx/r/ANA50' });
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the WhatsApp web link where there is none', async () => {
    await new BrowserShare().shareViaWhatsApp(message, null, 'https://huertavo.mx/r/ANA50');
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/?text=${encodeURIComponent(message + 'https://huertavo.mx/r/ANA50')}`,
      '_blank',
      'noopener',
    );
  });

  it('falls back to the link when the sheet is refused, and reports a cancelled one', async () => {
    withShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await new BrowserShare().shareViaWhatsApp(message, null, '');
    expect(open).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(message)}`, '_blank', 'noopener');

    // The refused share above already called open; without this reset the last assertion would
    // fail.
    open.mockClear();
    withShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(new BrowserShare().shareViaWhatsApp(message, null, '')).rejects.toThrow('cancelled');
    expect(open).not.toHaveBeenCalled();
  });
});
