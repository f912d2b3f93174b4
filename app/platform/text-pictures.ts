// The pictures of a post's text that open the photo viewer, as the sanitiser marks them and the
// viewer gathers them.
import {} from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';

/** Pictures that belong to the text's lettering, not to its pictures. */
const NOT_A_PICTURE = '.wp-smiley, .emoji';

/** A picture of the text the photo viewer shows: not one inside a link, which opens the link. */
export const opensViewer = (img: Element): boolean =>
  img.tagName === 'IMG' && !img.closest('a[href]') && !img.matches(NOT_A_PICTURE);

/** A picture of the text becomes a control: focused with the keyboard, named for a screen reader. */
export function viewerPicture(el: Element): void {
  if (!opensViewer(el)) return;
  const label = laterTexts().article.zoom;
  const alt = el.getAttribute('alt')?.trim();
  // An empty alt says the picture is decoration, which a control cannot be: its name says it all.
  if (!alt) el.removeAttribute('alt');
  el.setAttribute('tabindex', '0');
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', alt ? `${label}: ${alt}` : label);
}
