/*
 * Pins the exact strings `failureMessage` builds from a failed reply's body, and the key words of
 * the texts `failureDescription` gives for a status. The bodies run through tables of name, input
 * and expected result, compared character by character, so a change of markup, of quote style or
 * of the order in which the fields are tried shows up here. Both functions are pure, so nothing is
 * set up or shared between cases.
 */
import { failureDescription, failureMessage } from './failure-message';

/**
 * Holds no character that escaping would change, so the rows can expect it back as it is.
 */
const FALLBACK = 'Sin respuesta del servidor';

describe('failureMessage', () => {
  it.each([
    ['an array of messages becomes a list', [{ message: 'A' }], "<ul><li class='errorMsg'>A</li></ul>"],
    [
      'array elements keep their order',
      [{ message: 'Uno' }, { message: 'Dos' }],
      "<ul><li class='errorMsg'>Uno</li><li class='errorMsg'>Dos</li></ul>",
    ],
    [
      'field errors: a list of texts is joined by "," with no space, fields in body order',
      { errors: { email: ['A', 'B'], password: ['C'] } },
      "<ul><li class='errorMsg'>A,B</li><li class='errorMsg'>C</li></ul>",
    ],
    ['a single error value shows as text', { errors: { cantidad: 'Sin existencia' } }, "<ul><li class='errorMsg'>Sin existencia</li></ul>"],
    ['errors wins over error and message', { errors: { a: ['X'] }, error: 'E', message: 'M' }, "<ul><li class='errorMsg'>X</li></ul>"],
    ['a null errors falls through to error', { errors: null, error: 'Token inválido' }, 'Token inválido'],
    ['error wins over message', { error: 'E', message: 'M' }, 'E'],
    ['message alone', { message: 'Credenciales incorrectas' }, 'Credenciales incorrectas'],
    ['an empty message falls back to the client description', { message: '' }, FALLBACK],
    ['a null error and null message fall back', { error: null, message: null }, FALLBACK],
    ['a body that is not JSON (raw text) falls back', '<html>502 Bad Gateway</html>', FALLBACK],
    ['no body at all falls back', null, FALLBACK],
    ['an object without known fields falls back', { status: 'fail' }, FALLBACK],
  ])('%s', (_case, body, expected) => {
    // For `{ errors: { email: ['A', 'B'] } }` the inner list is joined to "A,B" before it becomes
    // one item, while each further field gets an item of its own.
    expect(failureMessage(body, FALLBACK)).toBe(expected);
  });

  it.each([
    ['message', { message: '<img src=x onerror=alert(1)>' }, '&lt;img src=x onerror=alert(1)&gt;'],
    ['error', { error: '<script>x()</script>' }, '&lt;script&gt;x()&lt;/script&gt;'],
    ['list item', [{ message: "</li><b onclick='x'>" }], "<ul><li class='errorMsg'>&lt;/li&gt;&lt;b onclick=&#39;x&#39;&gt;</li></ul>"],
    ['field error', { errors: { email: ['a & b', '"c"'] } }, "<ul><li class='errorMsg'>a &amp; b,&quot;c&quot;</li></ul>"],
  ])('server text in a %s is escaped, only the list markup stays HTML', (_where, body, expected) => {
    // Escaping must happen exactly once: a second pass would turn `&lt;` into `&amp;lt;` and the
    // customer would read the entity.
    expect(failureMessage(body, FALLBACK)).toBe(expected);
  });

  it('escapes the fallback too', () => {
    expect(failureMessage(undefined, 'a < b')).toBe('a &lt; b');
  });
});

describe('failureDescription', () => {
  it.each([
    [0, /conexión/],
    [200, /no se pudo leer/],
    [500, /error 500/],
    [503, /error 503/],
    [404, /error 404/],
  ])('status %i is described in Spanish', (status, pattern) => {
    // Only a fragment is matched, so the sentences can be reworded. A 200 has a text too, since a
    // success status whose body does not parse is also a failure.
    expect(failureDescription(status)).toMatch(pattern);
  });
});
