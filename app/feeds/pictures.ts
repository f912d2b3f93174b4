/**
 * A post's picture, as the card, the article and the photo viewer show it: the one place that
 * reads the record's `featured_image`. Pictures come from the portal's records, so only web
 * addresses are loaded: any other scheme is not a picture to try.
 */

/** An http or https address. */
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value.trim());
}

export interface Picture {
  readonly src: string;
  /** The picture's own size, where the portal gives it: its box is reserved before it loads. */
  readonly width?: number;
  readonly height?: number;
  /** The picture and a smaller rendition of it where the portal lists one, for `srcset`. */
  readonly srcset?: string;
  /** Its caption: markup from the portal, to be sanitised where it is drawn. */
  readonly caption?: string;
  /** Its alternative text, where the portal gives one. */
  readonly alt?: string;
}

type Image = { source?: unknown; attachment_meta?: unknown } & Captioned;
/**
 * Version 1 keeps an attachment's caption as its `excerpt`; a version-2 record is turned with
 * its `caption` and `alt_text` (portal-v2.ts), and stored copies hold either.
 */
type Captioned = { caption?: unknown; excerpt?: unknown; alt_text?: unknown };

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function captionAndAlt(image: Captioned): Pick<Picture, 'caption' | 'alt'> {
  const caption = nonEmpty(image.caption)
    ? image.caption
    : nonEmpty(image.excerpt)
      ? image.excerpt
      : undefined;
  const alt = typeof image.alt_text === 'string' ? image.alt_text : undefined;
  return {
    ...(caption !== undefined ? { caption } : {}),
    ...(alt !== undefined ? { alt } : {}),
  };
}

type Meta = {
  width?: unknown;
  height?: unknown;
  sizes?: Record<string, { url?: unknown; width?: unknown } | undefined>;
};

/** The featured picture of a post, or undefined when it has none that can be loaded. */
export function featuredPicture(post: unknown): Picture | undefined {
  const value = (post as { featured_image?: unknown } | null | undefined)?.featured_image;
  if (typeof value !== 'object' || value === null) return undefined;
  const image = value as Image;
  const src = image.source;
  if (!isWebAddress(src)) return undefined;
  const metaValue = image.attachment_meta;
  const meta = (typeof metaValue === 'object' && metaValue !== null ? metaValue : {}) as Meta;
  const width = Number(meta.width);
  const height = Number(meta.height);
  const sized = width > 0 && height > 0;
  const medium = meta.sizes?.medium;
  const mediumWidth = Number(medium?.width);
  const srcset =
    medium && isWebAddress(medium.url) && mediumWidth > 0 && width > mediumWidth
      ? `${medium.url} ${mediumWidth}w, ${src} ${width}w`
      : undefined;
  return {
    src,
    ...(sized ? { width, height } : {}),
    ...(srcset ? { srcset } : {}),
    ...captionAndAlt(image),
  };
}
