// Draws the app's icon and splash images from the brand mark (the gradient tile
// with the white T that the app bar and the sign-in page show) and writes them in
// the sizes the native projects and the web build take. Run it after changing
// the mark: npm run assets. Needs Chromium (as the browser tests do).
//
// Expo's prebuild cuts the platform sizes (Android mipmaps, the iOS icon set)
// from these masters.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'assets', 'images');

// The theme's brand gradient (src/theme/colors.ts), top left to bottom right.
const STOPS = [
  ['#EB1A8E', 0],
  ['#EC0083', 0.0001],
  ['#F5586A', 0.4531],
  ['#FF9545', 1],
];

const gradient = `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">${STOPS.map(
  ([color, offset]) => `<stop offset="${offset}" stop-color="${color}"/>`,
).join('')}</linearGradient>`;

/** The heavy T of the mark, drawn as shapes so no font is needed: centred in a 100-unit box. */
function letterT(fill, scale = 1) {
  const w = 58 * scale;
  const bar = 15 * scale;
  const stem = 17 * scale;
  const h = 58 * scale;
  const x = 50 - w / 2;
  const y = 50 - h / 2;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${bar}" rx="${2 * scale}" fill="${fill}"/>` +
    `<rect x="${50 - stem / 2}" y="${y}" width="${stem}" height="${h}" rx="${2 * scale}" fill="${fill}"/>`
  );
}

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%"><defs>${gradient}</defs>${body}</svg>`;

const images = [
  // iOS and the stores: full-bleed and opaque (the system rounds the corners).
  [
    'icon.png',
    1024,
    svg(`<rect width="100" height="100" fill="url(#brand)"/>${letterT('#FFFFFF')}`),
  ],
  // Android's adaptive icon: the mark within the 66% safe zone over the gradient layer.
  ['adaptive-icon.png', 1024, svg(letterT('#FFFFFF', 0.66))],
  [
    'adaptive-icon-background.png',
    1024,
    svg(`<rect width="100" height="100" fill="url(#brand)"/>`),
  ],
  ['adaptive-icon-monochrome.png', 1024, svg(letterT('#000000', 0.66))],
  // The launch screen: the rounded tile, as the sign-in page draws it, on white.
  [
    'splash-icon.png',
    1024,
    svg(`<rect width="100" height="100" rx="25" fill="url(#brand)"/>${letterT('#FFFFFF')}`),
  ],
  [
    'favicon.png',
    48,
    svg(`<rect width="100" height="100" rx="25" fill="url(#brand)"/>${letterT('#FFFFFF')}`),
  ],
];

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Drawing the assets needs Chromium: apt-get install chromium, or set TALLYRA_CHROMIUM.',
  );
  process.exit(1);
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, size, image] of images) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px">${image}</div></body></html>`,
    );
    await page.screenshot({
      path: path.join(out, name),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`${name} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
