/*
 * Adapts Stripe's browser library to the payment port. The library is imported when a client is
 * first requested; that client makes card fields and later turns one of them into a token. Each
 * wrapper holds one Stripe object and translates its results and events into the port's own
 * shapes.
 */
import { Injectable } from '@angular/core';
import type { Stripe, StripeCardElement, StripeElementLocale } from '@stripe/stripe-js';
import { CardElement, CardElementOptions, PaymentClient, PaymentPort, TokenResult } from './payment';

/** Stripe's own library, loaded only when a card form opens. */
@Injectable()
export class StripePayment implements PaymentPort {
  async createClient(publishableKey: string, options: { locale?: string } = {}): Promise<PaymentClient> {
    const { loadStripe } = await import('@stripe/stripe-js');
    const stripe = await loadStripe(publishableKey, options.locale ? { locale: options.locale as StripeElementLocale } : undefined);
    // loadStripe can resolve to null instead of rejecting; throwing here means a client always has
    // a Stripe object behind it.
    if (!stripe) throw new Error('Stripe could not be loaded');
    return new StripeClient(stripe);
  }
}

class StripeClient implements PaymentClient {
  constructor(private readonly stripe: Stripe) {}

  createCardElement(options: CardElementOptions): CardElement {
    const card = this.stripe.elements().create('card', options);
    return new StripeCard(card);
  }

  async createToken(card: CardElement): Promise<TokenResult> {
    // The cast is unchecked: the card must come from createCardElement of this adapter, because
    // only StripeCard carries `element`.
    const result = await this.stripe.createToken((card as StripeCard).element);
    if (result.error) return { error: { message: result.error.message ?? '' } };
    return { token: result.token as unknown as TokenResult['token'] };
  }
}

class StripeCard implements CardElement {
  constructor(readonly element: StripeCardElement) {}

  mount(slot: HTMLElement | string): void {
    this.element.mount(slot);
  }

  on(_event: 'change', handler: (event: { error?: { message: string } }) => void): void {
    // Stripe also sends a change without an error; the handler then gets `error: undefined` and
    // can clear an earlier message.
    this.element.on('change', (event) => handler({ error: event.error ? { message: event.error.message } : undefined }));
  }

  destroy(): void {
    this.element.destroy();
  }
}
