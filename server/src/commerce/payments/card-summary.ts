import type { Tarjeta, TipoTarjeta } from '@huertavo/contract';
import type { DatosTarjeta } from './provider.ts';

// A stored card as the app lists it: brand as one of its icon names, funding type,
// last four digits and expiry "MM/YY". Nothing else of the card is kept.

const TIPOS: Record<string, TipoTarjeta> = {
  visa: 'visa',
  mastercard: 'mastercard',
  american_express: 'american_express',
  diners_club: 'diners_club',
  discover: 'discover',
  jcb: 'jcb',
};

/** The icon name of a provider brand ("American Express" → "american_express"); "credit" when unknown. */
export function tipoTarjeta(brand: string): TipoTarjeta {
  return TIPOS[brand.trim().toLowerCase().replace(/\s+/g, '_')] ?? 'credit';
}

export function vigencia(expMonth: number, expYear: number): string {
  return `${String(expMonth).padStart(2, '0')}/${String(expYear % 100).padStart(2, '0')}`;
}

export function resumenTarjeta(id: number, card: DatosTarjeta): Tarjeta {
  return { id, last4: card.last4, tipo: tipoTarjeta(card.brand), tipo_card: card.funding, exp: vigencia(card.exp_month, card.exp_year) };
}
