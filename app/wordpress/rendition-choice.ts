/**
 * Which rendition of a picture the screen will show. Pictures fetched ahead or kept with a
 * saved article are worth keeping only in the rendition the browser will ask for, so its choice
 * is made here the way Chromium makes it.
 */
import parseSrcset from '@prettier/parse-srcset';
import { isWebAddress } from './pictures.ts';
import { slotWidth, type Screen } from './picture-slots.ts';
import {
  articlePicture,
  estimatedBytes,
  recordedBytes,
  type PictureAsk,
  type ShownPicture,
} from './renditions.ts';

interface Candidate {
  url: string;
  density: number;
  /** The rendition's width where its descriptor gives it. */
  width?: number;
}

/** A rendition the screen will load: its address and, where known, its width in pixels. */
export interface Rendition {
  readonly url: string;
  readonly width?: number;
}

/**
 * Chromium's choice among candidates sorted by density: the first whose density reaches the
 * screen's, unless the one below it is nearer than their geometric mean.
 */
function chosen(candidates: Candidate[], density: number): Candidate | undefined {
  let i = 0;
  for (; i < candidates.length - 1; i++) {
    const next = candidates[i + 1]!.density;
    if (next < density) continue;
    const current = candidates[i]!.density;
    if ((density <= 1 && density > current) || density >= Math.sqrt(current * next)) {
      return candidates[i + 1];
    }
    break;
  }
  return candidates[i];
}

/** The rendition the browser will load for a picture on this screen; undefined for none. */
export function renditionShown(ask: PictureAsk, screen: Screen): Rendition | undefined {
  const candidates: Candidate[] = [];
  let byWidth = false;
  if (ask.srcset && ask.srcset.trim() !== '') {
    let parsed: ReturnType<typeof parseSrcset> = [];
    try {
      parsed = parseSrcset(ask.srcset);
    } catch {
      // A srcset that does not parse offers nothing; the src still does.
    }
    const slot = slotWidth(ask.sizes, screen);
    for (const c of parsed) {
      if (c.width) byWidth = true;
      const density = c.width ? c.width.value / Math.max(slot, 1) : (c.density?.value ?? 1);
      candidates.push({
        url: c.source.value,
        density,
        ...(c.width ? { width: c.width.value } : {}),
      });
    }
  }
  if (ask.src && !byWidth && !candidates.some((c) => c.density === 1)) {
    candidates.push({ url: ask.src, density: 1 });
  }
  const sorted = candidates
    .map((c, i) => ({ ...c, i }))
    .sort((a, b) => a.density - b.density || a.i - b.i)
    .filter((c, i, all) => i === 0 || c.density !== all[i - 1]!.density);
  const pick = chosen(sorted, screen.density);
  if (!pick || !isWebAddress(pick.url)) return undefined;
  return { url: pick.url.trim(), ...(pick.width ? { width: pick.width } : {}) };
}

/**
 * Every picture an article shows, in the renditions the screen will load: the featured one,
 * then those of its text in their order. `inText` lists the text's pictures as the sanitised
 * markup holds them (the platform parses it).
 */
export function picturesShown(
  post: unknown,
  inText: readonly PictureAsk[],
  screen: Screen,
): ShownPicture[] {
  const found = new Map<string, ShownPicture>();
  const add = (rendition: Rendition | undefined) => {
    if (!rendition || found.has(rendition.url)) return;
    const bytes = recordedBytes(post, rendition.url) ?? estimatedBytes(rendition.width);
    found.set(rendition.url, { url: rendition.url, bytes });
  };
  const featured = articlePicture(post);
  if (featured) {
    const sizes = featured.sizes ?? '100vw';
    add(renditionShown({ ...featured, sizes: screen.sizesShown?.(sizes) ?? sizes }, screen));
  }
  // The text's pictures come as the sanitised markup draws them, their `sizes` included.
  for (const ask of inText) add(renditionShown(ask, screen));
  return [...found.values()];
}
