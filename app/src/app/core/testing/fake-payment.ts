import type { CardChangeEvent, CardElement, CardElementOptions, PaymentClient, PaymentPort, TokenResult } from '../platform/payment';

/** A card element that records what the screen did with it; the test plays the customer. */
export class FakeCardElement implements CardElement {
  slot?: HTMLElement | string;
  destroyed = false;
  private readonly handlers: ((event: CardChangeEvent) => void)[] = [];

  constructor(readonly options: CardElementOptions) {}

  mount(slot: HTMLElement | string): void {
    this.slot = slot;
  }

  on(_event: 'change', handler: (event: CardChangeEvent) => void): void {
    this.handlers.push(handler);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** What the provider reports while the customer types. */
  change(event: CardChangeEvent): void {
    for (const handler of this.handlers) handler(event);
  }
}

export class FakePaymentClient implements PaymentClient {
  readonly elements: FakeCardElement[] = [];
  /** Tokens asked for, each answered by `answer` (a pending answer when it returns a promise). */
  readonly tokenRequests: FakeCardElement[] = [];

  constructor(
    readonly key: string,
    readonly locale: string | undefined,
    private readonly answer: () => Promise<TokenResult>,
  ) {}

  createCardElement(options: CardElementOptions): CardElement {
    const element = new FakeCardElement(options);
    this.elements.push(element);
    return element;
  }

  createToken(card: CardElement): Promise<TokenResult> {
    this.tokenRequests.push(card as FakeCardElement);
    return this.answer();
  }
}

/** The payment port with every client it made; `tokenAnswer` decides what createToken gives. */
export class FakePayment implements PaymentPort {
  readonly clients: FakePaymentClient[] = [];
  tokenAnswer: () => Promise<TokenResult> = async () => ({ token: { id: 'tok_1', object: 'token', card: { last4: '4242' } } });

  async createClient(publishableKey: string, options?: { locale?: string }): Promise<PaymentClient> {
    const client = new FakePaymentClient(publishableKey, options?.locale, () => this.tokenAnswer());
    this.clients.push(client);
    return client;
  }

  /** The element of the newest client: the one on screen. */
  get element(): FakeCardElement | undefined {
    return this.clients.at(-1)?.elements.at(-1);
  }
}
