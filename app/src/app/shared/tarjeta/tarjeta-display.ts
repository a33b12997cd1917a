import type { Tarjeta } from '@huertavo/contract';

/** The brands that have an icon of their own under assets/tc/. */
export const CARD_BRANDS = ['american_express', 'credit', 'diners_club', 'discover', 'jcb', 'mastercard', 'visa'] as const;

/** Labels of the funding types; any other value shows nothing. */
const FUNDING_LABELS: Record<string, string> = {
  credit: 'Crédito',
  debit: 'Débito',
  prepaid: 'Pre-pago',
};

export function fundingLabel(tipoCard: string | null | undefined): string {
  return Object.hasOwn(FUNDING_LABELS, tipoCard ?? '') ? FUNDING_LABELS[tipoCard!] : '';
}

/** The brand's icon; a brand without one shows the plain card. */
export function brandIcon(tipo: string | null | undefined): string {
  return `assets/tc/${(CARD_BRANDS as readonly string[]).includes(tipo ?? '') ? tipo : 'credit'}.svg`;
}

export function maskedNumber(tarjeta: Pick<Tarjeta, 'last4'>): string {
  return `**** **** **** ${tarjeta.last4}`;
}

const BRAND_NAMES: Record<string, string> = {
  american_express: 'American Express',
  diners_club: 'Diners Club',
  discover: 'Discover',
  jcb: 'JCB',
  mastercard: 'Mastercard',
  visa: 'Visa',
};

/** The brand as read out beside its icon. */
export function brandName(tipo: string | null | undefined): string {
  return Object.hasOwn(BRAND_NAMES, tipo ?? '') ? BRAND_NAMES[tipo!] : 'Tarjeta';
}
