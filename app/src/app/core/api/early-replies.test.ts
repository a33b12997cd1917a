/*
 * Checks how an early answer becomes the event Angular's HTTP client would give, and how early
 * requests are claimed from the page. The page is a plain object keyed by EARLY_REQUESTS and the
 * answers are literals, so no case needs a network or a real window.
 */
import { HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { EARLY_REQUESTS, type EarlyRequest } from '../startup/early-requests';
import { asHttpEvent, claimEarlyRequests } from './early-replies';

describe('an early answer as the HTTP client gives it', () => {
  const req = new HttpRequest('GET', '/api/v2/categorias');
  const answer = (status: number, body: string) => ({
    status,
    statusText: 'S',
    headers: [['content-type', 'application/json']] as [string, string][],
    body,
  });

  // Status picks the class and body the value: 200 with '2.6' must give an HttpResponse holding
  // the number 2.6, while 502 with 'Bad gateway' gives an HttpErrorResponse keeping the raw text.
  it.each([
    ['a JSON body', 200, '[{"id":1}]', true, [{ id: 1 }]],
    ['a bare number', 200, '2.6', true, 2.6],
    ['an empty body', 200, '', true, null],
    ['a refusal with the JSON the alert reads', 422, '{"errors":{"email":["Falta"]}}', false, { errors: { email: ['Falta'] } }],
    ['a fault that is no JSON', 502, 'Bad gateway', false, 'Bad gateway'],
  ])('%s', (_case, status, body, ok, value) => {
    const event = asHttpEvent(req, answer(status, body));
    expect(event).toBeInstanceOf(ok ? HttpResponse : HttpErrorResponse);
    expect(event instanceof HttpResponse ? event.body : event.error).toEqual(value);
    expect(event.status).toBe(status);
    expect(event.url).toBe('/api/v2/categorias');
    expect(event.headers.get('content-type')).toBe('application/json');
  });

  it('fails a success whose body does not parse, as the XHR backend does', () => {
    const event = asHttpEvent(req, answer(200, '<html>'));
    expect(event).toBeInstanceOf(HttpErrorResponse);
    // Only `text` is compared, so other fields of the error may change without failing this case.
    expect((event as HttpErrorResponse).error).toMatchObject({ text: '<html>' });
  });
});

describe('taking over the early requests', () => {
  const request = (url: string): EarlyRequest => ({
    url,
    headers: {},
    answer: Promise.resolve({ status: 200, statusText: 'OK', headers: [], body: '' }),
  });

  it('takes what was sent, and tells the script it is over', () => {
    const page = { [EARLY_REQUESTS]: { state: 'sent', requests: [request('/api/v2/colchon'), request('/api/v2/sliders')] } };
    // Spreading the keys into an array makes their order count too.
    expect([...claimEarlyRequests(page).keys()]).toEqual(['/api/v2/colchon', '/api/v2/sliders']);
    // Read from the same page object, so the claim has to change the entry visible there, not just
    // return a map.
    expect(page[EARLY_REQUESTS]).toEqual({ state: 'abandoned', requests: [] });
  });

  it.each([
    ['still reading the session: the script then sends nothing', { [EARLY_REQUESTS]: { state: 'preparing', requests: [] } }],
    ['no script at all (a development build, a unit test)', {}],
  ])('takes nothing when the script is %s', (_case, page: Record<string, { state: string } | undefined>) => {
    expect(claimEarlyRequests(page).size).toBe(0);
    // The row without a script has no entry to check; 'preparing' must become 'abandoned' although
    // nothing was taken.
    if (page[EARLY_REQUESTS]) expect(page[EARLY_REQUESTS].state).toBe('abandoned');
  });
});
