/*
 * Checks the banner helpers as plain functions, without Angular: turning the server's answer into
 * records, building router commands for a destination, and choosing the words a screen reader
 * says.
 */
import type { Banner } from '@huertavo/contract';
import { bannerLink, bannerName, bannersFrom } from './banners';

describe('banners', () => {
  it('reads picture addresses of an older backend as plain pictures, and records as they come', () => {
    const record: Banner = { imagen: '/b2.svg', titulo: 'Canastas', destino: { tipo: 'categoria', id: 3 } };
    expect(bannersFrom(['/b1.svg', record])).toEqual([{ imagen: '/b1.svg', titulo: null, destino: null }, record]);
    expect(bannersFrom(null)).toEqual([]);
  });

  // A product without a category gets 0 in that place of the link. The kind 'cupon' matches no
  // case and gives null, just as a missing destination does.
  it.each([
    [{ tipo: 'categoria', id: 3 }, ['/tabs/inicio/categorias', 3]],
    [{ tipo: 'producto', id: 27, categoria: 8 }, ['/tabs/inicio/productos', 8, 0, 27, 'detalle']],
    [{ tipo: 'producto', id: 27 }, ['/tabs/inicio/productos', 0, 0, 27, 'detalle']],
    [{ tipo: 'canasta', id: 2 }, ['/tabs/inicio/canastas', 2, 'detalles']],
    [{ tipo: 'cupon', id: 1 }, null],
    [null, null],
  ] as const)('a banner leading to %j opens %j', (destino, link) => {
    expect(bannerLink(destino as Banner['destino'])).toEqual(link);
  });

  // A title wins over the destination, whose kind is used only when the title is null.
  it.each([
    [{ titulo: 'Mango de temporada', destino: { tipo: 'producto', id: 1 } }, 'Mango de temporada'],
    [{ titulo: null, destino: { tipo: 'canasta', id: 1 } }, 'Ver la canasta'],
    [{ titulo: null, destino: null }, ''],
  ] as const)('%j is read as %j', (banner, name) => {
    expect(bannerName({ imagen: '/b.svg', ...banner })).toBe(name);
  });
});
