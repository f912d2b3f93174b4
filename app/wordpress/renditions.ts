/**
 * A picture's renditions. WordPress keeps each picture in several sizes (a version-1 record's
 * `attachment_meta.sizes`, version 2's `media_details.sizes`, a text's `srcset`); the browser
 * picks one for the width the picture takes (its `sizes`) and the screen's pixel density. Which
 * one it picks is worked out in rendition-choice.ts, loaded with what needs it.
 */
import { featuredPicture, isWebAddress, type Picture } from './pictures.ts';

export type { Screen } from './picture-slots.ts';

/** A picture as markup asks for it: its address and, where given, its renditions. */
export interface PictureAsk {
  readonly src?: string;
  readonly srcset?: string;
  readonly sizes?: string;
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
