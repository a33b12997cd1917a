import { Injectable } from '@angular/core';
import type { FromCardFrame, ToCardFrame } from '@huertavo/contract';
import { CardChangeEvent, CardElement, CardElementOptions, PaymentClient, PaymentPort, TokenResult } from './payment';
import { sandboxUrl } from './sandbox-backend';

/**
 * The payment provider in the sandbox build. Its card element is the sandbox's card frame: a
 * document served by the sandbox and shown in a sandboxed frame, which gives it an opaque origin,
 * so this page cannot read what is typed into it. The frame validates and tokenises by itself; the
 * two sides exchange only the element's messages (change, token or error), each checking who sent them.
 */
@Injectable()
export class SandboxPayment implements PaymentPort {
  async createClient(_publishableKey: string, _options?: { locale?: string }): Promise<PaymentClient> {
    return new SandboxPaymentClient();
  }
}

export const CARD_FRAME_PATH = 'sandbox/stripe/element';

/** How long a token may take, the frame's start included, before the customer is told. */
export const TOKEN_TIMEOUT_MS = 30_000;
/** How long the frame may take to start before the customer is told it cannot be reached. */
export const FRAME_START_TIMEOUT_MS = 8_000;

const MESSAGES = {
  unreachable: 'No pudimos comunicarnos con el procesador de pagos. Revisa tu conexión e intenta de nuevo.',
  destroyed: 'El formulario de la tarjeta ya no está disponible. Ábrelo de nuevo.',
};

class SandboxPaymentClient implements PaymentClient {
  createCardElement(options: CardElementOptions): CardElement {
    return new SandboxCardFrame(options);
  }

  async createToken(card: CardElement): Promise<TokenResult> {
    if (!(card instanceof SandboxCardFrame)) return { error: { message: MESSAGES.destroyed } };
    return card.tokenize();
  }
}

/** The frame's address; it answers only the page of the origin it is given. */
export function cardFrameUrl(parentOrigin: string): string {
  return `${sandboxUrl(CARD_FRAME_PATH)}?parent=${encodeURIComponent(parentOrigin)}`;
}

export class SandboxCardFrame implements CardElement {
  private frame?: HTMLIFrameElement;
  private destroyed = false;
  private ready = false;
  private readonly handlers: ((event: CardChangeEvent) => void)[] = [];
  /** Token requests sent, waiting for their answer. */
  private readonly pending = new Map<number, (result: TokenResult) => void>();
  /** Token requests made before the frame said it was ready. */
  private queued: number[] = [];
  private nextRequest = 1;
  /** The frame did not start in time: its error line says so, and tokens are refused until it does. */
  private unreachable = false;
  private startTimer?: ReturnType<typeof setTimeout>;
  private readonly listener = (event: MessageEvent) => this.receive(event);

  constructor(private readonly options: CardElementOptions) {}

  mount(slot: HTMLElement | string): void {
    const target = typeof slot === 'string' ? document.querySelector<HTMLElement>(slot) : slot;
    if (!target) throw new Error('Card slot not found');
    const frame = document.createElement('iframe');
    // Scripts only, no same-origin: the frame's origin is opaque to this page.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = 'Datos de la tarjeta';
    frame.className = 'card-frame';
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100px', border: '0', colorScheme: 'light' });
    frame.src = cardFrameUrl(location.origin);
    this.frame = frame;
    window.addEventListener('message', this.listener);
    target.appendChild(frame);
    this.startTimer = setTimeout(() => this.notStarted(), FRAME_START_TIMEOUT_MS);
  }

  /** The frame never said it was ready: the customer hears it now rather than after a token's whole wait. */
  private notStarted(): void {
    if (this.ready || this.destroyed) return;
    this.unreachable = true;
    const failure = { error: { message: MESSAGES.unreachable } };
    for (const handler of [...this.handlers]) handler(failure);
    for (const request of this.queued) this.pending.get(request)?.(failure);
    this.queued = [];
  }

  on(_event: 'change', handler: (event: CardChangeEvent) => void): void {
    this.handlers.push(handler);
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.startTimer);
    window.removeEventListener('message', this.listener);
    this.frame?.remove();
    this.frame = undefined;
    this.handlers.length = 0;
    for (const answer of this.pending.values()) answer({ error: { message: MESSAGES.destroyed } });
    this.pending.clear();
    this.queued = [];
  }

  /** Asks the frame for a token of the card typed into it. */
  tokenize(): Promise<TokenResult> {
    if (this.destroyed || !this.frame) return Promise.resolve({ error: { message: MESSAGES.destroyed } });
    if (this.unreachable) return Promise.resolve({ error: { message: MESSAGES.unreachable } });
    const request = this.nextRequest++;
    return new Promise<TokenResult>((resolve) => {
      const timer = setTimeout(() => settle({ error: { message: MESSAGES.unreachable } }), TOKEN_TIMEOUT_MS);
      const settle = (result: TokenResult) => {
        clearTimeout(timer);
        this.pending.delete(request);
        resolve(result);
      };
      this.pending.set(request, settle);
      if (this.ready) this.send({ type: 'tokenize', request });
      else this.queued.push(request);
    });
  }

  /** Takes only the frame's own messages: from its window, with the opaque origin a sandboxed frame has. */
  private receive(event: MessageEvent): void {
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== 'null') return;
    const message = event.data as FromCardFrame | null;
    switch (message?.type) {
      case 'ready':
        this.ready = true;
        clearTimeout(this.startTimer);
        // A frame that came after all takes back the error it was shown for.
        if (this.unreachable) for (const handler of [...this.handlers]) handler({});
        this.unreachable = false;
        this.send({ type: 'setup', options: this.options });
        for (const request of this.queued) this.send({ type: 'tokenize', request });
        this.queued = [];
        break;
      case 'change': {
        const change: CardChangeEvent = typeof message.error?.message === 'string' ? { error: { message: message.error.message } } : {};
        for (const handler of [...this.handlers]) handler(change);
        break;
      }
      case 'size':
        if (Number.isFinite(message.height) && message.height > 0 && message.height < 400) this.frame.style.height = `${message.height}px`;
        break;
      case 'token':
        this.pending.get(message.request)?.(tokenResult(message));
        break;
    }
  }

  private send(message: ToCardFrame): void {
    // An opaque origin cannot be named as the target; the window itself is the frame's.
    this.frame?.contentWindow?.postMessage(message, '*');
  }
}

/** The token or the error of the frame's answer, in the provider's shapes and nothing more. */
function tokenResult(message: { token?: unknown; error?: { message?: unknown } }): TokenResult {
  const token = message.token as TokenResult['token'];
  if (token && typeof token === 'object' && typeof token.id === 'string') return { token };
  const text = message.error?.message;
  return { error: { message: typeof text === 'string' && text ? text : MESSAGES.unreachable } };
}
