#!/usr/bin/env node
// Draws the five shopping-list covers (src/assets/portadas/1.png … 5.png) and the neutral picture
// of a list without one. Each cover is an SVG rendered to a 240 × 240 PNG by Chromium:
//   node app/scripts/draw-portadas.mjs        (CHROMIUM overrides /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own location, so the covers land in the app's assets whatever folder
 * the command is run from.
 */
const out = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'portadas');
/**
 * Side of the PNG in pixels; it sets the drawn size and the browser viewport, but not the
 * coordinates of the shapes.
 */
const SIZE = 240;
/**
 * Shared by the leaves of several covers. The straw in the smoothie cover writes the same green
 * out as a literal, so changing this constant leaves the straw as it is.
 */
const LEAF = '#3f9b3a';
const LEAF_DARK = '#2d7a29';
const STEM = '#6d4c2f';

/**
 * The viewBox stays at 240 units because every shape below is placed in those units. With SIZE at
 * 480 the same drawing would fill the larger picture, two pixels to a unit, without moving a
 * shape. The explicit width and height matter too: the screenshot takes the box of this element.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 240 240">${body}</svg>`;

/** Soft background with a lighter disc behind the produce and a few dots of texture. */
function fondo(base, disc, dots) {
  // The index picks the radius in turn: 4, 6, 8, then 4 again, so the seven dots vary without a
  // size of their own in the list. They sit near the edges, clear of the disc; a dot moved towards
  // the middle would be covered by it.
  const spots = [
    [28, 34],
    [206, 28],
    [20, 150],
    [218, 120],
    [40, 214],
    [200, 210],
    [120, 18],
  ]
    .map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="${4 + (i % 3) * 2}" fill="${dots}" opacity=".55"/>`)
    .join('');
  // SVG paints in document order: base first, then dots, then disc. A cover therefore puts this
  // background before its produce, or the full-size rectangle would hide it.
  return `<rect width="240" height="240" fill="${base}"/>${spots}<circle cx="120" cy="126" r="92" fill="${disc}"/>`;
}

/**
 * One leaf whose base sits at (x, y). The transforms apply from right to left: the path is scaled
 * and turned about its own origin, the base, and only then moved, so changing the angle or scale
 * keeps the leaf attached to its stem. A negative angle turns it counter-clockwise. For example,
 * hoja(96, 74, -10, 0.6) shrinks the tip from (42, -12) to (25.2, -7.2), turns it by 10 degrees
 * and puts it near (119.6, 62.5).
 */
const hoja = (x, y, angle, scale = 1, color = LEAF) =>
  `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})" d="M0 0c10-16 30-20 42-12-6 16-26 22-42 12z" fill="${color}"/>`;

// 1: the weekly basket, a wicker basket full of produce.
const canasta = svg(`
  ${fondo('#e4f0d9', '#f4f9ee', '#c9e0b6')}
  <circle cx="92" cy="108" r="30" fill="#e53935"/><ellipse cx="82" cy="98" rx="9" ry="6" fill="#ff8a80" opacity=".8"/>
  <path d="M92 80c0-8 2-12 6-16" stroke="${STEM}" stroke-width="4" stroke-linecap="round" fill="none"/>${hoja(96, 74, -10, 0.6)}
  <circle cx="146" cy="112" r="28" fill="#f28c28"/><circle cx="138" cy="104" r="3" fill="#ffc27a"/><circle cx="152" cy="100" r="2.5" fill="#ffc27a"/>
  <path d="M112 128c-4-40 10-62 20-70" stroke="${LEAF_DARK}" stroke-width="5" stroke-linecap="round" fill="none"/>
  <path d="M120 64c-20-22-8-36 4-38 4 14 2 28-4 38zM126 66c8-26 26-26 34-18-10 10-22 18-34 18z" fill="${LEAF}"/>
  <path d="M58 120c14-28 40-30 50-8-20 4-34 8-50 8z" fill="#7cb342"/>
  <path d="M160 126c6-30 36-38 48-20-16 8-32 16-48 20z" fill="#9ccc65"/>
  <path d="M46 126h148l-16 72c-2 8-8 12-16 12H78c-8 0-14-4-16-12z" fill="#c58940"/>
  <path d="M46 126h148v14H46z" fill="#a86f2c"/>
  <path d="M62 152h116M66 172h108M72 192h96" stroke="#a86f2c" stroke-width="5" stroke-linecap="round"/>
  <path d="M90 140l-6 66M120 140v68M150 140l6 66" stroke="#a86f2c" stroke-width="4" stroke-linecap="round" opacity=".8"/>
  <path d="M70 128c0-46 100-46 100 0" stroke="#a86f2c" stroke-width="7" fill="none" stroke-linecap="round"/>
`);

// 2: fruit, an orange half, an apple and a bunch of grapes.
const frutas = svg(`
  ${fondo('#fde7cf', '#fff4e6', '#f8cfa2')}
  <g>
    ${[
      [150, 92],
      [166, 96],
      [142, 108],
      [158, 112],
      [174, 112],
      [150, 126],
      [166, 128],
      [158, 142],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11" fill="#8e244d"/><circle cx="${x - 4}" cy="${y - 4}" r="3" fill="#c2185b"/>`)
      .join('')}
    <path d="M158 82c0-10 4-16 10-20" stroke="${STEM}" stroke-width="4" stroke-linecap="round" fill="none"/>${hoja(162, 70, -30, 0.6)}
  </g>
  <path d="M86 84c-30-10-50 14-46 44 4 30 26 50 46 44 20 6 42-14 46-44 4-30-16-54-46-44z" fill="#d62828"/>
  <ellipse cx="66" cy="112" rx="8" ry="14" fill="#ff6b6b" opacity=".7"/>
  <path d="M86 86c-2-12 0-20 6-26" stroke="${STEM}" stroke-width="5" stroke-linecap="round" fill="none"/>${hoja(90, 66, -20, 0.7)}
  <circle cx="122" cy="170" r="42" fill="#f28c28"/><circle cx="122" cy="170" r="35" fill="#ffd39a"/>
  ${Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = 122 + Math.cos(a) * 20;
    const y = 170 + Math.sin(a) * 20;
    return `<path d="M122 170L${(122 + Math.cos(a - 0.3) * 32).toFixed(1)} ${(170 + Math.sin(a - 0.3) * 32).toFixed(1)}A32 32 0 0 1 ${(122 + Math.cos(a + 0.3) * 32).toFixed(1)} ${(170 + Math.sin(a + 0.3) * 32).toFixed(1)}z" fill="#f7a23b"/><circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2" fill="#fff4e6"/>`;
  }).join('')}
  <circle cx="122" cy="170" r="5" fill="#fff4e6"/>
`);

// 3: smoothies, a tall glass with a straw, a strawberry and a banana.
const licuados = svg(`
  ${fondo('#fbe0e6', '#fff1f4', '#f4bfcb')}
  <path d="M132 46l-18 62" stroke="#3f9b3a" stroke-width="8" stroke-linecap="round"/>
  <path d="M132 46l20-8" stroke="#3f9b3a" stroke-width="8" stroke-linecap="round"/>
  <path d="M80 84h80l-10 118c-1 8-6 12-14 12h-32c-8 0-13-4-14-12z" fill="#ffffff" opacity=".9"/>
  <path d="M84 104h72l-8 98c-1 6-5 9-11 9h-34c-6 0-10-3-11-9z" fill="#e84d77"/>
  <path d="M84 104c12 8 24-6 36 0s24 8 36 0" fill="#f7a1b8"/>
  <path d="M96 120v72" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity=".45"/>
  <path d="M80 84h80" stroke="#f4bfcb" stroke-width="4" stroke-linecap="round"/>
  <path d="M160 82c16 0 24 8 22 18-2 8-12 10-22 2" fill="#d62828"/>
  <path d="M176 168c10-2 20 6 20 20s-12 28-26 28-22-12-18-24c4-12 14-22 24-24z" fill="#d62828"/>
  ${[
    [170, 186],
    [182, 180],
    [176, 198],
    [164, 202],
    [186, 194],
  ]
    .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="1.8" ry="2.6" fill="#ffd39a"/>`)
    .join('')}
  <path d="M168 170c4-10 14-12 22-6-4 2-6 4-8 8-4-4-10-4-14-2z" fill="${LEAF}"/>
  <path d="M34 196c12 16 44 18 60-6 3-5-1-8-4-5-14 14-34 14-50 6-4-2-8 1-6 5z" fill="#f7d94c"/>
  <path d="M44 200c14 8 30 6 42-4" stroke="#e3c02f" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M90 186l6-6" stroke="${STEM}" stroke-width="4" stroke-linecap="round"/>
`);

// 4: greens, a head of lettuce, broccoli and a cucumber.
const verdes = svg(`
  ${fondo('#dcefe0', '#effaf1', '#b9dcc0')}
  <path d="M160 150v40M150 190l10-26 10 26" stroke="#7cb342" stroke-width="10" stroke-linecap="round" fill="none"/>
  <circle cx="142" cy="128" r="20" fill="#2e7d32"/><circle cx="180" cy="128" r="20" fill="#2e7d32"/><circle cx="161" cy="110" r="23" fill="#388e3c"/>
  <circle cx="150" cy="146" r="16" fill="#43a047"/><circle cx="172" cy="146" r="16" fill="#43a047"/><circle cx="154" cy="104" r="5" fill="#66bb6a"/>
  <path d="M36 138c-6-40 20-70 48-68 28-2 52 26 44 64-6 34-30 52-48 50-22 0-40-16-44-46z" fill="#7cb342"/>
  <path d="M46 138c0-28 16-48 36-48 20 0 34 22 30 48-4 26-18 38-32 38-18 0-34-12-34-38z" fill="#9ccc65"/>
  <path d="M82 92c-4 26-4 56 0 82M82 118l-20-14M82 140l22-16M82 160l-18-12" stroke="#dcedc8" stroke-width="4" fill="none" stroke-linecap="round"/>
  <rect x="52" y="176" width="140" height="26" rx="13" fill="#2e7d32" transform="rotate(-8 122 189)"/>
  <path d="M66 188c30-4 70-8 110-14" stroke="#81c784" stroke-width="4" fill="none" stroke-linecap="round" opacity=".8"/>
  ${[
    [80, 192],
    [104, 188],
    [128, 185],
    [152, 181],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2" fill="#1b5e20"/>`)
    .join('')}
  ${hoja(182, 164, -40, 0.6, '#66bb6a')}
`);

// 5: Mexican kitchen, tomatoes, a chile, an avocado and an onion for the salsa.
const cocina = svg(`
  ${fondo('#f6e1d3', '#fdf1e8', '#eec6ab')}
  <path d="M140 64c-14-4-34 10-34 38 0 30 18 56 40 56s38-24 34-54c-4-26-24-42-40-40z" fill="#4d6b2f"/>
  <path d="M142 80c-10 0-24 10-24 30 0 22 12 38 28 38s26-16 24-38c-2-18-14-30-28-30z" fill="#c5e1a5"/>
  <circle cx="146" cy="122" r="14" fill="#8d5a2b"/><circle cx="142" cy="118" r="4" fill="#b07a45"/>
  <circle cx="78" cy="158" r="34" fill="#e53935"/><ellipse cx="66" cy="146" rx="10" ry="7" fill="#ff8a80" opacity=".8"/>
  <path d="M64 128l14 8 14-8-6 12 10 2-18 2-18-2 10-2z" fill="${LEAF}"/>
  <circle cx="178" cy="178" r="28" fill="#f3e5f5"/><path d="M178 150c-8 10-14 34 0 56M178 150c8 10 14 34 0 56" stroke="#ce93d8" stroke-width="3" fill="none"/>
  <path d="M178 150c-2-10 0-16 6-22" stroke="${LEAF}" stroke-width="4" stroke-linecap="round" fill="none"/>
  <path d="M106 196c22 10 52 6 66-14" stroke="#2e7d32" stroke-width="14" fill="none" stroke-linecap="round"/>
  <path d="M112 196c18 6 38 2 50-8" stroke="#66bb6a" stroke-width="3" fill="none" stroke-linecap="round" opacity=".8"/>
  <path d="M106 196c-8-2-12 2-14 8" stroke="${LEAF_DARK}" stroke-width="5" stroke-linecap="round" fill="none"/>
  <circle cx="54" cy="92" r="18" fill="#d62828"/><path d="M48 76l6 4 6-4-2 6 6 1-10 1-10-1 6-1z" fill="${LEAF}"/>
`);

// No cover chosen: a quiet card with a checklist, in the palette's neutral tones.
const sinPortada = svg(`
  <rect width="240" height="240" fill="#eeede6"/>
  <rect x="62" y="48" width="116" height="148" rx="16" fill="#ffffff"/>
  <rect x="96" y="38" width="48" height="22" rx="8" fill="#c9c7bd"/>
  ${[86, 120, 154]
    .map(
      (y) =>
        `<rect x="80" y="${y}" width="18" height="18" rx="5" fill="none" stroke="#9fc79b" stroke-width="4"/><path d="M108 ${y + 9}h50" stroke="#d6d4cb" stroke-width="8" stroke-linecap="round"/>`,
    )
    .join('')}
  <path d="M84 95l4 4 8-9" stroke="${LEAF}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
`);

/**
 * The keys are the file names written to the output folder. Renaming or removing one leaves its
 * earlier PNG in place, since nothing here deletes files.
 */
const pictures = { '1.png': canasta, '2.png': frutas, '3.png': licuados, '4.png': verdes, '5.png': cocina, 'sin-portada.png': sinPortada };

// Creates missing parents and accepts a folder that already exists, so the script can be run again
// over its own output.
mkdirSync(out, { recursive: true });
/**
 * Launched before the try block: if the start fails there is no browser to close. The default path
 * applies when CHROMIUM is unset. Chromium refuses to run as root with its sandbox on, as is
 * common in containers, hence the flag.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  // A scale factor of 1 makes one CSS pixel one PNG pixel, so the files come out at 240 × 240; a
  // factor of 2 would give 480 × 480.
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
  // One page serves the pictures in turn, each replacing the last. The awaits must stay
  // sequential: drawing them in parallel on this page would let one picture overwrite another
  // before its screenshot.
  for (const [file, picture] of Object.entries(pictures)) {
    // Without the zero margin the browser's default of 8 px would shift the picture, which would
    // then run past the 240 px viewport.
    await page.setContent(`<html><body style="margin:0">${picture}</body></html>`);
    // The locator must match exactly one element, so a cover with an svg nested inside its own
    // would make the screenshot throw. The backgrounds fill the whole square, so no page colour
    // shows through. An existing file of that name is overwritten.
    writeFileSync(join(out, file), await page.locator('svg').screenshot({ omitBackground: false }));
    console.log(`wrote ${join(out, file)}`);
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind; the error still ends the
  // script, and covers written before it stay on disk.
  await browser.close();
}
