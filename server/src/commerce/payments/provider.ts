import type Big from 'big.js';

// The backend's view of the card payment provider. Card numbers never reach the
// backend: the app turns them into a one-time token, and the backend stores cards
// and charges through this interface. The sandbox implements it locally; a real
// provider's adapter implements it with that provider's API.

export interface CardDetails {
  /** Provider's own card id. */
  id: string;
  /** Provider's brand name, e.g. "Visa", "MasterCard", "American Express". */
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  funding: string;
}

export interface PaymentError {
  /** Provider's error code, e.g. "card_declined", "token_already_used". */
  code: string;
  decline_code?: string;
  /** Text for the customer, in Spanish. */
  message: string;
}

export type PaymentResult<T> = { ok: true; value: T } | { ok: false; error: PaymentError };

export interface VerifiedToken {
  tokenId: string;
  card: CardDetails;
}

export interface StoredCard {
  /** Reference under which the provider keeps the card, used to charge it later. */
  referencia: string;
  card: CardDetails;
}

/** What is charged: a card stored with the provider, or a one-time token. */
export type PaymentSource = { storedCard: string } | { token: string };

export interface ChargeRequest {
  /** Pesos; the provider charges it in cents. */
  amount: Big;
  source: PaymentSource;
  description: string;
  /**
   * One key per order attempt. The provider makes at most one charge per key: a repeated request
   * answers the charge made the first time, and `findCharge` finds it again after a crash.
   */
  idempotencyKey: string;
}

/** The provider's record of a charge, kept with the order (its `id` is the transaction number). */
export interface Charge {
  id: string;
  object: 'charge';
  amount: number;
  currency: 'mxn';
  status: 'succeeded';
  paid: true;
  created: number;
  description: string;
  payment_method_details: { type: 'card'; card: Omit<CardDetails, 'id'> };
}

export interface PaymentProvider {
  /** Checks that the token was issued by the provider and was not used yet; it stays usable. */
  retrieveToken(tokenId: string): Promise<PaymentResult<VerifiedToken>>;
  /** Spends the token to keep its card for later charges. */
  createStoredCard(tokenId: string): Promise<PaymentResult<StoredCard>>;
  /** Charges a stored card, or spends a token on one charge; once per idempotency key. */
  charge(request: ChargeRequest): Promise<PaymentResult<Charge>>;
  /** The charge made under an idempotency key, and whether it was given back; null when none was made. */
  findCharge(idempotencyKey: string): Promise<{ charge: Charge; refunded: boolean } | null>;
  /**
   * Gives back a charge in full, when the order it paid could not be stored. A charge given back
   * before answers the error code `charge_already_refunded`.
   */
  refund(chargeId: string): Promise<PaymentResult<void>>;
}
