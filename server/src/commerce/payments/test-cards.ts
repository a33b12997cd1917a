// The sandbox accepts the payment provider's published test numbers only. Each
// number behaves the way the provider documents it: approved, or declined when a
// card is stored or charged.

export type Funding = 'credit' | 'debit' | 'prepaid';

/** What happens when a card is stored or charged. */
export type CardBehaviour =
  | { resultado: 'aprobada' }
  /** Declined when stored and when charged. */
  | { resultado: 'rechazada'; code: string; decline_code?: string }
  /** Stored without trouble, declined when charged. */
  | { resultado: 'rechazada_al_cobrar'; code: string; decline_code?: string };

export interface TestCard {
  brand: string;
  funding: Funding;
  comportamiento: CardBehaviour;
}

const aprobada: CardBehaviour = { resultado: 'aprobada' };
const t = (brand: string, funding: Funding, comportamiento: CardBehaviour = aprobada): TestCard => ({ brand, funding, comportamiento });

export const TEST_CARDS: Readonly<Record<string, TestCard>> = {
  '4242424242424242': t('Visa', 'credit'),
  '4000056655665556': t('Visa', 'debit'),
  '5555555555554444': t('MasterCard', 'credit'),
  '2223003122003222': t('MasterCard', 'credit'),
  '5200828282828210': t('MasterCard', 'debit'),
  '5105105105105100': t('MasterCard', 'prepaid'),
  '378282246310005': t('American Express', 'credit'),
  '371449635398431': t('American Express', 'credit'),
  '6011111111111117': t('Discover', 'credit'),
  '3056930009020004': t('Diners Club', 'credit'),
  '36227206271667': t('Diners Club', 'credit'),
  '3566002020360505': t('JCB', 'credit'),
  '4000000000000002': t('Visa', 'credit', { resultado: 'rechazada', code: 'card_declined', decline_code: 'generic_decline' }),
  '4000000000009995': t('Visa', 'credit', { resultado: 'rechazada', code: 'card_declined', decline_code: 'insufficient_funds' }),
  '4000000000009987': t('Visa', 'credit', { resultado: 'rechazada', code: 'card_declined', decline_code: 'lost_card' }),
  '4000000000000069': t('Visa', 'credit', { resultado: 'rechazada', code: 'expired_card' }),
  '4000000000000127': t('Visa', 'credit', { resultado: 'rechazada', code: 'incorrect_cvc' }),
  '4000000000000119': t('Visa', 'credit', { resultado: 'rechazada', code: 'processing_error' }),
  '4000000000000341': t('Visa', 'credit', { resultado: 'rechazada_al_cobrar', code: 'card_declined', decline_code: 'generic_decline' }),
};

/** Customer-facing Spanish text for a decline, by decline code or error code. */
export function declineText(code: string, declineCode?: string): string {
  switch (declineCode ?? code) {
    case 'insufficient_funds':
      return 'Tu tarjeta no tiene fondos suficientes. Intenta con otra tarjeta o paga en efectivo.';
    case 'expired_card':
      return 'Tu tarjeta está vencida. Intenta con otra tarjeta.';
    case 'incorrect_cvc':
      return 'El código de seguridad de tu tarjeta es incorrecto.';
    case 'processing_error':
      return 'Ocurrió un error al procesar tu tarjeta. Intenta de nuevo en unos minutos.';
    default:
      return 'Tu tarjeta fue rechazada. Intenta con otra tarjeta o paga en efectivo.';
  }
}

/** The Luhn check digit test that every real card number passes. */
export function passesLuhn(numero: string): boolean {
  let suma = 0;
  for (let i = 0; i < numero.length; i++) {
    let d = Number(numero[numero.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    suma += d;
  }
  return numero.length > 0 && suma % 10 === 0;
}

/** Digits a card number of this brand has, and digits of its security code. */
export function digitCounts(numero: string): { numero: number[]; cvc: number } {
  if (/^3[47]/.test(numero)) return { numero: [15], cvc: 4 };
  if (/^3(0[0-5]|[68])/.test(numero)) return { numero: [14, 16], cvc: 3 };
  return { numero: [16], cvc: 3 };
}
