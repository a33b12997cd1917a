import type { Tarjeta, TipoTarjeta } from '@huertavo/contract';
import type { CardDetails } from './provider.ts';

// A stored card as the app lists it: brand as one of its icon names, funding type,
// last four digits and expiry "MM/YY". Nothing else of the card is kept.

const CARD_TYPES: Record<string, TipoTarjeta> = {
  visa: 'visa',
  mastercard: 'mastercard',
  american_express: 'american_express',
  diners_club: 'diners_club',
  discover: 'discover',
  jcb: 'jcb',
};

/** The icon name of a provider brand ("American Express" → "american_express"); "credit" when unknown. */
export function cardType(brand: string): TipoTarjeta {
  return CARD_TYPES[brand.trim().toLowerCase().replace(/\s+/g, '_')] ?? 'credit';
}

export function expiryText(expMonth: number, expYear: number): string {
  return `${String(expMonth).padStart(2, '0')}/${String(expYear % 100).padStart(2, '0')}`;
}

export function tarjetaRecord(id: number, card: CardDetails): Tarjeta {
  return { id, last4: card.last4, tipo: cardType(card.brand), tipo_card: card.funding, exp: expiryText(card.exp_month, card.exp_year) };
}
