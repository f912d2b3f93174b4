// Draws the stand-in portal's pictures from SVG and writes them as JPEG into portal/pictures/.
// Run once after changing the picture list: npx tsx portal/make-pictures.ts
// The output is committed, so the server and the tests never need sharp at run time.
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { fullFile, PICTURES, sizeFile, sizesOf, type Picture } from './pictures.ts';
import { sectionTitle } from './sections.ts';

/**
 * Builds one SVG document per picture, rasterises it, and encodes that raster as JPEG at full size
 * and at each size `sizesOf` gives. `main` drives the loop, `svg` lays out sky, scene, caption
 * band and section label, and `scene` draws the shapes with help from `ridge` and `wave`. One
 * generator, seeded from the picture's stem, is handed down through these calls and its numbers
 * are used up in order. Adding or moving an `r()` call therefore changes the later shapes of that
 * picture, but not those of other pictures.
 */
const OUT = fileURLToPath(new URL('./pictures/', import.meta.url));
const QUALITY = 70;

/** Small seeded generator, so every run draws the same shapes. */
function random(seedText: string): () => number {
  // Folds the text into one 32-bit state. `Math.imul` keeps the product within 32 bits, where a
  // plain multiplication would lose low bits.
  let seed = 2166136261;
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619);
  return () => {
    // The state lives in the closure, so each generator advances independently. `| 0` wraps the
    // sum back to 32 bits.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before the division by 2^32, so results run from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ampersand must go first: otherwise the "&" in a fresh `&lt;` would be escaped again, giving
 * `&amp;lt;`.
 */
const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A ridge line across the picture, as a closed path down to the bottom edge. */
function ridge(r: () => number, w: number, h: number, base: number, rough: number): string {
  const steps = 8;
  let d = `M0 ${h} L0 ${base}`;
  for (let i = 1; i <= steps; i++) {
    const x = (w * i) / steps;
    const cx = x - w / steps / 2;
    // SVG's y axis points down, so subtracting raises the line. Control points lie 0.3 to 1.3
    // times `rough` above `base`, segment ends at most 0.4 times. Each step takes two draws,
    // control first.
    const cy = base - rough * (0.3 + r());
    d += ` Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x.toFixed(1)} ${(base - rough * r() * 0.4).toFixed(1)}`;
  }
  return `${d} L${w} ${h} Z`;
}

/**
 * Returns an open path from the left edge to the right. The caller either closes it into a filled
 * area, as 'waves' does, or strokes it as a line, as 'rain' does.
 */
function wave(w: number, y: number, amp: number, phase: number): string {
  let d = `M0 ${y}`;
  const n = 10;
  for (let i = 0; i < n; i++) {
    const x0 = (w * i) / n;
    const x1 = (w * (i + 1)) / n;
    // Neighbouring arcs bend opposite ways, and raising `phase` by one swaps them, so stacked
    // waves don't line up. The test needs a whole-number `phase`.
    const up = (i + phase) % 2 === 0 ? -amp : amp;
    d += ` Q${((x0 + x1) / 2).toFixed(1)} ${(y + up).toFixed(1)} ${x1.toFixed(1)} ${y}`;
  }
  return d;
}

/**
 * Returns SVG fragments without a root element. Later parts paint over earlier ones, so the order
 * of the pushes is the depth order, back to front.
 */
function scene(p: Picture, r: () => number): string {
  const { width: w, height: h, ground } = p;
  const parts: string[] = [];
  switch (p.scene) {
    case 'hills': {
      parts.push(
        `<circle cx="${w * (0.65 + r() * 0.2)}" cy="${h * 0.25}" r="${h * 0.09}" fill="#fff6c9" opacity="0.9"/>`,
      );
      // The three ridges go from far to near: each sits lower, is less rough and is more opaque
      // than the one before.
      parts.push(
        `<path d="${ridge(r, w, h, h * 0.55, h * 0.3)}" fill="${ground}" opacity="0.45"/>`,
      );
      parts.push(
        `<path d="${ridge(r, w, h, h * 0.68, h * 0.22)}" fill="${ground}" opacity="0.7"/>`,
      );
      parts.push(`<path d="${ridge(r, w, h, h * 0.82, h * 0.12)}" fill="${ground}"/>`);
      break;
    }
    case 'waves': {
      parts.push(
        `<circle cx="${w * (0.2 + r() * 0.6)}" cy="${h * 0.42}" r="${h * 0.14}" fill="#fff1c4" opacity="0.85"/>`,
      );
      // Each band is closed down to the bottom edge, so they overlap and the colour deepens
      // downwards, with opacity rising from 0.35 to 0.95.
      for (let i = 0; i < 5; i++) {
        const y = h * (0.55 + i * 0.09);
        parts.push(
          `<path d="${wave(w, y, h * 0.025, i)} L${w} ${h} L0 ${h} Z" fill="${ground}" opacity="${(0.35 + i * 0.15).toFixed(2)}"/>`,
        );
      }
      // The hull is 0.12 of the width and starts at 0.25 to 0.65, so it ends by 0.77 and stays
      // inside the picture.
      const bx = w * (0.25 + r() * 0.4);
      const by = h * 0.6;
      parts.push(
        `<path d="M${bx} ${by} l${w * 0.12} 0 l-${w * 0.02} ${h * 0.04} l-${w * 0.08} 0 Z" fill="#2a2320"/>`,
        `<path d="M${bx + w * 0.05} ${by} l0 -${h * 0.12} l${w * 0.045} ${h * 0.1} Z" fill="#f8f3ea"/>`,
      );
      break;
    }
    case 'city': {
      let x = 0;
      // Each pass advances by at least 0.07 of the width, so the loop ends. The last building may
      // cross the right edge, where the viewport cuts it off.
      while (x < w) {
        const bw = w * (0.06 + r() * 0.08);
        const bh = h * (0.25 + r() * 0.4);
        parts.push(
          `<rect x="${x.toFixed(1)}" y="${(h - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${ground}" opacity="${(0.6 + r() * 0.4).toFixed(2)}"/>`,
        );
        // Window sizes and gaps are fixed pixels, so a larger picture gets more windows, not
        // bigger ones.
        for (let wy = h - bh + 14; wy < h - 20; wy += 26) {
          for (let wx = x + 8; wx < x + bw - 14; wx += 18) {
            // A number is drawn for dark windows too. About 65% of the positions are lit.
            if (r() > 0.35)
              parts.push(
                `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="8" height="12" fill="#fdf6d8" opacity="0.7"/>`,
              );
          }
        }
        x += bw + w * 0.01;
      }
      break;
    }
    case 'night': {
      for (let i = 0; i < 60; i++) {
        parts.push(
          `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h * 0.6).toFixed(1)}" r="${(0.8 + r() * 1.8).toFixed(1)}" fill="#fff" opacity="${(0.3 + r() * 0.7).toFixed(2)}"/>`,
        );
      }
      for (let i = 0; i < 4; i++) {
        const cx = w * (0.15 + r() * 0.7);
        const cy = h * (0.2 + r() * 0.3);
        // Indexed by the burst number, so the list needs as many colours as the loop has passes.
        const colour = ['#ffd34d', '#ff6b6b', '#7de3ff', '#c38bff'][i];
        for (let k = 0; k < 14; k++) {
          const a = (Math.PI * 2 * k) / 14;
          const len = h * (0.08 + r() * 0.05);
          parts.push(
            `<line x1="${cx.toFixed(1)}" y1="${cy.toFixed(1)}" x2="${(cx + Math.cos(a) * len).toFixed(1)}" y2="${(cy + Math.sin(a) * len).toFixed(1)}" stroke="${colour}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>`,
          );
        }
      }
      parts.push(`<path d="${ridge(r, w, h, h * 0.85, h * 0.08)}" fill="${ground}"/>`);
      break;
    }
    case 'fire': {
      parts.push(
        `<ellipse cx="${w / 2}" cy="${h * 0.75}" rx="${w * 0.6}" ry="${h * 0.45}" fill="#ff8a3d" opacity="0.35"/>`,
      );
      for (let i = 0; i < 9; i++) {
        const x = w * (0.04 + i * 0.11);
        const fh = h * (0.25 + r() * 0.3);
        const fw = w * (0.05 + r() * 0.04);
        const base = h * 0.72;
        parts.push(
          `<path d="M${x} ${base} Q${x - fw * 0.2} ${base - fh * 0.5} ${x + fw * 0.5} ${base - fh} Q${x + fw * 1.2} ${base - fh * 0.45} ${x + fw} ${base} Z" fill="#ffb33a" opacity="0.85"/>`,
          `<path d="M${x + fw * 0.25} ${base} Q${x + fw * 0.2} ${base - fh * 0.3} ${x + fw * 0.5} ${base - fh * 0.55} Q${x + fw * 0.85} ${base - fh * 0.3} ${x + fw * 0.75} ${base} Z" fill="#fff0a0"/>`,
        );
      }
      // Roofs and walls come after the flames, so the fire seems to rise behind them. Walls run
      // from 0.72 to 0.82 of the height, where the ground begins.
      for (let i = 0; i < 8; i++) {
        const x = w * (i * 0.13);
        parts.push(
          `<path d="M${x} ${h * 0.72} l${w * 0.05} -${h * 0.08} l${w * 0.05} ${h * 0.08} Z" fill="${ground}"/>`,
        );
        parts.push(
          `<rect x="${x + w * 0.01}" y="${h * 0.72}" width="${w * 0.08}" height="${h * 0.1}" fill="${ground}"/>`,
        );
      }
      parts.push(
        `<rect x="0" y="${h * 0.82}" width="${w}" height="${h * 0.18}" fill="${ground}"/>`,
      );
      for (let i = 0; i < 25; i++) {
        parts.push(
          `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h * 0.5).toFixed(1)}" r="${(h * (0.02 + r() * 0.05)).toFixed(1)}" fill="#5b5050" opacity="0.35"/>`,
        );
      }
      break;
    }
    case 'weave': {
      // Rounding keeps `x / cell` and `y / cell` whole, which the parity test below relies on. A
      // height of 450 gives cells of 50, and 675 gives 75.
      const cell = Math.round(h / 9);
      for (let y = 0; y < h; y += cell) {
        for (let x = 0; x < w; x += cell) {
          // True when column plus row is even: x 100, y 50 gives 2 + 1 = 3, so false. True cells
          // get a horizontal strand, the others a vertical one.
          const odd = (x / cell + y / cell) % 2 === 0;
          parts.push(
            `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${ground}" opacity="${odd ? 0.55 : 0.25}"/>`,
          );
          parts.push(
            odd
              ? `<rect x="${x + cell * 0.1}" y="${y + cell * 0.35}" width="${cell * 0.8}" height="${cell * 0.3}" rx="${cell * 0.15}" fill="#f4dcc0" opacity="0.5"/>`
              : `<rect x="${x + cell * 0.35}" y="${y + cell * 0.1}" width="${cell * 0.3}" height="${cell * 0.8}" rx="${cell * 0.15}" fill="#f4dcc0" opacity="0.35"/>`,
          );
        }
      }
      break;
    }
    case 'field': {
      parts.push(
        `<circle cx="${w * 0.8}" cy="${h * 0.22}" r="${h * 0.1}" fill="#fff" opacity="0.8"/>`,
      );
      parts.push(`<path d="${ridge(r, w, h, h * 0.7, h * 0.1)}" fill="${ground}" opacity="0.6"/>`);
      parts.push(
        `<rect x="0" y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="${ground}"/>`,
      );
      for (let i = 0; i < 9; i++) {
        const x = w * (0.05 + i * 0.11 + r() * 0.03);
        const th = h * (0.15 + r() * 0.1);
        parts.push(
          `<rect x="${x - 4}" y="${h * 0.78 - th * 0.4}" width="8" height="${th * 0.4}" fill="#4b3621"/>`,
        );
        // The crown spans 0.25 to 0.85 of `th` above the ground and so overlaps the top of the
        // trunk, which ends at 0.4.
        parts.push(
          `<circle cx="${x}" cy="${h * 0.78 - th * 0.55}" r="${th * 0.3}" fill="${ground}" opacity="0.9"/>`,
        );
      }
      break;
    }
    case 'rain': {
      parts.push(`<path d="${ridge(r, w, h, h * 0.62, h * 0.1)}" fill="${ground}" opacity="0.6"/>`);
      for (let i = 0; i < 7; i++) {
        const x = w * (0.06 + i * 0.13);
        parts.push(
          `<rect x="${x}" y="${h * 0.52}" width="${w * 0.08}" height="${h * 0.16}" fill="#e9e1d3"/>`,
        );
        parts.push(
          `<path d="M${x - 8} ${h * 0.52} L${x + w * 0.04} ${h * 0.44} L${x + w * 0.08 + 8} ${h * 0.52} Z" fill="#8c3b2e"/>`,
        );
      }
      // Painted over the houses, whose walls reach down to 0.68 of the height, so their lowest
      // part shows through the water as if flooded.
      parts.push(
        `<rect x="0" y="${h * 0.63}" width="${w}" height="${h * 0.37}" fill="#7a6a4f" opacity="0.85"/>`,
      );
      for (let i = 0; i < 4; i++)
        parts.push(
          `<path d="${wave(w, h * (0.68 + i * 0.08), h * 0.01, i)}" stroke="#c9bfa8" stroke-width="2" fill="none" opacity="0.6"/>`,
        );
      for (let i = 0; i < 90; i++) {
        const x = r() * w;
        const y = r() * h * 0.6;
        parts.push(
          `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - 6).toFixed(1)}" y2="${(y + 22).toFixed(1)}" stroke="#ffffff" stroke-width="1.5" opacity="0.5"/>`,
        );
      }
      break;
    }
    case 'portrait': {
      // Head and shoulders are measured from the height alone, so the figure keeps its proportions
      // at any width.
      const cx = w * 0.5;
      parts.push(`<circle cx="${cx}" cy="${h * 0.38}" r="${h * 0.14}" fill="${ground}"/>`);
      parts.push(
        `<path d="M${cx - h * 0.32} ${h} Q${cx - h * 0.3} ${h * 0.58} ${cx} ${h * 0.56} Q${cx + h * 0.3} ${h * 0.58} ${cx + h * 0.32} ${h} Z" fill="${ground}"/>`,
      );
      for (let i = 0; i < 12; i++) {
        parts.push(
          `<circle cx="${(r() * w).toFixed(1)}" cy="${(r() * h).toFixed(1)}" r="${(h * (0.03 + r() * 0.06)).toFixed(1)}" fill="#ffffff" opacity="0.18"/>`,
        );
      }
      break;
    }
  }
  return parts.join('');
}

function svg(p: Picture): string {
  const r = random(p.stem);
  const { width: w, height: h } = p;
  // Upper-casing comes before escaping, since the reverse would turn `&amp;` into `&AMP;`.
  const label = sectionTitle(p.section).toUpperCase();
  // Text scales with the height: 675 gives a band of 88 and a font size of 37.
  const band = Math.round(h * 0.13);
  const font = Math.round(band * 0.42);
  // The label's box width is estimated from the character count, as the text is not measured: ten
  // letters at font size 37 give 296 + 40.7, rounded to 337. The unescaped label is counted, so an
  // entity does not widen the box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/>
</linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
${scene(p, r)}
<rect x="0" y="${h - band}" width="${w}" height="${band}" fill="#000" opacity="0.45"/>
<rect x="${Math.round(w * 0.03)}" y="${Math.round(h * 0.05)}" width="${Math.round(font * label.length * 0.8 + font * 1.1)}" height="${Math.round(font * 1.7)}" rx="6" fill="#c8102e"/>
<text x="${Math.round(w * 0.03 + font / 2)}" y="${Math.round(h * 0.05 + font * 1.22)}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="${font}" fill="#fff">${escapeXml(label)}</text>
<text x="${Math.round(w * 0.03)}" y="${Math.round(h - band / 2 + font * 0.35)}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="${font}" fill="#fff">${escapeXml(p.title)}</text>
</svg>`;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  // Clears old JPEGs so that a picture dropped or renamed in the list leaves no file behind. Other
  // file types stay. The folder must exist by now, or the listing would throw.
  for (const f of readdirSync(OUT)) if (f.endsWith('.jpg')) rmSync(join(OUT, f));
  let total = 0;
  for (const p of PICTURES) {
    // Rasterise once without loss, so the smaller sizes are not made from an already lossy JPEG.
    const raster = await sharp(Buffer.from(svg(p)))
      .png()
      .toBuffer();
    const jpeg = (img: ReturnType<typeof sharp>) =>
      img.jpeg({ quality: QUALITY, mozjpeg: true }).toBuffer();
    writeFileSync(join(OUT, fullFile(p)), await jpeg(sharp(raster)));
    for (const s of sizesOf(p)) {
      // `cover` fills the target and crops the excess. An 800x450 picture loses its sides in the
      // 150x150 thumbnail, while the other sizes keep its shape apart from rounding.
      const small = await jpeg(sharp(raster).resize(s.width, s.height, { fit: 'cover' }));
      writeFileSync(join(OUT, sizeFile(p, s)), small);
    }
  }
  // Read back from disk after all writes, so the total covers everything in the folder.
  for (const f of readdirSync(OUT)) total += statSync(join(OUT, f)).size;
  console.log(
    `${PICTURES.length} pictures written to ${OUT} (${Math.round(total / 1024)} KiB in all)`,
  );
}

// Awaited at top level, so a failed render or write ends the run with an error.
await main();
