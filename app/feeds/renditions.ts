/**
 * A picture's renditions. WordPress keeps each picture in several sizes (a version-1 record's
 * `attachment_meta.sizes`, version 2's `media_details.sizes`, a text's `srcset`); the browser
 * picks one for the width the picture takes (its `sizes`) and the screen's pixel density. Which
 * one it picks is worked out in rendition-choice.ts, loaded with what needs it.
 */
import { featuredPicture, isWebAddress, type Picture } from './pictures.ts';

/** What decides the choice: the screen's width in CSS pixels, its density, its media queries. */
export interface Screen {
  readonly width: number;
  readonly density: number;
  matches(mediaCondition: string): boolean;
  /** The `sizes` the app's own markup gives a picture (smaller while the reader saves data). */
  sizesShown?(sizes: string): string;
}

/** A picture as markup asks for it: its address and, where given, its renditions. */
export interface PictureAsk {
  readonly src?: string;
  readonly srcset?: string;
  readonly sizes?: string;
}

const REM_PX = 16;

/** A `sizes` length in CSS pixels; undefined for what it cannot read (a `calc()`, say). */
function lengthPx(text: string, screen: Screen): number | undefined {
  const m = /^(\d*\.?\d+)(px|vw|em|rem)$/i.exec(text.trim());
  if (!m) return text.trim() === '0' ? 0 : undefined;
  const n = Number(m[1]);
  switch (m[2]!.toLowerCase()) {
    case 'px':
      return n;
    case 'vw':
      return (n * screen.width) / 100;
    default:
      return n * REM_PX;
  }
}

/** Splits at the commas between entries, not at those inside a condition's parentheses. */
function entries(sizes: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < sizes.length; i++) {
    const c = sizes[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      out.push(sizes.slice(start, i));
      start = i + 1;
    }
  }
  out.push(sizes.slice(start));
  return out.map((e) => e.trim()).filter((e) => e !== '');
}

/** The width a picture's slot takes under `sizes`: the first entry whose condition holds. */
export function slotWidth(sizes: string | undefined, screen: Screen): number {
  for (const entry of entries(sizes ?? '')) {
    const at = entry.lastIndexOf(' ');
    const length = at < 0 ? entry : entry.slice(at + 1);
    const condition = at < 0 ? '' : entry.slice(0, at).trim();
    const px = lengthPx(length, screen);
    if (px === undefined) continue;
    if (condition === '' || screen.matches(condition)) return px;
  }
  return screen.width;
}

/**
 * `sizes` that lead the browser to the rendition a screen of one pixel per CSS pixel needs:
 * what the app shows while the reader saves data.
 */
export function sizesAtOneX(sizes: string | undefined, screen: Screen): string {
  const slot = slotWidth(sizes, screen);
  return screen.density > 1
    ? `${Math.max(1, Math.ceil(slot / screen.density))}px`
    : (sizes ?? '100vw');
}

type Size = { url?: unknown; width?: unknown; height?: unknown; filesize?: unknown };
type Meta = { width?: unknown; height?: unknown; filesize?: unknown; sizes?: Record<string, Size> };

/** The featured picture's recorded renditions, the full one included, with their byte sizes. */
function featuredRenditions(
  post: unknown,
): { url: string; width: number; height: number; bytes?: number }[] {
  const image = (post as { featured_image?: { source?: unknown; attachment_meta?: unknown } })
    ?.featured_image;
  const picture = featuredPicture(post);
  if (!picture || !image) return [];
  const meta = (image.attachment_meta ?? {}) as Meta;
  const out: { url: string; width: number; height: number; bytes?: number }[] = [];
  const add = (url: unknown, width: unknown, height: unknown, bytes: unknown) => {
    const w = Number(width);
    const h = Number(height);
    if (!isWebAddress(url) || !(w > 0) || !(h > 0)) return;
    out.push({ url, width: w, height: h, ...(Number(bytes) > 0 ? { bytes: Number(bytes) } : {}) });
  };
  add(picture.src, meta.width, meta.height, meta.filesize);
  if (meta.sizes && typeof meta.sizes === 'object') {
    for (const size of Object.values(meta.sizes)) {
      if (size && typeof size === 'object') add(size.url, size.width, size.height, size.filesize);
    }
  }
  return out;
}

/**
 * The featured picture as the article shows it, across the screen's width: every rendition of
 * the picture's own shape (not the square crops) in its `srcset`, so the browser takes the one
 * the screen needs rather than the original.
 */
export function articlePicture(post: unknown): (Picture & { sizes?: string }) | undefined {
  const picture = featuredPicture(post);
  if (!picture) return undefined;
  const all = featuredRenditions(post);
  const full = all[0];
  if (!full || !picture.width || !picture.height) return picture;
  const ratio = full.width / full.height;
  const sameShape = all.filter((r) => Math.abs(r.width / r.height - ratio) < 0.02 * ratio);
  const byWidth = new Map<number, string>();
  for (const r of sameShape) if (!byWidth.has(r.width)) byWidth.set(r.width, r.url);
  if (byWidth.size < 2) return picture;
  const srcset = [...byWidth]
    .sort(([a], [b]) => a - b)
    .map(([w, url]) => `${url} ${w}w`)
    .join(', ');
  return { ...picture, srcset, sizes: '100vw' };
}

/** The byte size the portal records for a rendition of the featured picture, where it does. */
export function recordedBytes(post: unknown, url: string): number | undefined {
  return featuredRenditions(post).find((r) => r.url === url)?.bytes;
}

/** A picture an article shows, with what keeping it is likely to cost. */
export interface ShownPicture {
  readonly url: string;
  /** Bytes as the portal records them, or as a rendition of this width usually takes. */
  readonly bytes: number;
}

/** What an unrecorded picture is taken to cost: a WordPress JPEG of a 16:9 photo. */
export function estimatedBytes(width: number | undefined): number {
  return width ? Math.round(width * width * (9 / 16) * 0.25) : 100_000;
}
