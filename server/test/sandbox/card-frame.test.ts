/*
 * Tests the sandbox card frame from two sides. Over HTTP it reads the served document, recomputes
 * the hashes its content policy must list, and checks which origins may reach the token endpoint
 * and the API. Without a server it calls the form's rules directly: how typed digits are shown,
 * when a field counts as complete, and what is finally sent for tokenising.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardData, checkCvc, checkExpiry, checkNumber, formatCardNumber, formatExpiry } from '../../src/routes/card-frame/card-rules.ts';
import { call, startBackend, type TestBackend } from '../support/app.ts';

describe('card frame document', () => {
  let backend: TestBackend;
  // These two origins come back in the expected frame-ancestors and in the frame's own
  // configuration. The parent named in the query of the request below is in neither list, so
  // asking for the frame does not add an origin.
  beforeAll(async () => (backend = await startBackend({ corsOrigins: ['capacitor://localhost', 'http://localhost'] })));
  afterAll(() => backend.close());

  const frame = () => call(backend.app, 'GET', '/sandbox/stripe/element?parent=http%3A%2F%2F127.0.0.1%3A8100');
  // Turns a policy into a map from directive to its values: "default-src 'none'; sandbox
  // allow-scripts" gives default-src → ["'none'"] and sandbox → ['allow-scripts'].
  const directives = (csp: string) =>
    new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
  // The form a policy uses to allow one inline element: the base64 SHA-256 of its exact text, in
  // single quotes. One changed space gives another hash, so the text must be captured untrimmed.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  it('is served sandboxed, under a policy that allows only its own inline script and style', async () => {
    const res = await frame();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');

    const csp = directives(String(res.headers['content-security-policy']));
    // Only a bare script tag matches. The JSON configuration sits in a script element with a type
    // attribute and is not counted, which is why exactly one is expected.
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    const styles = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    expect(styles).toHaveLength(1);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('script-src')).toEqual([hash(scripts[0])]);
    expect(csp.get('style-src')).toEqual([hash(styles[0])]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    // Without allow-same-origin the document gets an opaque origin, and browsers then send
    // "Origin: null". The tokenising test below depends on that.
    expect(csp.get('sandbox')).toEqual(['allow-scripts']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'capacitor://localhost', 'http://localhost']);
    expect(csp.get('form-action')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
  });

  it('carries the embedding origins for its script, escaped for a script element', async () => {
    const res = await frame();
    const config = /<script type="application\/json" id="frame-config">(.*?)<\/script>/.exec(res.body)?.[1];
    expect(JSON.parse(config!)).toEqual({ parents: ['capacitor://localhost', 'http://localhost'] });

    const other = await startBackend({ corsOrigins: ['https://x.example/</script><script>alert(1)</script>'] });
    const body = (await call(other.app, 'GET', '/sandbox/stripe/element')).body;
    await other.close();
    expect(body).not.toContain('</script><script>alert(1)');
    expect(body).toContain('\\u003c/script>');
  });

  it('lets the frame, whose origin is opaque, reach the tokenising endpoint', async () => {
    // A JSON content type makes a cross-origin POST ask permission first, so both the preflight
    // and the request itself have to carry the header.
    const preflight = await call(backend.app, 'OPTIONS', '/sandbox/stripe/tokens', undefined, {
      origin: 'null',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Content-Type/i);

    const res = await call(
      backend.app,
      'POST',
      '/sandbox/stripe/tokens',
      { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' },
      { origin: 'null' },
    );
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toMatchObject({ object: 'token', card: { last4: '4242' } });
  });

  it('leaves the API to the app origins', async () => {
    const res = await call(backend.app, 'GET', 'version', undefined, { origin: 'null' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('card form rules', () => {
  // Separators are dropped, the digits are cut to the card's length and then grouped by four. The
  // second row has 20 digits and keeps 16; the third starts with 37, has 17 and keeps 15, so its
  // last group has three.
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242 4242 4242 9999', '4242 4242 4242 4242'],
    ['3782 822463 10005 77', '3782 8224 6310 005'],
    ['', ''],
  ])('shows the number %j as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // A first digit of 4 cannot begin a two-digit month, so it becomes 04 at once, while 1 waits
  // because 10 to 12 are still possible. The slash appears only when a digit of the year follows.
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

  // Length is not the only test. In the last row the final 2 became a 1, which takes the Luhn sum
  // from 80 to 79, no longer a multiple of ten. Complete numbers here have 14, 15 or 16 digits.
  it.each([
    ['4242 4242 4242 4242', 'complete'],
    ['378282246310005', 'complete'],
    ['36227206271667', 'complete'],
    ['4242 4242 4242', 'incomplete'],
    ['4242424242424241', 'invalid'],
  ])('takes the number %s as %s', (number, state) => {
    expect(checkNumber(number).state).toBe(state);
  });

  // Months count from 0 in Date, so the first row's day is 31 March 2025: a card is good through
  // the last day of its month. '13' is invalid before any year is typed, as no such month exists.
  it.each<[string, Date, string]>([
    ['03/25', new Date(2025, 2, 31), 'complete'],
    ['02/25', new Date(2025, 2, 1), 'invalid'],
    ['12/24', new Date(2025, 0, 1), 'invalid'],
    ['01/99', new Date(2025, 0, 1), 'invalid'],
    ['13', new Date(2025, 0, 1), 'invalid'],
    ['12/4', new Date(2025, 0, 1), 'incomplete'],
  ])('takes the expiry %s on %s as %s', (expiry, today, state) => {
    expect(checkExpiry(expiry, today).state).toBe(state);
  });

  // The length of the code depends on the card number: the number starting with 37 needs four
  // digits, the 4242 one three. The same '123' is therefore complete for one and incomplete for
  // the other.
  it.each([
    ['123', '4242424242424242', 'complete'],
    ['12', '4242424242424242', 'incomplete'],
    ['123', '378282246310005', 'incomplete'],
    ['1234', '378282246310005', 'complete'],
    ['1234', '4242424242424242', 'invalid'],
  ])('takes the code %s of %s as %s', (cvc, number, state) => {
    expect(checkCvc(cvc, number).state).toBe(state);
  });

  // A fixed day keeps '01/20' in the past and '12/40' in the future whenever the suite runs.
  const today = new Date(2025, 0, 1);
  // Only the first failing field is reported, in the order number, expiry, code. The empty card
  // lacks all three and names the number. A complete one loses its spaces, and '12/40' becomes the
  // numbers 12 and 2040.
  it.each([
    ['an empty card', { number: '', expiry: '', cvc: '' }, { field: 'number', message: 'El número de tarjeta está incompleto.' }],
    [
      'no expiry',
      { number: '4242424242424242', expiry: '', cvc: '123' },
      { field: 'expiry', message: 'La fecha de vencimiento está incompleta.' },
    ],
    [
      'a past expiry before a short code',
      { number: '4242424242424242', expiry: '01/20', cvc: '1' },
      { field: 'expiry', message: 'La fecha de vencimiento ya pasó.' },
    ],
    [
      'no code',
      { number: '4242424242424242', expiry: '12/40', cvc: '' },
      { field: 'cvc', message: 'El código de seguridad está incompleto.' },
    ],
    [
      'a complete card',
      { number: '4242 4242 4242 4242', expiry: '12/40', cvc: '123' },
      { data: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } },
    ],
  ])('reads %s for the tokenising endpoint', (_case, entry, result) => {
    expect(cardData(entry, today)).toEqual(result);
  });
});
