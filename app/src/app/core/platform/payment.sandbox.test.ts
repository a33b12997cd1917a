/*
 * Drives the card element through its message exchange with the frame, playing the frame's part by
 * hand. Each test starts with a mounted card whose frame has not yet said it is ready; outgoing
 * messages are caught in sent, incoming ones are posted with fromFrame, and change events gather
 * in events. Order matters: setup and token requests leave only after ready, so tests that expect
 * an immediate tokenize message post ready first. Tests of a timeout switch to fake timers before
 * the timer they watch is created.
 */
import type { FromCardFrame } from '@huertavo/contract';
import type { CardChangeEvent, CardElement, PaymentClient } from './payment';
import { FRAME_START_TIMEOUT_MS, SandboxPayment, TOKEN_TIMEOUT_MS } from './payment.sandbox';

describe('sandbox card element (the card frame)', () => {
  let slot: HTMLElement;
  let client: PaymentClient;
  let card: CardElement;
  let events: CardChangeEvent[];
  let sent: unknown[];

  const frame = () => slot.querySelector('iframe')!;
  /** A message as the frame posts it: from its window, with a sandboxed frame's opaque origin. */
  const fromFrame = (data: FromCardFrame, origin = 'null', source: Window | null = frame().contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  beforeEach(async () => {
    slot = document.createElement('div');
    document.body.appendChild(slot);
    client = await new SandboxPayment().createClient('pk_test_sandbox', { locale: 'es-419' });
    card = client.createCardElement({ hidePostalCode: true, style: { base: { color: '#32325d' } } });
    card.mount(slot);
    sent = [];
    // The spy has to follow mount, because the iframe gets its contentWindow on being attached to
    // the document. It also keeps the messages from really being delivered.
    vi.spyOn(frame().contentWindow!, 'postMessage').mockImplementation((message: unknown) => sent.push(message));
    events = [];
    card.on('change', (event) => events.push(event));
  });

  afterEach(() => {
    // After the destroy test this is a second call, which the card tolerates: its frame, handlers
    // and pending requests are already gone.
    card.destroy();
    slot.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('mounts a sandboxed frame of the sandbox, told which page embeds it', () => {
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame().getAttribute('src')).toBe(`/sandbox/stripe/element?parent=${encodeURIComponent(location.origin)}`);
    expect(frame().title).toBe('Datos de la tarjeta');
  });

  it('hands the element options to the frame once it is ready', () => {
    // Nothing may leave before ready, when the document in the frame might not be listening yet.
    expect(sent).toEqual([]);
    fromFrame({ type: 'ready' });
    expect(sent).toEqual([{ type: 'setup', options: { hidePostalCode: true, style: { base: { color: '#32325d' } } } }]);
  });

  it('passes the change events on in the provider shape', () => {
    fromFrame({ type: 'change', error: { message: 'El número de tarjeta está incompleto.' } });
    fromFrame({ type: 'change' });
    expect(events).toEqual([{ error: { message: 'El número de tarjeta está incompleto.' } }, {}]);
  });

  it('takes the height the form asks for', () => {
    // 98 lies within the accepted range, above 0 and below 400; a height outside it would leave
    // the style as it was.
    fromFrame({ type: 'size', height: 98 });
    expect(frame().style.height).toBe('98px');
  });

  // The first two rows have the right origin but the wrong source, the third the right source but
  // the wrong origin, so the two checks are proved separately.
  it.each<[string, () => void]>([
    ['another window', () => fromFrame({ type: 'change', error: { message: 'x' } }, 'null', window)],
    ['no window', () => fromFrame({ type: 'change', error: { message: 'x' } }, 'null', null)],
    ['the frame at a readable origin', () => fromFrame({ type: 'change', error: { message: 'x' } }, location.origin)],
  ])('ignores messages from %s', (_case, post) => {
    post();
    expect(events).toEqual([]);
  });

  describe('createToken', () => {
    const token = {
      id: 'tok_abc',
      object: 'token',
      card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040, funding: 'credit' },
    };

    it('asks the frame and resolves with its token object unchanged', async () => {
      fromFrame({ type: 'ready' });
      const result = client.createToken(card);
      // Requests are numbered from 1 for each card, and beforeEach makes a new card, so the first
      // token request here is 1.
      expect(sent.at(-1)).toEqual({ type: 'tokenize', request: 1 });
      fromFrame({ type: 'token', request: 1, token });
      expect(await result).toEqual({ token });
    });

    it('resolves with the frame error message, such as a declined card', async () => {
      fromFrame({ type: 'ready' });
      const result = client.createToken(card);
      fromFrame({ type: 'token', request: 1, error: { message: 'Tu tarjeta fue rechazada.' } });
      expect(await result).toEqual({ error: { message: 'Tu tarjeta fue rechazada.' } });
    });

    it('waits for the frame to be ready before asking', async () => {
      const result = client.createToken(card);
      expect(sent).toEqual([]);
      fromFrame({ type: 'ready' });
      // On ready the card sends setup first and then the queued requests, which makes the tokenize
      // message the last one.
      expect(sent.at(-1)).toEqual({ type: 'tokenize', request: 1 });
      fromFrame({ type: 'token', request: 1, token });
      expect(await result).toEqual({ token });
    });

    it('does not take a token posted by another window', async () => {
      vi.useFakeTimers();
      fromFrame({ type: 'ready' });
      const result = client.createToken(card);
      // The request number and the origin are right and the source alone is wrong, so request 1
      // stays pending until the token timeout answers it.
      fromFrame({ type: 'token', request: 1, token: { id: 'tok_forged' } }, 'null', window);
      vi.advanceTimersByTime(TOKEN_TIMEOUT_MS);
      expect((await result).error?.message).toMatch(/No pudimos comunicarnos/);
    });

    it('gives up with a message when the frame never answers', async () => {
      vi.useFakeTimers();
      const result = client.createToken(card);
      // The card was mounted under real timers, so advancing the fake clock fires the token
      // timeout and not the start timeout.
      vi.advanceTimersByTime(TOKEN_TIMEOUT_MS);
      expect(await result).toEqual({
        error: { message: 'No pudimos comunicarnos con el procesador de pagos. Revisa tu conexión e intenta de nuevo.' },
      });
    });
  });

  it('says the frame cannot be reached when it does not start in time, and takes that back once it does', async () => {
    // Must come before the mount below, so that the start timer of the late card runs on the fake
    // clock.
    vi.useFakeTimers();
    const late = client.createCardElement({});
    const lateSlot = document.createElement('div');
    document.body.appendChild(lateSlot);
    late.mount(lateSlot);
    const heard: CardChangeEvent[] = [];
    late.on('change', (event) => heard.push(event));
    const waiting = client.createToken(late);
    // At 8 seconds the start timer fires, ahead of the token's own 30: it sends the change error
    // to the handlers and settles the queued request with the same message.
    vi.advanceTimersByTime(FRAME_START_TIMEOUT_MS);
    const unreachable = {
      error: { message: 'No pudimos comunicarnos con el procesador de pagos. Revisa tu conexión e intenta de nuevo.' },
    };
    expect(heard).toEqual([unreachable]);
    expect(await waiting).toEqual(unreachable);
    // This needs no further clock step, because a card marked unreachable refuses tokens at once.
    expect(await client.createToken(late)).toEqual(unreachable);
    fromFrame({ type: 'ready' }, 'null', lateSlot.querySelector('iframe')!.contentWindow);
    // A late ready sends an empty change event, which takes back the error shown, and token
    // requests are accepted again.
    expect(heard.at(-1)).toEqual({});
    late.destroy();
    lateSlot.remove();
  });

  it('destroy removes the frame, ends a waiting token request and stops the events', async () => {
    fromFrame({ type: 'ready' });
    // Saved before destroy, since frame() finds no iframe afterwards and the late message still
    // needs the old window as its source.
    const contentWindow = frame().contentWindow;
    const waiting = client.createToken(card);
    // Destroying answers the pending request itself, so its caller does not have to wait out the
    // token timeout.
    card.destroy();
    expect(slot.children.length).toBe(0);
    expect((await waiting).error?.message).toMatch(/ya no está disponible/);
    fromFrame({ type: 'change', error: { message: 'x' } }, 'null', contentWindow);
    expect(events).toEqual([]);
    expect((await client.createToken(card)).error?.message).toMatch(/ya no está disponible/);
  });
});
