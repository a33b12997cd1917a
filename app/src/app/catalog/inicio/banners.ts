import type { Banner, BannersReply, DestinoBanner } from '@huertavo/contract';

/**
 * The banners of a "sliders" answer as records: an older backend answers picture addresses, which
 * become banners without words or destination (plain pictures).
 */
export function bannersFrom(reply: BannersReply | null | undefined): Banner[] {
  return (reply ?? []).map((entry) => (typeof entry === 'string' ? { imagen: entry, titulo: null, destino: null } : entry));
}

/** The screen a tap on a banner opens, as router link commands; null when it leads nowhere. */
export function bannerLink(destino: DestinoBanner | null | undefined): (string | number)[] | null {
  switch (destino?.tipo) {
    case 'categoria':
      return ['/tabs/inicio/categorias', destino.id];
    // A product opens its detail as a deep link does: back from it goes to its category's listing.
    case 'producto':
      return ['/tabs/inicio/productos', destino.categoria ?? 0, 0, destino.id, 'detalle'];
    case 'canasta':
      return ['/tabs/inicio/canastas', destino.id, 'detalles'];
    default:
      return null;
  }
}

/** What a screen reader says of a banner that opens something: its words, or what it opens. */
export function bannerName(banner: Banner): string {
  if (banner.titulo) return banner.titulo;
  const what = { categoria: 'la categoría', producto: 'el producto', canasta: 'la canasta' };
  return banner.destino ? `Ver ${what[banner.destino.tipo]}` : '';
}
