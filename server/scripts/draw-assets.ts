// Draws the sandbox's pictures (products, categories, baskets, banners, labels) as small SVG
// files into server/assets. Run with `npx tsx scripts/draw-assets.ts` after changing the catalogue.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BANNERS, CANASTAS, CATEGORIAS, ETIQUETAS, slug, type Forma } from '../src/db/seed/catalogue.ts';

/**
 * Resolved from the script's own folder rather than the working directory, so the pictures land in
 * the same place wherever the command is run from.
 */
const out = resolve(import.meta.dirname, '..', 'assets');
const LEAF = '#3f9b3a';
const CREAM = '#f7f6f1';

/**
 * Lightens or darkens a colour by working on its red, green and blue channels separately. The
 * amount must stay between -1 (black) and 1 (white); outside that a channel leaves 0 to 255 and
 * spills into its neighbours when they are packed again. The colour must be # and six digits,
 * since a short form such as #fff would be read as 000fff.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  // A negative amount scales the channel towards 0, a positive one covers that fraction of the
  // distance to 255. With -0.25, #3f9b3a has channels 63, 155 and 58, which become 47, 116 and 44,
  // giving #2f742c.
  const mix = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix);
  // toString drops leading zeros, so a colour with little red would come out short without the
  // padding: 0a1b2c would be written a1b2c, which is not a valid colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * The ampersand goes first; replaced later, it would escape again the ones that the other two
 * replacements add. Quotes are left as they are, so use this for text between tags, not for
 * attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One piece of produce drawn in a 200 × 200 box centred at (100, 105). */
function produce(forma: Forma, color: string): string {
  // Both tones derive from the one catalogue colour: dark for outlines, light for highlights. The
  // result is a bare fragment without an svg element, so callers can move and scale it inside a
  // group.
  const dark = shade(color, -0.25);
  const light = shade(color, 0.45);
  // Leaf and stem for the round and pear shapes only; the other shapes that need greenery draw
  // their own, because their tops sit elsewhere.
  const leaf = `<path d="M104 52c10-16 28-20 40-14-6 14-22 22-40 14z" fill="${LEAF}"/><path d="M100 58c0-10 2-16 6-20" stroke="#6d4c2f" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  // There is no default, so a new Forma needs its case here; without one the function returns
  // undefined and that word ends up inside the SVG.
  switch (forma) {
    case 'redondo':
      return `<circle cx="100" cy="112" r="58" fill="${color}"/><circle cx="100" cy="112" r="58" fill="none" stroke="${dark}" stroke-width="4"/><ellipse cx="78" cy="92" rx="16" ry="10" fill="${light}" opacity=".7" transform="rotate(-30 78 92)"/>${leaf}`;
    case 'pera':
      return `<path d="M100 50c-18 0-22 22-26 38-6 22-30 34-24 62 6 24 34 32 50 32s44-8 50-32c6-28-18-40-24-62-4-16-8-38-26-38z" fill="${color}" stroke="${dark}" stroke-width="4"/><ellipse cx="80" cy="128" rx="10" ry="18" fill="${light}" opacity=".6"/>${leaf}`;
    case 'alargado':
      return `<path d="M40 130c20 30 90 40 124-30 6-12 2-22-6-20-14 42-62 58-112 36-8-4-10 6-6 14z" fill="${color}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/><path d="M60 136c34 12 70 2 92-30" stroke="${light}" stroke-width="5" fill="none" stroke-linecap="round" opacity=".7"/><path d="M158 80l8-14" stroke="#6d4c2f" stroke-width="6" stroke-linecap="round"/>`;
    case 'hoja':
      // SVG paints in document order: the two dark side leaves come first so that the lighter
      // middle leaf and its veins cover them.
      return `<ellipse cx="72" cy="118" rx="34" ry="52" fill="${dark}" transform="rotate(-24 72 118)"/><ellipse cx="128" cy="118" rx="34" ry="52" fill="${dark}" transform="rotate(24 128 118)"/><ellipse cx="100" cy="108" rx="38" ry="62" fill="${color}"/><path d="M100 168V62M100 100l-20-16M100 124l22-18M100 146l-18-14" stroke="${light}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case 'chile':
      return `<path d="M70 64c-10 40 4 92 70 110 10 2 12-6 4-10-40-22-46-62-38-96z" fill="${color}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/><path d="M62 62c6-10 30-12 46-2l-4 10c-12-6-28-6-40 0z" fill="${LEAF}"/><path d="M86 56c2-12 10-20 20-22" stroke="${LEAF}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M84 90c0 28 10 50 36 66" stroke="${light}" stroke-width="5" fill="none" stroke-linecap="round" opacity=".7"/>`;
    case 'raiz':
      return `<path d="M72 74h56l-24 112c-2 6-6 6-8 0z" fill="${color}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/><path d="M84 98h18M90 124h14M94 150h8" stroke="${dark}" stroke-width="4" stroke-linecap="round"/><path d="M100 76c-6-24-22-36-36-38M100 76c0-26 6-40 14-46M100 76c8-22 24-30 38-30" stroke="${LEAF}" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    case 'manojo':
      return `<path d="M100 180V110M88 180l6-70M112 180l-6-70" stroke="${dark}" stroke-width="5" stroke-linecap="round"/><circle cx="76" cy="84" r="26" fill="${color}"/><circle cx="124" cy="84" r="26" fill="${color}"/><circle cx="100" cy="64" r="28" fill="${shade(color, 0.15)}"/><circle cx="100" cy="100" r="24" fill="${color}"/><rect x="84" y="138" width="32" height="12" rx="4" fill="#f28c28"/>`;
    case 'hongo':
      return `<path d="M84 112h32l6 62c0 6-44 6-44 0z" fill="#f3eadb" stroke="#c9b79c" stroke-width="4"/><path d="M34 116c0-44 30-70 66-70s66 26 66 70c0 8-132 8-132 0z" fill="${color}" stroke="${dark}" stroke-width="4"/><ellipse cx="76" cy="80" rx="14" ry="8" fill="${light}" opacity=".7"/>`;
    case 'racimo': {
      // Berry centres in rows of 3, 4, 3, 2 and 1, which narrow to a point. Neighbours are about
      // 24 apart with a radius of 15, so each berry overlaps the ones before it and the array
      // order decides which lies in front.
      const dots = [
        [76, 80],
        [100, 74],
        [124, 80],
        [64, 104],
        [88, 102],
        [112, 102],
        [136, 104],
        [76, 128],
        [100, 126],
        [124, 128],
        [88, 150],
        [112, 150],
        [100, 172],
      ];
      // The highlight sits 5 up and 5 left of each centre, inside the berry, and is emitted with
      // it so that the next berry can cover it.
      return `${dots.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15" fill="${color}" stroke="${dark}" stroke-width="3"/><circle cx="${x - 5}" cy="${y - 5}" r="4" fill="${light}"/>`).join('')}<path d="M100 60V40" stroke="#6d4c2f" stroke-width="5" stroke-linecap="round"/>`;
    }
    case 'mazorca': {
      let kernels = '';
      // Rows run from y 62 to 146 and columns fall at x 84, 96 and 108, which makes 7 × 3 = 21
      // kernels. The husks are added after them and hide the lower outer ones.
      for (let y = 62; y < 160; y += 14)
        for (let x = 84; x <= 116; x += 12) kernels += `<circle cx="${x}" cy="${y}" r="5" fill="${shade(color, 0.3)}"/>`;
      return `<ellipse cx="100" cy="110" rx="30" ry="64" fill="${color}" stroke="${dark}" stroke-width="4"/>${kernels}<path d="M70 120c-14 30-4 56 26 66-8-26-16-44-26-66zM130 120c14 30 4 56-26 66 8-26 16-44 26-66z" fill="${LEAF}"/>`;
    }
    case 'bulbo':
      return `<path d="M100 56c-10 26-58 40-58 84 0 30 28 42 58 42s58-12 58-42c0-44-48-58-58-84z" fill="${color}" stroke="${dark}" stroke-width="4"/><path d="M100 70c-14 30-26 62-14 108M100 70c14 30 26 62 14 108" stroke="${dark}" stroke-width="3" fill="none" opacity=".5"/><path d="M100 58c-2-14 0-24 8-32M100 58c4-10 12-16 22-18" stroke="${LEAF}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    case 'frasco':
      return `<rect x="58" y="62" width="84" height="118" rx="18" fill="${color}" stroke="${dark}" stroke-width="4"/><rect x="64" y="44" width="72" height="22" rx="6" fill="#383a3e"/><rect x="64" y="100" width="72" height="44" rx="6" fill="${CREAM}"/><path d="M78 122h44" stroke="${LEAF}" stroke-width="6" stroke-linecap="round"/><ellipse cx="74" cy="86" rx="6" ry="12" fill="${light}" opacity=".6"/>`;
    case 'huevo':
      // The lighter middle egg follows the side ones to stand in front, and the tray comes last to
      // cover their lower ends.
      return `<ellipse cx="70" cy="118" rx="28" ry="38" fill="${color}" stroke="${dark}" stroke-width="4"/><ellipse cx="130" cy="118" rx="28" ry="38" fill="${color}" stroke="${dark}" stroke-width="4"/><ellipse cx="100" cy="96" rx="28" ry="38" fill="${shade(color, 0.2)}" stroke="${dark}" stroke-width="4"/><path d="M30 150h140l-12 30H42z" fill="#c58940"/>`;
    case 'vaina':
      // The peas climb with the pod: each one is 12 higher than the one before, at y 146, 134, 122
      // and 110.
      return `<path d="M36 142c30 24 104 20 128-44 4-10-6-14-10-6-24 44-70 52-112 34-8-4-12 8-6 16z" fill="${color}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>${[62, 88, 114, 136].map((x, i) => `<circle cx="${x}" cy="${146 - i * 12}" r="10" fill="${light}" opacity=".8"/>`).join('')}<path d="M158 88l10-18" stroke="${LEAF}" stroke-width="6" stroke-linecap="round"/>`;
  }
}

/**
 * Lays a very pale tint of the product's colour and a faint ground shadow under the drawing. An
 * amount of 0.82 turns #d62828 into #f8d8d8.
 */
function productPicture(forma: Forma, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="400" height="400"><rect width="200" height="200" fill="#fff"/><circle cx="100" cy="110" r="84" fill="${shade(color, 0.82)}"/><ellipse cx="100" cy="184" rx="58" ry="8" fill="#000" opacity=".08"/>${produce(forma, color)}</svg>\n`;
}

/** A few of a category's products, drawn side by side. */
function trio(items: { forma: Forma; color: string }[], x: number, y: number, size: number): string {
  // Each 200-unit drawing is scaled to the given size and placed 0.78 of a size after the last, so
  // their boxes overlap by 22%; the second is raised by 8%. For x 446, y 130 and size 120, the
  // boxes start at x 446, 539.6 and 633.2, the middle one at y 120.4. Fewer than three items leave
  // the right side empty, and none gives an empty string.
  return items
    .slice(0, 3)
    .map(
      (p, i) =>
        `<g transform="translate(${x + i * size * 0.78} ${y + (i === 1 ? -size * 0.08 : 0)}) scale(${size / 200})">${produce(p.forma, p.color)}</g>`,
    )
    .join('');
}

/**
 * Picks up to three products to stand for a category. The id must exist in CATEGORIAS: the result
 * of find is used unchecked, so an unknown id throws.
 */
function categoryItems(id: number) {
  const c = CATEGORIAS.find((x) => x.id === id)!;
  const all = c.hijas.flatMap((h) => h.productos);
  // Samples the start, one third and two thirds of the list, to spread the picks over the
  // subcategories: 10 products give indexes 0, 3 and 6. With a single product all three indexes
  // are 0 and it appears three times. An empty list gives undefined three times, which the filter
  // removes.
  const picks = [all[0], all[Math.floor(all.length / 3)], all[Math.floor((2 * all.length) / 3)]].filter(Boolean);
  // A category without products still gets a drawing, from three fixed shapes.
  return picks.length
    ? picks
    : [
        { forma: 'racimo' as Forma, color: '#f28c28' },
        { forma: 'redondo' as Forma, color: '#d62828' },
        { forma: 'hoja' as Forma, color: LEAF },
      ];
}

/**
 * Works in the same 200 × 200 box as a product: the produce occupies the band above y 78 and the
 * basket runs from y 96 to 186. The colour only fills the plate on the front; the wicker stays
 * brown.
 */
function basketDrawing(color: string, items: { forma: Forma; color: string }[]): string {
  return `${trio(items, 22, 8, 70)}<path d="M14 96h172l-18 78c-2 8-8 12-16 12H48c-8 0-14-4-16-12z" fill="#c58940" stroke="#8d5a2b" stroke-width="4"/><path d="M30 118h140M36 142h128M42 164h116" stroke="#8d5a2b" stroke-width="4"/><path d="M60 96v88M100 96v88M140 96v88" stroke="#8d5a2b" stroke-width="3" opacity=".6"/><rect x="70" y="128" width="60" height="20" rx="6" fill="${color}"/>`;
}

/**
 * A home tile. The baskets' tile is also the header of the basket list, a 13 : 5 frame that shows
 * only the middle band of the square (y 92 to 208), so its basket is drawn whole inside that band.
 */
function categoryTile(nombre: string, color: string, id: number): string {
  // Category 3 is the baskets' tile and borrows its produce from category 2. Scaled by 0.58 and
  // moved down 95.5, the drawing spans roughly y 97 to 204, within the visible band; changing
  // either number means checking both ends again. Names over 16 characters use the smaller type,
  // since the text is a single centred line.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="600" height="600"><rect width="300" height="300" rx="24" fill="${color}"/><circle cx="240" cy="50" r="100" fill="${shade(color, 0.2)}"/><circle cx="30" cy="290" r="80" fill="${shade(color, -0.12)}"/>${
    id === 3
      ? `<circle cx="40" cy="150" r="44" fill="${shade(color, 0.12)}"/><circle cx="262" cy="170" r="30" fill="${shade(color, -0.08)}"/><g transform="translate(88 95.5) scale(0.58)">${basketDrawing('#f28c28', categoryItems(2))}</g>`
      : trio(categoryItems(id), 20, 44, 106)
  }<text x="150" y="262" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${nombre.length > 16 ? 22 : 32}" font-weight="700" fill="#fff">${esc(nombre)}</text></svg>\n`;
}

/**
 * The wide counterpart of categoryTile, with the same exception for category 3. Text starts at the
 * left and the drawing begins at x 470 or later. The name is one unwrapped line at a fixed size.
 */
function categoryHeader(nombre: string, color: string, id: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 300" width="800" height="300"><rect width="800" height="300" fill="${color}"/><circle cx="700" cy="60" r="180" fill="${shade(color, 0.18)}"/><circle cx="520" cy="320" r="120" fill="${shade(color, -0.1)}"/>${
    id === 3
      ? `<g transform="translate(500 40) scale(1.2)">${basketDrawing('#f28c28', categoryItems(2))}</g>`
      : trio(categoryItems(id), 470, 60, 150)
  }<text x="48" y="150" font-family="Helvetica, Arial, sans-serif" font-size="56" font-weight="700" fill="#fff">${esc(nombre)}</text><text x="50" y="196" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#fff" opacity=".9">Frescura del huerto a tu puerta</text></svg>\n`;
}

/**
 * Finds the basket's contents by exact product name across all categories. Names with no match are
 * dropped without an error, and trio shows only the first three found, so the order of the
 * contents decides what is seen.
 */
function basketPicture(color: string, contenido: string[]): string {
  const items = contenido
    .map((n) => CATEGORIAS.flatMap((c) => c.hijas.flatMap((h) => h.productos)).find((p) => p.nombre === n))
    .filter((p): p is NonNullable<typeof p> => !!p);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="400" height="400"><rect width="200" height="200" fill="#fff"/><circle cx="100" cy="108" r="90" fill="${shade(color, 0.8)}"/>${basketDrawing(color, items)}</svg>\n`;
}

/** Words gathered into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const out: string[] = [];
  for (const word of text.split(' ')) {
    const last = out[out.length - 1];
    // Greedy filling, counting the joining space: at width 16, "Fruta fresca del huerto" gives
    // "Fruta fresca del", exactly 16, then "huerto". A word longer than the width is never split
    // and takes a line of its own.
    if (last !== undefined && `${last} ${word}`.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out;
}

/**
 * A home banner: its title and subtitle in the left half, wrapped so they never run into the
 * drawing on the right, and no painted button (a banner is not a link).
 */
function banner(b: (typeof BANNERS)[number], i: number): string {
  // Chosen by position, so this list goes with the order of BANNERS and a further banner needs its
  // own entry. The third banner draws a basket below instead of using these items.
  const items = [categoryItems(1), categoryItems(2), categoryItems(2)][i];
  // The limits are characters, not measured widths: 16 suits the title's size of 40 and 28 the
  // subtitle's 24. A change of font size needs a new limit.
  const titulo = lines(b.titulo, 16);
  const subtitulo = lines(b.subtitulo, 28);
  // Title lines of 48, a gap, subtitle lines of 32: the block sits in the middle of the height.
  let y = 200 - (titulo.length * 48 + 14 + subtitulo.length * 32) / 2 + 36;
  let text = '';
  // SVG places text by its baseline, hence the 36 added to the block's top. One title line and one
  // subtitle line make a block of 94, so y starts at 200 - 47 + 36 = 189, and the subtitle is
  // written at 239.
  for (const line of titulo) {
    text += `<text x="48" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="700" fill="#fff">${esc(line)}</text>`;
    y += 48;
  }
  // Only 2 of the 14 gap is added because the baseline offset shrinks from 36 for the title to 24
  // for the subtitle, which already gives the other 12.
  y += 2;
  for (const line of subtitulo) {
    text += `<text x="50" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#fff" opacity=".92">${esc(line)}</text>`;
    y += 32;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 400" width="800" height="400"><rect width="800" height="400" fill="${b.color}"/><circle cx="660" cy="200" r="190" fill="${b.acento}" opacity=".5"/><circle cx="90" cy="380" r="110" fill="#fff" opacity=".08"/>${
    i === 2 ? `<g transform="translate(540 90) scale(1.2)">${basketDrawing('#f28c28', categoryItems(2))}</g>` : trio(items, 446, 130, 120)
  }${text}</svg>\n`;
}

/**
 * The type shrinks from 16 to 13 for names over 9 characters, to keep them within the round badge.
 */
function labelBadge(nombre: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120"><circle cx="60" cy="60" r="56" fill="${color}"/><circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 5"/><path d="M60 26c14 8 18 22 10 32-6 8-16 8-22 0 0-12 4-24 12-32z" fill="#fff"/><text x="60" y="88" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${nombre.length > 9 ? 13 : 16}" font-weight="700" fill="#fff">${esc(nombre)}</text></svg>\n`;
}

/**
 * Takes a path relative to the output folder, creates missing folders and overwrites an existing
 * file. Nothing is deleted, so pictures of entries removed from the catalogue stay on disk.
 */
function write(path: string, svg: string): void {
  const file = join(out, path);
  mkdirSync(resolve(file, '..'), { recursive: true });
  writeFileSync(file, svg);
}

/**
 * Picture names already written. Several products may share one imagen; the first in catalogue
 * order sets its shape and colour, and later ones are skipped.
 */
const drawn = new Set<string>();
for (const c of CATEGORIAS) {
  // File names come from the slug of the name, so renaming a category changes the names of both
  // its pictures.
  write(`categorias/${slug(c.nombre)}.svg`, categoryTile(c.nombre, c.color, c.id));
  write(`categorias/${slug(c.nombre)}-portada.svg`, categoryHeader(c.nombre, c.color, c.id));
  for (const p of c.hijas.flatMap((h) => h.productos)) {
    if (drawn.has(p.imagen)) continue;
    drawn.add(p.imagen);
    write(`productos/${p.imagen}.svg`, productPicture(p.forma, p.color));
  }
}
for (const b of CANASTAS)
  write(
    `canastas/${slug(b.nombre)}.svg`,
    basketPicture(
      b.color,
      b.contenido.map(([n]) => n),
    ),
  );
// The index is passed on because banner picks its drawing by position.
BANNERS.forEach((b, i) => write(`banners/${b.archivo}.svg`, banner(b, i)));
for (const e of ETIQUETAS) write(`etiquetas/${slug(e.nombre)}.svg`, labelBadge(e.nombre, e.color));
// The product figure counts distinct pictures, so it can be lower than the number of products in
// the catalogue.
console.log(
  `Dibujos en ${out}: ${drawn.size} productos, ${CATEGORIAS.length} categorías, ${CANASTAS.length} canastas, ${BANNERS.length} banners.`,
);
