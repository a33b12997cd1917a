#!/usr/bin/env node
// Draws the app's icons and launch screens from one sprout mark: the web manifest's icons, the
// Android launcher icons and splash, the iOS app icon and splash. Run once after changing the mark
// (`node scripts/draw-icons.mjs`); the PNGs are committed. Renders with the browser-test Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const GREEN = '#3f9b3a';

// The sprout of favicon.svg, on a 64-unit grid (it spans about 42 units).
const SPROUT =
  '<path d="M32 52V30" stroke="#fff" stroke-width="4.5" stroke-linecap="round" fill="none"/>' +
  '<path d="M32 35C29 24 20 19 11 20C11 30 20 36 32 35Z" fill="#fff"/>' +
  '<path d="M32 30C33 17 42 10 53 11C54 23 45 30 32 30Z" fill="#f28c28"/>' +
  '<path d="M20 53H44" stroke="#fff" stroke-width="4" stroke-linecap="round"/>';

/** The sprout scaled by `scale` around the centre of a 64-unit square. */
const sprout = (scale) => `<g transform="translate(32 32) scale(${scale}) translate(-32 -31.5)">${SPROUT}</g>`;
const svg = (body, viewBox = '0 0 64 64') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

const icons = {
  /** Rounded square on transparent corners, as the favicon. */
  rounded: svg(`<rect width="64" height="64" rx="14" fill="${GREEN}"/>${sprout(1)}`),
  /** Full square: the platform rounds it (iOS, apple-touch-icon). */
  square: svg(`<rect width="64" height="64" fill="${GREEN}"/>${sprout(1)}`),
  round: svg(`<circle cx="32" cy="32" r="32" fill="${GREEN}"/>${sprout(0.92)}`),
  /** Maskable: the mark inside the central 80 % circle every mask keeps. */
  maskable: svg(`<rect width="64" height="64" fill="${GREEN}"/>${sprout(0.78)}`),
  /** Android adaptive foreground: 108 dp canvas, the mark inside its 66 dp safe zone. */
  foreground: svg(sprout(0.6)),
};

const logo = readFileSync(resolve(appDir, 'src/assets/logo_blanco.svg'), 'utf8');
const logoInner = logo
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<title>.*?<\/title>/, '');

/** Launch screen: the green of the icon, the wordmark centred at a width that fits a phone in either orientation. */
function splash(width, height) {
  const logoWidth = Math.min(width, height) * 0.5;
  const logoHeight = (logoWidth * 50) / 240.5;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${GREEN}"/>` +
    `<svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}" height="${logoHeight}" viewBox="0 -2 240.5 50">${logoInner}</svg></svg>`
  );
}

const targets = [];
const add = (path, width, height, picture, opaque = false) => targets.push({ path, width, height, picture, opaque });

// Web manifest and home-screen icons.
add('src/assets/icon/icon-192.png', 192, 192, icons.rounded);
add('src/assets/icon/icon-512.png', 512, 512, icons.rounded);
add('src/assets/icon/maskable-512.png', 512, 512, icons.maskable, true);
add('src/assets/icon/apple-touch-icon.png', 180, 180, icons.square, true);

// Android launcher icons per density (legacy, round, adaptive foreground) and the splash.
const res = 'android/app/src/main/res';
for (const [density, factor] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
  add(`${res}/mipmap-${density}/ic_launcher.png`, 48 * factor, 48 * factor, icons.rounded);
  add(`${res}/mipmap-${density}/ic_launcher_round.png`, 48 * factor, 48 * factor, icons.round);
  add(`${res}/mipmap-${density}/ic_launcher_foreground.png`, 108 * factor, 108 * factor, icons.foreground);
}
for (const [name, width, height] of [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
]) {
  add(`${res}/${name}/splash.png`, width, height, splash(width, height), true);
}

// iOS: the App Store icon must have no alpha channel; one square splash serves every screen.
const assets = 'ios/App/App/Assets.xcassets';
add(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, icons.square, true);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  add(`${assets}/Splash.imageset/${name}`, 2732, 2732, splash(2732, 2732), true);
}

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** PNG of RGBA pixels: colour type 6, or 2 (no alpha channel) when `opaque`. */
function encodePng(rgba, width, height, opaque) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[row + 1 + x * channels + c] = rgba[(y * width + x) * 4 + c];
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const page = await browser.newPage();
for (const { path, width, height, picture, opaque } of targets) {
  // The page draws the SVG on a canvas and hands back its pixels.
  const base64 = await page.evaluate(
    async ({ picture, width, height, opaque }) => {
      const image = new Image(width, height);
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(picture);
      await image.decode();
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (opaque) {
        context.fillStyle = '#3f9b3a';
        context.fillRect(0, 0, width, height);
      }
      context.drawImage(image, 0, 0, width, height);
      const bytes = context.getImageData(0, 0, width, height).data;
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { picture, width, height, opaque },
  );
  const file = resolve(appDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(Buffer.from(base64, 'base64'), width, height, opaque));
  console.log(`${path} ${width}x${height}`);
}
await browser.close();
