/**
 * A post's picture, as the card and the article show it (its caption and alternative text,
 * which the photo viewer shows, are read in picture-caption.ts). Pictures come from the
 * portal's records, so only web addresses are loaded: any other scheme is not a picture to try.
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
  /** Its caption: markup from the portal, to be sanitised where it is drawn (`captionedPicture`). */
  readonly caption?: string;
  /** Its alternative text, where the portal gives one (`captionedPicture`). */
  readonly alt?: string;
}

type Meta = {
  width?: unknown;
  height?: unknown;
  sizes?: Record<string, { url?: unknown; width?: unknown } | undefined>;
};

/** The featured picture of a post, or undefined when it has none that can be loaded. */
export function featuredPicture(post: unknown): Picture | undefined {
  const image = (post as { featured_image?: unknown } | null | undefined)?.featured_image;
  if (typeof image !== 'object' || image === null) return undefined;
  const src = (image as { source?: unknown }).source;
  if (!isWebAddress(src)) return undefined;
  const metaValue = (image as { attachment_meta?: unknown }).attachment_meta;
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
  };
}
