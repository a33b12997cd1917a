/*
 * Checks which texts of a reply `withMediaBase` puts under the backend's address and which it
 * leaves alone. One test feeds a nested record and a plain list whose paths must change, the other
 * a record in which every value must come back as it was. Results are compared whole, so a field
 * changed by mistake fails as surely as a path missed.
 */
import { withMediaBase } from './media-base';

const BASE = 'https://api.huertavo.mx';

describe('withMediaBase', () => {
  it('makes the picture paths of records and banner lists absolute, at any depth', () => {
    const reply = {
      id: 7,
      nombre: 'Jitomate saladet',
      imagen: '/media/productos/jitomate.svg',
      imagens: [{ file_path: '/media/productos/jitomate.svg' }, { file_path: 'https://cdn.huertavo.mx/j2.jpg' }],
      etiquetas: [{ nombre: 'Orgánico', imagen: '/media/etiquetas/organico.svg' }],
      categoria: { imagen: '/media/c.svg', imagen_open: '/media/c-portada.svg' },
    };
    expect(withMediaBase(reply, BASE)).toEqual({
      id: 7,
      nombre: 'Jitomate saladet',
      imagen: `${BASE}/media/productos/jitomate.svg`,
      imagens: [{ file_path: `${BASE}/media/productos/jitomate.svg` }, { file_path: 'https://cdn.huertavo.mx/j2.jpg' }],
      etiquetas: [{ nombre: 'Orgánico', imagen: `${BASE}/media/etiquetas/organico.svg` }],
      categoria: { imagen: `${BASE}/media/c.svg`, imagen_open: `${BASE}/media/c-portada.svg` },
    });
    // The base ends in a slash here, which is cut before joining; otherwise the address would hold
    // "//media". Entries of a plain list count as pictures without any field name.
    expect(withMediaBase(['/media/banners/1.svg', '/media/banners/2.svg'], `${BASE}/`)).toEqual([
      `${BASE}/media/banners/1.svg`,
      `${BASE}/media/banners/2.svg`,
    ]);
  });

  it('never touches other texts, absolute or protocol-relative addresses, assets or the reply itself', () => {
    // `comentario` begins like a picture path but is not a picture field; `imagen` is one, yet its
    // "//" already names a host.
    const reply = {
      comentario: '/media/sin cebolla',
      nombre: '/x',
      imagen: '//cdn.huertavo.mx/a.png',
      img: 'assets/camera.png',
      portada: '1.png',
      total: 12.5,
      madurez: null,
    };
    // Taken before the call, so the later comparison shows that the input was not modified in
    // place.
    const copy = structuredClone(reply);
    expect(withMediaBase(reply, BASE)).toEqual(reply);
    expect(reply).toEqual(copy);
    expect(withMediaBase({ imagen: '/media/a.svg' }, '')).toEqual({ imagen: '/media/a.svg' });
  });
});
