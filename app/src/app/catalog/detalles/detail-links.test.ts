/*
 * Pins the URL text built by the two link helpers. The first suite compares back targets with
 * literal strings; the second feeds both helpers' output to Angular's own URL parser, so the
 * encoding is proved by what the router reads back.
 */
import { DefaultUrlSerializer } from '@angular/router';
import { detailBackTarget, searchResultLink } from './detail-links';

describe('detailBackTarget', () => {
  // The category decides whether `tab` is used at all: for "sugeridos" the 14 is dropped, for
  // "000" the 7 becomes the list id.
  it.each([
    ['search', 'manzana roja', '/tabs/searchbar?search=manzana%20roja'],
    ['search', 'frutas & verduras/hojas', '/tabs/searchbar?search=frutas%20%26%20verduras%2Fhojas'],
    ['search', 'piña?', '/tabs/searchbar?search=pi%C3%B1a%3F'],
    ['sugeridos', '14', '/tabs/carrito'],
    ['000', '7', '/tabs/listas/7/show'],
    ['5', '0', '/tabs/inicio/productos/5/0'],
    ['12', '31', '/tabs/inicio/productos/12/31'],
  ])('categoria %j, tab %j → %s', (categoria, tab, expected) => {
    expect(detailBackTarget(categoria, tab)).toBe(expected);
  });
});

describe('a search text round trip through the router', () => {
  const serializer = new DefaultUrlSerializer();

  it.each(['manzana roja', 'frutas & verduras/hojas', '100% natural', 'piña; limón'])(
    'the detail reached from the results of %j leads back to the same search',
    (text) => {
      // The result link must keep the whole text in the one `tab` segment...
      const detail = serializer.parse(searchResultLink(text, 27));
      const segments = detail.root.children['primary'].segments.map((s) => s.path);
      // An unencoded slash would split the text into two segments, and a semicolon would start
      // matrix parameters.
      expect(segments).toEqual(['tabs', 'inicio', 'productos', 'search', text, '27', 'detalle']);

      // ...and the back target built from that decoded segment must bring the same text back.
      const back = serializer.parse(detailBackTarget('search', segments[4]));
      expect(back.queryParams['search']).toBe(text);
      expect(back.root.children['primary'].segments.map((s) => s.path)).toEqual(['tabs', 'searchbar']);
    },
  );
});
