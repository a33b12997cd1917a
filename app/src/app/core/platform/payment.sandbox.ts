import { Injectable } from '@angular/core';
import { CardChangeEvent, CardElement, CardElementOptions, PaymentClient, PaymentPort, TokenResult } from './payment';
import { sandboxUrl } from './sandbox-backend';

/**
 * The payment provider in the sandbox build: a card form of our own that behaves like the
 * provider's card element (live validation, one error at a time) and tokenises against the sandbox
 * backend, which answers with the provider's token and error shapes.
 */
@Injectable()
export class SandboxPayment implements PaymentPort {
  async createClient(_publishableKey: string, _options?: { locale?: string }): Promise<PaymentClient> {
    return new SandboxPaymentClient();
  }
}

/** What the sandbox tokenising endpoint takes. */
export interface SandboxCardData {
  number: string;
  exp_month: number;
  exp_year: number;
  cvc: string;
}

export const SANDBOX_TOKENS_PATH = 'sandbox/stripe/tokens';

const MESSAGES = {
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
  destroyed: 'El formulario de la tarjeta ya no está disponible. Ábrelo de nuevo.',
};

// ---- Card entry rules (plain functions, shared by the form and createToken) ----

type Field = 'number' | 'expiry' | 'cvc';

/** A field's state: still being typed, complete, or wrong whatever follows. */
export type FieldCheck = { state: 'incomplete'; message: string } | { state: 'complete' } | { state: 'invalid'; message: string };

const digitsOf = (text: string) => text.replace(/\D/g, '');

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

// ---- Provider client ----

class SandboxPaymentClient implements PaymentClient {
  createCardElement(options: CardElementOptions): CardElement {
    return new SandboxCardElement(options);
  }

  async createToken(card: CardElement): Promise<TokenResult> {
    if (!(card instanceof SandboxCardElement) || card.destroyed) return { error: { message: MESSAGES.destroyed } };
    const entry = card.readForToken();
    if ('error' in entry) return entry;

    let response: Response;
    try {
      response = await fetch(sandboxUrl(SANDBOX_TOKENS_PATH), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(entry.data),
      });
    } catch {
      return { error: { message: MESSAGES.unreachable } };
    }
    const reply = await readJson(response);
    if (response.ok && typeof reply?.id === 'string') return { token: reply as TokenResult['token'] };
    const message = reply?.error?.message;
    return { error: { message: typeof message === 'string' && message ? message : MESSAGES.unexpected } };
  }
}

type TokenReply = { id?: unknown; error?: { message?: unknown } } & Record<string, unknown>;

/** The reply's JSON object, or null for a body that is not one (a proxy's error page, say). */
async function readJson(response: Response): Promise<TokenReply | null> {
  try {
    const reply: unknown = JSON.parse(await response.text());
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as TokenReply) : null;
  } catch {
    return null;
  }
}

// ---- Card element ----

const FIELD_ORDER: Field[] = ['number', 'expiry', 'cvc'];

/** Fixed look of the form; colours and type come from the element options as custom properties. */
const FORM_CSS = `
.hv-card { --hv-color: #32325d; --hv-placeholder: #aab7c4; --hv-invalid: #fa755a; --hv-font: 'Helvetica Neue', Helvetica, sans-serif;
  --hv-size: 16px; --hv-line: 24px; display: block; background: #fff; border: 1px solid #dcdad2; border-radius: 12px;
  overflow: hidden; transition: border-color .15s, box-shadow .15s; }
.hv-card.hv-focus { border-color: #3f9b3a; box-shadow: 0 0 0 3px rgba(63, 155, 58, .18); }
.hv-card.hv-has-error { border-color: var(--hv-invalid); box-shadow: none; }
.hv-card .hv-row { display: flex; align-items: center; gap: 10px; padding: 10px 14px; }
.hv-card .hv-split { display: flex; border-top: 1px solid #eceae3; }
.hv-card .hv-split .hv-row { flex: 1; min-width: 0; }
.hv-card .hv-split .hv-row + .hv-row { border-left: 1px solid #eceae3; }
.hv-card svg { flex: none; width: 26px; height: 18px; }
.hv-card input { flex: 1; min-width: 0; width: 100%; margin: 0; padding: 0; border: 0; outline: 0; background: transparent;
  color: var(--hv-color); font-family: var(--hv-font); font-size: var(--hv-size); line-height: var(--hv-line);
  -webkit-font-smoothing: antialiased; font-variant-numeric: tabular-nums; -webkit-appearance: none; appearance: none; }
.hv-card input::placeholder { color: var(--hv-placeholder); opacity: 1; }
.hv-card input[aria-invalid='true'] { color: var(--hv-invalid); }
.hv-card .hv-brand { flex: none; font: 700 11px/1 var(--hv-font); letter-spacing: .04em; color: #3f9b3a; text-transform: uppercase; }
`;

const SVG = 'http://www.w3.org/2000/svg';

function cardIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 26 18');
  svg.setAttribute('aria-hidden', 'true');
  const parts: [string, Record<string, string>][] = [
    ['rect', { x: '0.75', y: '0.75', width: '24.5', height: '16.5', rx: '3', fill: '#eef6ed', stroke: '#3f9b3a', 'stroke-width': '1.5' }],
    ['rect', { x: '0.75', y: '4.5', width: '24.5', height: '3', fill: '#3f9b3a' }],
    ['rect', { x: '4', y: '11.5', width: '7', height: '2', rx: '1', fill: '#f28c28' }],
  ];
  for (const [tag, attributes] of parts) {
    const part = document.createElementNS(SVG, tag);
    for (const [name, value] of Object.entries(attributes)) part.setAttribute(name, value);
    svg.appendChild(part);
  }
  return svg;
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

function input(placeholder: string, label: string, autocomplete: string): HTMLInputElement {
  const field = document.createElement('input');
  field.type = 'text';
  field.inputMode = 'numeric';
  field.setAttribute('autocomplete', autocomplete);
  field.placeholder = placeholder;
  field.spellcheck = false;
  field.setAttribute('aria-label', label);
  field.setAttribute('autocorrect', 'off');
  return field;
}

/** Rewrites a field through its format, keeping the caret after the same number of digits. */
function reformat(field: HTMLInputElement, format: (text: string) => string): void {
  const caret = field.selectionStart ?? field.value.length;
  const digitsBefore = digitsOf(field.value.slice(0, caret)).length;
  const formatted = format(field.value);
  if (formatted === field.value) return;
  field.value = formatted;
  let position = 0;
  for (let seen = 0; position < formatted.length && seen < digitsBefore; position++) if (/\d/.test(formatted[position])) seen++;
  if (document.activeElement === field) field.setSelectionRange(position, position);
}

/**
 * Our card form in the provider's element shape. Like the provider's, a field still being typed is
 * not an error until the customer leaves it; a value that can no longer become valid is one at once.
 * Card data is read only by createToken.
 */
class SandboxCardElement implements CardElement {
  destroyed = false;
  private readonly root = document.createElement('div');
  private readonly fields: Record<Field, HTMLInputElement> = {
    number: input('Número de tarjeta', 'Número de tarjeta', 'cc-number'),
    expiry: input('MM/AA', 'Fecha de vencimiento', 'cc-exp'),
    cvc: input('CVC', 'Código de seguridad', 'cc-csc'),
  };
  private readonly brand = document.createElement('span');
  private readonly left = new Set<Field>();
  private readonly handlers: ((event: CardChangeEvent) => void)[] = [];

  constructor(options: CardElementOptions) {
    this.root.className = 'hv-card';
    this.applyStyle(options.style ?? {});
    const style = document.createElement('style');
    style.textContent = FORM_CSS;
    this.brand.className = 'hv-brand';

    const numberRow = this.row(cardIcon(), this.fields.number, this.brand);
    const split = document.createElement('div');
    split.className = 'hv-split';
    split.append(this.row(this.fields.expiry), this.row(this.fields.cvc));
    this.root.append(style, numberRow, split);

    for (const name of FIELD_ORDER) {
      const field = this.fields[name];
      field.addEventListener('input', () => this.onInput(name));
      field.addEventListener('focus', () => this.root.classList.add('hv-focus'));
      field.addEventListener('blur', () => {
        this.root.classList.remove('hv-focus');
        if (field.value) this.left.add(name);
        this.report();
      });
    }
  }

  mount(slot: HTMLElement | string): void {
    const target = typeof slot === 'string' ? document.querySelector<HTMLElement>(slot) : slot;
    if (!target) throw new Error('Card slot not found');
    target.appendChild(this.root);
  }

  on(_event: 'change', handler: (event: CardChangeEvent) => void): void {
    this.handlers.push(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.handlers.length = 0;
    for (const field of Object.values(this.fields)) field.value = '';
    this.root.remove();
  }

  /** The typed card for the tokenising endpoint, or the first thing missing or wrong in it. */
  readForToken(): { data: SandboxCardData } | { error: { message: string } } {
    const checks = this.checks();
    for (const name of FIELD_ORDER) {
      const check = checks[name];
      if (check.state !== 'complete') {
        this.left.add(name);
        this.report();
        return { error: { message: check.message } };
      }
    }
    const expiry = digitsOf(this.fields.expiry.value);
    return {
      data: {
        number: digitsOf(this.fields.number.value),
        exp_month: Number(expiry.slice(0, 2)),
        exp_year: 2000 + Number(expiry.slice(2, 4)),
        cvc: digitsOf(this.fields.cvc.value),
      },
    };
  }

  private row(...children: Node[]): HTMLElement {
    const row = document.createElement('div');
    row.className = 'hv-row';
    row.append(...children);
    return row;
  }

  private applyStyle(style: Record<string, unknown>): void {
    const base = (style['base'] ?? {}) as Record<string, unknown>;
    const invalid = (style['invalid'] ?? {}) as Record<string, unknown>;
    const placeholder = (base['::placeholder'] ?? {}) as Record<string, unknown>;
    // Custom properties take the values as text only, so options cannot add rules of their own.
    const set = (property: string, value: unknown) => typeof value === 'string' && value && this.root.style.setProperty(property, value);
    set('--hv-color', base['color']);
    set('--hv-font', base['fontFamily']);
    set('--hv-size', base['fontSize']);
    set('--hv-line', base['lineHeight']);
    set('--hv-placeholder', placeholder['color']);
    set('--hv-invalid', invalid['color']);
  }

  private checks(): Record<Field, FieldCheck> {
    return {
      number: checkNumber(this.fields.number.value),
      expiry: checkExpiry(this.fields.expiry.value),
      cvc: checkCvc(this.fields.cvc.value, this.fields.number.value),
    };
  }

  private onInput(name: Field): void {
    const field = this.fields[name];
    if (name === 'number') {
      reformat(field, formatCardNumber);
      this.brand.textContent = cardBrand(field.value);
    }
    if (name === 'expiry') reformat(field, formatExpiry);
    if (name === 'cvc') reformat(field, (text) => digitsOf(text).slice(0, 4));
    const check = this.report();
    // A completed field hands the caret on, as the provider's element does.
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    if (check[name].state === 'complete' && next && !this.fields[next].value) this.fields[next].focus();
  }

  /** Marks the wrong fields and tells the listeners the first error, or none. */
  private report(): Record<Field, FieldCheck> {
    const checks = this.checks();
    let message: string | undefined;
    for (const name of FIELD_ORDER) {
      const check = checks[name];
      const wrong = check.state === 'invalid' || (check.state === 'incomplete' && this.left.has(name));
      this.fields[name].setAttribute('aria-invalid', String(wrong));
      if (wrong && message === undefined) message = (check as { message: string }).message;
    }
    this.root.classList.toggle('hv-has-error', message !== undefined);
    const event: CardChangeEvent = message === undefined ? {} : { error: { message } };
    for (const handler of [...this.handlers]) handler(event);
    return checks;
  }
}
