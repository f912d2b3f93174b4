/**
 * The featured picture with what the photo viewer shows beside it: its caption and its
 * alternative text. Apart from pictures.ts because only the article's view asks for them, and
 * it loads with that view rather than with the first screen, where no card shows them.
 */
import { featuredPicture, type Picture } from './pictures.ts';

/**
 * Version 1 keeps an attachment's caption as its `excerpt` and has no alternative text; a
 * version-2 record is turned with both (portal-v2.ts). Stored copies hold either shape.
 */
type Captioned = { caption?: unknown; excerpt?: unknown; alt_text?: unknown };

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export function captionedPicture(post: unknown): Picture | undefined {
  const picture = featuredPicture(post);
  if (!picture) return undefined;
  const image = (post as { featured_image: Captioned }).featured_image;
  const caption = nonEmpty(image.caption)
    ? image.caption
    : nonEmpty(image.excerpt)
      ? image.excerpt
      : undefined;
  const alt = image.alt_text;
  return {
    ...picture,
    ...(caption !== undefined ? { caption } : {}),
    ...(typeof alt === 'string' ? { alt } : {}),
  };
}
