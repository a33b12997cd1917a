import { InjectionToken } from '@angular/core';

/** Options of the card-entry element (the provider's own option names). */
export interface CardElementOptions {
  hidePostalCode?: boolean;
  style?: Record<string, unknown>;
}

export interface CardChangeEvent {
  error?: { message: string };
}

/** The provider's card field, mounted into a slot of the screen. Card data never leaves it. */
export interface CardElement {
  mount(slot: HTMLElement | string): void;
  on(event: 'change', handler: (event: CardChangeEvent) => void): void;
  destroy(): void;
}

/** Either the provider's token object (handed to the backend unchanged) or its error. */
export interface TokenResult {
  token?: Record<string, unknown> & { id: string };
  error?: { message: string };
}

/** One provider client, made with the publishable key. */
export interface PaymentClient {
  createCardElement(options: CardElementOptions): CardElement;
  createToken(card: CardElement): Promise<TokenResult>;
}

/** The payment provider (Stripe): card entry and tokenisation. */
export interface PaymentPort {
  createClient(publishableKey: string, options?: { locale?: string }): Promise<PaymentClient>;
}

export const PAYMENT = new InjectionToken<PaymentPort>('PaymentPort');
