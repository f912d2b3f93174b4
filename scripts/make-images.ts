// Regenerate the app's own pictures (logo, publisher header, app icons): npx tsx scripts/make-images.ts
import { mkdir, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'app/data/images');
const icons = join(root, 'app/data/icons');

const BRAND = '#0d3b66';
const INK_SOFT = '#4a5260';
const WARM_TOP = '#ff8f3f';
const WARM_BOTTOM = '#d8362a';
// Liberation Sans and DejaVu Sans ship with nearly every Linux; the generic family keeps
// the script working (with other letter shapes) where neither is installed.
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** The emblem's warm fill, in the 100-unit box every emblem part is drawn in. */
const gradient = (id: string) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="100" y2="100" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${WARM_TOP}"/>
    <stop offset="1" stop-color="${WARM_BOTTOM}"/>
  </linearGradient>`;

/**
 * The stylised T: a rounded cross-bar on a stem that ends in a pen nib, in the 100-unit box,
 * centred on (50, 50). The nib's slit is cut out in the background colour; without a colour the
 * nib stays plain: at favicon size the slit only blurs into a smudge.
 */
const letterT = (slit: string | null) => `
  <rect x="21" y="20" width="58" height="15" rx="7.5" fill="#fff"/>
  <path d="M42.5 30 H57.5 V66 L50 80 L42.5 66 Z" fill="#fff"/>
  ${
    slit
      ? `<path d="M50 66.5 V75" stroke="${slit}" stroke-width="2.6" stroke-linecap="round"/>
  <circle cx="50" cy="65" r="2.6" fill="${slit}"/>`
      : ''
  }`;

/** Rounded-square emblem with the T, filling the 100-unit box. */
const emblem = (id: string, slit: string | null = '#e0502c') => `
  <defs>${gradient(id)}</defs>
  <rect width="100" height="100" rx="23" fill="url(#${id})"/>
  ${letterT(slit)}`;

/** Wraps 100-unit content into a square picture of `size` pixels. */
const square = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

/**
 * The app logo: the emblem with the T raised and the name set under it. It sits on the dark-blue
 * menu header and on light or dark pages alike, since everything legible is white on the warm fill.
 */
const logo = (size: number) =>
  square(
    size,
    `<defs>${gradient('g')}</defs>
    <rect x="1" y="1" width="98" height="98" rx="23" fill="url(#g)"/>
    <g transform="translate(50 39) scale(0.72) translate(-50 -50)">${letterT('#f0702f')}</g>
    <text x="50" y="84" text-anchor="middle" font-family="${FONT}" font-weight="700"
      font-size="15" letter-spacing="1.2" fill="#fff">TIRVANI</text>`,
  );

/**
 * The publisher header: 232 × 68 CSS px, drawn at 3×. The dark one sits on the dark theme's
 * card as the light one sits on the light theme's: the same marks, its own ground.
 */
const header = (dark = false) => {
  const w = 696;
  const h = 204;
  const [top, bottom, name, soft] = dark
    ? ['#1f242b', '#1b1f25', '#e8eaee', '#b4bbc6']
    : ['#ffffff', '#eef2f7', BRAND, INK_SOFT];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/>
        <stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
      <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="${WARM_TOP}"/>
        <stop offset="1" stop-color="${WARM_BOTTOM}"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect y="${h - 10}" width="${w}" height="10" fill="url(#band)"/>
    <g transform="translate(34 30) scale(1.34)">${emblem('e')}</g>
    <text x="200" y="106" font-family="${FONT}" font-weight="700" font-size="88"
      letter-spacing="-1" fill="${name}">Tirvani</text>
    <text x="203" y="142" font-family="${FONT}" font-weight="700" font-size="25"
      letter-spacing="0.5" fill="${WARM_BOTTOM}">Berita Dua Provinsi Nusa Lorwana</text>
    <rect x="203" y="156" width="34" height="3" rx="1.5" fill="${name}" opacity="0.35"/>
    <text x="246" y="166" font-family="${FONT}" font-weight="400" font-size="21"
      letter-spacing="2.5" fill="${soft}">PT TIRVANI GLOBAL</text>
  </svg>`;
};

/** Full-bleed icon (maskable, Apple touch): the warm fill to every edge, the T scaled into the safe zone. */
const fullBleed = (size: number, scale: number) =>
  square(
    size,
    `<defs>${gradient('g')}</defs>
    <rect width="100" height="100" fill="url(#g)"/>
    <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">${letterT('#e65a2d')}</g>`,
  );

/** Icon for the "any" purpose: the rounded emblem with a little transparent margin. */
const plainIcon = (size: number, withSlit = true) =>
  square(
    size,
    `<g transform="translate(4 4) scale(0.92)">${withSlit ? emblem('g') : emblem('g', null)}</g>`,
  );

async function png(svg: string, file: string) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toFile(file);
}

async function main() {
  await mkdir(images, { recursive: true });
  await mkdir(icons, { recursive: true });

  const out: string[] = [];
  const logoFile = join(images, 'asfalt-light.png');
  await png(logo(360), logoFile);
  out.push(logoFile);

  for (const dark of [false, true]) {
    const headerFile = join(images, `LOGOHEADER-ttgkami${dark ? '-dark' : ''}.jpg`);
    await sharp(Buffer.from(header(dark)))
      .flatten({ background: dark ? '#1b1f25' : '#ffffff' })
      // Full chroma keeps the thin red tagline crisp; the picture is small either way.
      .jpeg({ quality: 86, mozjpeg: true, chromaSubsampling: '4:4:4' })
      .toFile(headerFile);
    out.push(headerFile);
  }

  // The T's farthest corner lies about 39 units from the centre at scale 1; 0.8 brings it to 31,
  // well inside the maskable safe circle (radius 40 units, the central 80 %).
  const iconJobs: [string, string][] = [
    ['icon-192.png', plainIcon(192)],
    ['icon-512.png', plainIcon(512)],
    ['maskable-512.png', fullBleed(512, 0.8)],
    // iOS rounds the corners itself and paints transparency black, so this one is opaque.
    ['apple-touch-icon-180.png', fullBleed(180, 0.86)],
    ['favicon-32.png', plainIcon(32, false)],
  ];
  for (const [name, svg] of iconJobs) {
    const file = join(icons, name);
    await png(svg, file);
    out.push(file);
  }

  for (const file of out) {
    const [{ width, height }, { size }] = await Promise.all([sharp(file).metadata(), stat(file)]);
    console.log(`${relative(root, file)}  ${width}×${height}  ${(size / 1024).toFixed(1)} kB`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
