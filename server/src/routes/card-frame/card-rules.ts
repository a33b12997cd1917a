// The card form's rules, run in the browser inside the card frame: how a number, an expiry and a
// security code are shown while typed, and when each is complete or wrong. The tokenising
// endpoint checks the same again (sandbox-provider.ts); these only give the live feedback.

export const MESSAGES = {
  numberIncomplete: 'El número de tarjeta está incompleto.',
  numberInvalid: 'El número de tarjeta no es válido.',
  expiryIncomplete: 'La fecha de vencimiento está incompleta.',
  monthInvalid: 'El mes de vencimiento no es válido.',
  yearInvalid: 'El año de vencimiento no es válido.',
  expiryPast: 'La fecha de vencimiento ya pasó.',
  cvcIncomplete: 'El código de seguridad está incompleto.',
  cvcInvalid: 'El código de seguridad no es válido.',
  unreachable: 'No pudimos comunicarnos con el procesador de pagos. Revisa tu conexión e intenta de nuevo.',
  unexpected: 'No pudimos procesar tu tarjeta. Intenta de nuevo en unos minutos.',
};

export type Field = 'number' | 'expiry' | 'cvc';
export const FIELD_ORDER: Field[] = ['number', 'expiry', 'cvc'];

/** A field's state: still being typed, complete, or wrong whatever follows. */
export type FieldCheck = { state: 'incomplete'; message: string } | { state: 'complete' } | { state: 'invalid'; message: string };

export const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Digits a number of this brand has, and digits of its security code (American Express: 15 and 4). */
export function cardLengths(number: string): { number: number[]; cvc: number } {
  if (/^3[47]/.test(number)) return { number: [15], cvc: 4 };
  if (/^3(0[0-5]|[68])/.test(number)) return { number: [14, 16], cvc: 3 };
  return { number: [16], cvc: 3 };
}

export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return number.length > 0 && sum % 10 === 0;
}

/** The number as shown: its digits (up to the brand's length) in groups of four. */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text);
  const max = Math.max(...cardLengths(digits).number);
  return (digits.slice(0, max).match(/\d{1,4}/g) ?? []).join(' ');
}

/** The expiry as shown, MM/AA: a first digit above 1 can only be a month "0X". */
export function formatExpiry(text: string): string {
  let digits = digitsOf(text);
  if (/^[2-9]/.test(digits)) digits = '0' + digits;
  digits = digits.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

export function checkNumber(text: string): FieldCheck {
  const number = digitsOf(text);
  const lengths = cardLengths(number).number;
  if (lengths.includes(number.length) && passesLuhn(number)) return { state: 'complete' };
  if (number.length < Math.max(...lengths)) return { state: 'incomplete', message: MESSAGES.numberIncomplete };
  return { state: 'invalid', message: MESSAGES.numberInvalid };
}

export function checkExpiry(text: string, today: Date = new Date()): FieldCheck {
  const digits = digitsOf(text);
  const month = Number(digits.slice(0, 2));
  if (digits.length >= 2 && (month < 1 || month > 12)) return { state: 'invalid', message: MESSAGES.monthInvalid };
  if (digits.length < 4) return { state: 'incomplete', message: MESSAGES.expiryIncomplete };
  const year = 2000 + Number(digits.slice(2, 4));
  const thisYear = today.getFullYear();
  if (year < thisYear || (year === thisYear && month < today.getMonth() + 1)) return { state: 'invalid', message: MESSAGES.expiryPast };
  if (year > thisYear + 50) return { state: 'invalid', message: MESSAGES.yearInvalid };
  return { state: 'complete' };
}

export function checkCvc(text: string, cardNumber: string): FieldCheck {
  const cvc = digitsOf(text);
  const expected = cardLengths(digitsOf(cardNumber)).cvc;
  if (cvc.length === expected) return { state: 'complete' };
  if (cvc.length < expected) return { state: 'incomplete', message: MESSAGES.cvcIncomplete };
  return { state: 'invalid', message: MESSAGES.cvcInvalid };
}

/** A brand name to show beside the number, recognised from its first digits. */
export function cardBrand(number: string): string {
  const digits = digitsOf(number);
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'Amex';
  if (/^6(011|5)/.test(digits)) return 'Discover';
  if (/^3(0[0-5]|[68])/.test(digits)) return 'Diners';
  if (/^35/.test(digits)) return 'JCB';
  return '';
}

/** What the tokenising endpoint takes. */
export interface CardData {
  number: string;
  exp_month: number;
  exp_year: number;
  cvc: string;
}

/** The typed card as the tokenising endpoint takes it, or the first field that is not complete. */
export function cardData(entry: Record<Field, string>, today: Date = new Date()): { data: CardData } | { field: Field; message: string } {
  const checks: Record<Field, FieldCheck> = {
    number: checkNumber(entry.number),
    expiry: checkExpiry(entry.expiry, today),
    cvc: checkCvc(entry.cvc, entry.number),
  };
  for (const field of FIELD_ORDER) {
    const check = checks[field];
    if (check.state !== 'complete') return { field, message: check.message };
  }
  const expiry = digitsOf(entry.expiry);
  return {
    data: {
      number: digitsOf(entry.number),
      exp_month: Number(expiry.slice(0, 2)),
      exp_year: 2000 + Number(expiry.slice(2, 4)),
      cvc: digitsOf(entry.cvc),
    },
  };
}
