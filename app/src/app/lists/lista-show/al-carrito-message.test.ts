/*
 * Compares the whole alert markup as one string, so the order of the parts, the separators and the
 * escaping are checked together. An empty second argument must give the message alone, without the
 * heading for what was left out.
 */
import { resultadoAlCarrito } from './al-carrito-message';

describe('resultadoAlCarrito', () => {
  it.each([
    ['only the message when everything went in', 'Agregamos 3 productos.', [], 'Agregamos 3 productos.'],
    [
      'each item that could not go in, on its line',
      'Agregamos 2 productos.',
      ['Mango Tommy: solo hay 2 kg', 'Papaya: se agotó'],
      'Agregamos 2 productos.<br>No pudimos agregar todo:<br>• Mango Tommy: solo hay 2 kg<br>• Papaya: se agotó',
    ],
    [
      'the server texts as the characters they are',
      'Listo <b>',
      ['Té "verde": <i>'],
      'Listo &lt;b&gt;<br>No pudimos agregar todo:<br>• Té &quot;verde&quot;: &lt;i&gt;',
    ],
  ])('%s', (_case, success, noAgregados, html) => {
    expect(resultadoAlCarrito(success, noAgregados).html).toBe(html);
  });
});
