// The card frame's own script, run by the browser inside "/sandbox/stripe/element" (compiled by
// frame-page.ts). It behaves like the provider's card element: live validation with one error at a
// time, tokenising against the sandbox. The app that embeds it sees only the messages below.
import type { CardFrameOptions, CardFrameTokenResult, FromCardFrame, ToCardFrame } from '@huertavo/contract';
import {
  FIELD_ORDER,
  MESSAGES,
  cardBrand,
  cardData,
  checkCvc,
  checkExpiry,
  checkNumber,
  digitsOf,
  formatCardNumber,
  formatExpiry,
  type Field,
  type FieldCheck,
} from './card-rules.ts';

/** Settings the page carries in its "frame-config" block. */
export interface FrameConfig {
  /** Origins of the app builds that may embed the frame, besides the sandbox's own. */
  parents: string[];
}

export function startCardFrame(): void {
  const config = JSON.parse(document.getElementById('frame-config')?.textContent ?? '{}') as FrameConfig;
  const parent = new URLSearchParams(location.search).get('parent') ?? '';
  // The frame runs with an opaque origin; location still tells the sandbox's own address.
  const allowed = [location.origin, ...(config.parents ?? [])];
  if (window.parent === window || !allowed.includes(parent)) return;

  const post = (message: FromCardFrame) => window.parent.postMessage(message, parent);
  const form = new CardForm(document, (error) => post(error ? { type: 'change', error } : { type: 'change' }));

  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== window.parent || event.origin !== parent) return;
    const message = event.data as ToCardFrame | null;
    if (message?.type === 'setup') form.applyStyle(message.options ?? {});
    if (message?.type === 'tokenize' && Number.isInteger(message.request)) {
      void form.tokenize().then((result) => post({ type: 'token', request: message.request, ...result }));
    }
  });

  const card = document.getElementById('card')!;
  new ResizeObserver(() => post({ type: 'size', height: Math.ceil(card.getBoundingClientRect().height) + 8 })).observe(card);
  document.body.classList.add('hv-ready');
  post({ type: 'ready' });
}

/**
 * The three fields. Like the provider's element, a field still being typed is not an error until
 * the customer leaves it; a value that can no longer become valid is one at once.
 */
class CardForm {
  private readonly root: HTMLElement;
  private readonly brand: HTMLElement;
  private readonly fields: Record<Field, HTMLInputElement>;
  private readonly left = new Set<Field>();

  constructor(
    document: Document,
    private readonly onChange: (error: { message: string } | undefined) => void,
  ) {
    const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
    this.root = byId('card');
    this.brand = byId('brand');
    this.fields = { number: byId('number'), expiry: byId('expiry'), cvc: byId('cvc') };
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

  /** Colours and type of the element options, as custom properties of the form's style sheet. */
  applyStyle(options: CardFrameOptions): void {
    const style = (options.style ?? {}) as Record<string, Record<string, unknown> | undefined>;
    const base = style['base'] ?? {};
    const placeholder = (base['::placeholder'] ?? {}) as Record<string, unknown>;
    const invalid = style['invalid'] ?? {};
    // Custom properties take the values as text only, so options cannot add rules of their own.
    const set = (property: string, value: unknown) => typeof value === 'string' && value && this.root.style.setProperty(property, value);
    set('--hv-color', base['color']);
    set('--hv-font', base['fontFamily']);
    set('--hv-size', base['fontSize']);
    set('--hv-line', base['lineHeight']);
    set('--hv-placeholder', placeholder['color']);
    set('--hv-invalid', invalid['color']);
    set('--hv-icon-invalid', invalid['iconColor']);
  }

  /** Checks the card and, when complete, asks the sandbox for a token. */
  async tokenize(): Promise<CardFrameTokenResult> {
    const entry = cardData({ number: this.fields.number.value, expiry: this.fields.expiry.value, cvc: this.fields.cvc.value });
    if ('field' in entry) {
      this.left.add(entry.field);
      this.report();
      return { error: { message: entry.message } };
    }
    let response: Response;
    try {
      response = await fetch(new URL('tokens', location.href), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(entry.data),
      });
    } catch {
      return { error: { message: MESSAGES.unreachable } };
    }
    const reply = await readJson(response);
    if (response.ok && typeof reply?.id === 'string') return { token: reply as CardFrameTokenResult['token'] };
    const message = reply?.error?.message;
    return { error: { message: typeof message === 'string' && message ? message : MESSAGES.unexpected } };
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
    const checks = this.report();
    // A completed field hands the caret on, as the provider's element does.
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    if (checks[name].state === 'complete' && next && !this.fields[next].value) this.fields[next].focus();
  }

  /** Marks the wrong fields and reports the first error, or none. */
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
    this.onChange(message === undefined ? undefined : { message });
    return checks;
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

/** Rewrites a field through its format, keeping the caret after the same number of digits. */
function reformat(field: HTMLInputElement, format: (text: string) => string): void {
  const caret = field.selectionStart ?? field.value.length;
  const digitsBefore = digitsOf(field.value.slice(0, caret)).length;
  const formatted = format(field.value);
  if (formatted === field.value) return;
  field.value = formatted;
  let position = 0;
  for (let seen = 0; position < formatted.length && seen < digitsBefore; position++) if (/\d/.test(formatted[position])) seen++;
  if (field.ownerDocument.activeElement === field) field.setSelectionRange(position, position);
}
