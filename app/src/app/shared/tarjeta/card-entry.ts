import { signal } from '@angular/core';
import type { TokenPago } from '@huertavo/contract';
import { environment } from '../../../environments/environment';
import type { CardElement, CardElementOptions, PaymentClient, PaymentPort } from '../../core/platform/payment';

/** The card element's options, the same in the cards screen and at checkout. */
export const CARD_ELEMENT_OPTIONS: CardElementOptions = {
  hidePostalCode: true,
  style: {
    base: {
      color: '#32325d',
      lineHeight: '24px',
      fontFamily: '"Helvetica Neue", Helvetica, sans-serif',
      fontSmoothing: 'antialiased',
      fontSize: '16px',
      '::placeholder': { color: '#aab7c4' },
    },
    invalid: { color: '#fa755a', iconColor: '#fa755a' },
  },
};

/** Locale of the provider's own messages. */
export const CARD_LOCALE = 'es-419';

/**
 * One open card form: a fresh provider client and card element, mounted into the screen's slot,
 * with the error line the element's change events keep up to date. The card data stay inside the
 * provider's element; only its token comes out.
 */
export class CardEntry {
  /** The error line under the card field; empty while the card has no error. */
  readonly error = signal('');
  private closed = false;

  private constructor(
    private readonly client: PaymentClient,
    private readonly element: CardElement,
  ) {}

  static async open(payment: PaymentPort, slot: HTMLElement): Promise<CardEntry> {
    const client = await payment.createClient(environment.stripe, { locale: CARD_LOCALE });
    const element = client.createCardElement(CARD_ELEMENT_OPTIONS);
    const entry = new CardEntry(client, element);
    element.mount(slot);
    element.on('change', (event) => entry.error.set(event.error?.message ?? ''));
    return entry;
  }

  /** The provider's token of the card typed, or undefined with its message in the error line. */
  async tokenize(): Promise<TokenPago | undefined> {
    const result = await this.client.createToken(this.element);
    if (result.token) return result.token;
    this.error.set(result.error?.message ?? '');
    return undefined;
  }

  /** Removes the element; nothing of it is kept. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.element.destroy();
  }
}
