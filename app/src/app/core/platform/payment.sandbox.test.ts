import type { CardChangeEvent, CardElement, PaymentClient } from './payment';
import { SandboxPayment, checkExpiry, formatCardNumber, formatExpiry } from './payment.sandbox';

type Entry = { number?: string; expiry?: string; cvc?: string };

describe('sandbox card element', () => {
  let slot: HTMLElement;
  let client: PaymentClient;
  let card: CardElement;
  let events: CardChangeEvent[];

  const field = (label: string) => slot.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  const fields = () => ({ number: field('Número de tarjeta'), expiry: field('Fecha de vencimiento'), cvc: field('Código de seguridad') });

  /** Types into a field as a person would: focus, the new text, then leaves it. */
  function type(input: HTMLInputElement, text: string, leave = true) {
    input.focus();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (leave) input.blur();
  }

  function fill(entry: Entry) {
    const { number, expiry, cvc } = fields();
    if (entry.number !== undefined) type(number, entry.number);
    if (entry.expiry !== undefined) type(expiry, entry.expiry);
    if (entry.cvc !== undefined) type(cvc, entry.cvc);
  }

  const requests: { url: string; method?: string; body: unknown }[] = [];
  function answer(reply: (() => Promise<Response>) | Response) {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      requests.push({ url, method: init.method, body: JSON.parse(String(init.body)) });
      return typeof reply === 'function' ? reply() : reply;
    });
  }
  const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  beforeEach(async () => {
    slot = document.createElement('div');
    document.body.appendChild(slot);
    client = await new SandboxPayment().createClient('pk_test_sandbox', { locale: 'es-419' });
    card = client.createCardElement({ hidePostalCode: true, style: { base: { color: '#32325d' } } });
    card.mount(slot);
    events = [];
    card.on('change', (event) => events.push(event));
    requests.length = 0;
  });

  afterEach(() => {
    card.destroy();
    slot.remove();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('renders the three fields with their placeholders inside the slot', () => {
    expect(Array.from(slot.querySelectorAll('input')).map((input) => input.placeholder)).toEqual(['Número de tarjeta', 'MM/AA', 'CVC']);
  });

  it.each<[string, Entry, CardChangeEvent]>([
    ['a complete card', { number: '4242 4242 4242 4242', expiry: '12/40', cvc: '123' }, {}],
    ['a complete American Express card', { number: '378282246310005', expiry: '0740', cvc: '1234' }, {}],
    ['an incomplete number', { number: '4242 4242 4242' }, { error: { message: 'El número de tarjeta está incompleto.' } }],
    ['a number with a wrong check digit', { number: '4242424242424241' }, { error: { message: 'El número de tarjeta no es válido.' } }],
    ['a past expiry', { number: '4242424242424242', expiry: '01/20' }, { error: { message: 'La fecha de vencimiento ya pasó.' } }],
    ['month 13', { number: '4242424242424242', expiry: '13' }, { error: { message: 'El mes de vencimiento no es válido.' } }],
    ['an incomplete expiry', { number: '4242424242424242', expiry: '12/4' }, { error: { message: 'La fecha de vencimiento está incompleta.' } }],
    ['a short CVC', { number: '4242424242424242', expiry: '12/40', cvc: '12' }, { error: { message: 'El código de seguridad está incompleto.' } }],
    ['a three-digit CVC on American Express', { number: '378282246310005', expiry: '12/40', cvc: '123' }, { error: { message: 'El código de seguridad está incompleto.' } }],
    ['a wrong number before a later error', { number: '4242424242424241', expiry: '01/20' }, { error: { message: 'El número de tarjeta no es válido.' } }],
  ])('reports %s', (_case, entry, last) => {
    fill(entry);
    expect(events.at(-1)).toEqual(last);
  });

  it('does not call a number incomplete while it is still being typed, only once it is left', () => {
    const { number } = fields();
    type(number, '4242 42', false);
    expect(events.at(-1)).toEqual({});
    number.blur();
    expect(events.at(-1)).toEqual({ error: { message: 'El número de tarjeta está incompleto.' } });
    type(number, '4242424242424242');
    expect(events.at(-1)).toEqual({});
  });

  it('clears the error once the wrong field is corrected', () => {
    fill({ number: '4242424242424242', expiry: '01/20' });
    type(fields().expiry, '12/40');
    expect(events.at(-1)).toEqual({});
    expect(fields().expiry.getAttribute('aria-invalid')).toBe('false');
  });

  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242 4242 4242 9999', '4242 4242 4242 4242'],
    ['3782 822463 10005 77', '3782 8224 6310 005'],
    ['', ''],
  ])('shows the number %j as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
    type(fields().number, typed);
    expect(fields().number.value).toBe(shown);
  });

  it.each([
    ['1', '1'],
    ['12', '12'],
    ['1240', '12/40'],
    ['4', '04'],
    ['425', '04/25'],
    ['12/405', '12/40'],
  ])('shows the expiry %j as %j', (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });

  it.each<[string, Date, string]>([
    ['03/25', new Date(2025, 2, 31), 'complete'],
    ['02/25', new Date(2025, 2, 1), 'invalid'],
    ['12/24', new Date(2025, 0, 1), 'invalid'],
    ['01/99', new Date(2025, 0, 1), 'invalid'],
  ])('takes the expiry %s on %s as %s', (expiry, today, state) => {
    expect(checkExpiry(expiry, today).state).toBe(state);
  });

  describe('createToken', () => {
    const complete = { number: '4242 4242 4242 4242', expiry: '12/40', cvc: '123' };

    it('posts the typed card to the sandbox and hands back the token object unchanged', async () => {
      const token = { id: 'tok_abc', object: 'token', card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040, funding: 'credit' }, used: false };
      answer(json(token, 200));
      const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level));
      fill(complete);
      expect(await client.createToken(card)).toEqual({ token });
      expect(requests).toEqual([{ url: '/sandbox/stripe/tokens', method: 'POST', body: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } }]);
      for (const log of logs) expect(log).not.toHaveBeenCalled();
    });

    it.each<[string, () => Promise<Response>, string]>([
      [
        'a declined card',
        async () => json({ error: { type: 'card_error', code: 'card_declined', message: 'Tu tarjeta fue rechazada.', param: 'number' } }, 402),
        'Tu tarjeta fue rechazada.',
      ],
      ['a broken reply', async () => new Response('<html>Bad gateway</html>', { status: 502 }), 'No pudimos procesar tu tarjeta. Intenta de nuevo en unos minutos.'],
      ['an approval without a token id', async () => json({ object: 'token' }, 200), 'No pudimos procesar tu tarjeta. Intenta de nuevo en unos minutos.'],
      [
        'a network failure',
        () => Promise.reject(new TypeError('Failed to fetch')),
        'No pudimos comunicarnos con el procesador de pagos. Revisa tu conexión e intenta de nuevo.',
      ],
    ])('answers %s with an error message and no token', async (_case, reply, message) => {
      answer(reply);
      fill(complete);
      expect(await client.createToken(card)).toEqual({ error: { message } });
      expect(fields().number.value).toBe('4242 4242 4242 4242');
    });

    it.each<[string, Entry, string]>([
      ['an empty card', {}, 'El número de tarjeta está incompleto.'],
      ['an incomplete number', { number: '4242 4242' }, 'El número de tarjeta está incompleto.'],
      ['no expiry', { number: '4242424242424242', cvc: '123' }, 'La fecha de vencimiento está incompleta.'],
      ['no CVC', { number: '4242424242424242', expiry: '12/40' }, 'El código de seguridad está incompleto.'],
    ])('sends nothing for %s and reports what is missing', async (_case, entry, message) => {
      answer(json({ id: 'tok_never' }, 200));
      fill(entry);
      expect(await client.createToken(card)).toEqual({ error: { message } });
      expect(events.at(-1)).toEqual({ error: { message } });
      expect(requests).toEqual([]);
    });
  });

  it('destroy removes the form, forgets the card and stops the change events', async () => {
    answer(json({ id: 'tok_never' }, 200));
    fill({ number: '4242424242424242', expiry: '12/40', cvc: '123' });
    const inputs = Array.from(slot.querySelectorAll('input'));
    card.destroy();
    expect(slot.children.length).toBe(0);
    expect(inputs.map((input) => input.value)).toEqual(['', '', '']);
    const seen = events.length;
    inputs[0].dispatchEvent(new Event('input'));
    expect(events.length).toBe(seen);
    expect((await client.createToken(card)).error?.message).toMatch(/ya no está disponible/);
    expect(requests).toEqual([]);
  });

  it('mounts into a slot given by selector', () => {
    const other = document.createElement('div');
    other.id = 'card-element';
    document.body.appendChild(other);
    const second = client.createCardElement({});
    second.mount('#card-element');
    expect(other.querySelectorAll('input').length).toBe(3);
    second.destroy();
    other.remove();
  });
});
