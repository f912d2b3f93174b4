// The photo viewer over an article: the featured picture and the pictures of the post's text as
// one gallery on black, with pinch and double-tap zoom, pan, sideways swipes between pictures and
// each picture's caption. A swipe down, the close button, Escape and the back key close it.
// This module is the viewer's chunk: it loads with the first tap on a picture.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import photoswipeStyles from 'photoswipe/style.css?inline';
import viewerStyles from '../styles/viewer.css?inline';
import parseSrcset from '@prettier/parse-srcset';
import { isWebAddress, type Picture } from '../wordpress/pictures.ts';
import type { Layers } from '../shell/history.ts';
import { opensViewer } from '../platform/text-pictures.ts';
import { sanitizeTrusted } from '../platform/sanitize.ts';
import { adoptStyles } from '../platform/loader.ts';
import { CONTENT_LANGUAGE } from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';

// Its styles come inside its script, so that they load, and are tried again, with it.
adoptStyles(photoswipeStyles + viewerStyles);

export interface ViewerInput {
  /** The featured picture as the screen shows it, with its caption, and its element. */
  featured?: { picture: Picture; element: HTMLElement };
  /** The post's text, whose pictures follow the featured one. */
  content?: Element | null;
  /** What the reader tapped: the featured picture's element or a picture of the text. */
  start: Element;
  history: Layers;
  /** Links in a caption open as the links of the text do: outside the app. */
  openURL(href: string): void;
}

interface Item extends SlideData {
  /** The picture on the article: the motion starts and ends there, focus goes back to it. */
  element: HTMLElement;
  /** The featured picture's caption, markup from the portal's record. */
  captionMarkup?: string;
  /** A text picture's caption: the post's own, already sanitised with the text. */
  captionOf?: Element;
  /** Width and height are the picture's own, not a stand-in until it is measured. */
  sized: boolean;
}

/** A size to lay a picture out with when nothing tells its own: it is measured meanwhile. */
const STAND_IN = { width: 1200, height: 800 };

function featuredItem({ picture, element }: NonNullable<ViewerInput['featured']>): Item {
  const shown = element.querySelector('img');
  const sized = Boolean(picture.width && picture.height);
  return {
    src: picture.src,
    ...(picture.srcset ? { srcset: picture.srcset } : {}),
    width: picture.width ?? STAND_IN.width,
    height: picture.height ?? STAND_IN.height,
    sized,
    alt: picture.alt ?? '',
    // The box crops the picture to its shape (object-fit: cover).
    thumbCropped: true,
    msrc: shown?.currentSrc || undefined,
    element,
    captionMarkup: picture.caption,
  };
}

/** The caption WordPress writes with a picture: a figure's, or a classic caption box's. */
function captionOf(img: HTMLImageElement): Element | undefined {
  const box = img.closest('figure, .wp-caption');
  const caption = box
    ? [...box.children].find((el) => el.matches('figcaption, .wp-caption-text'))
    : undefined;
  return caption?.textContent?.trim() ? caption : undefined;
}

type Candidate = { src: string; width?: number; density: number };

function candidates(img: HTMLImageElement): Candidate[] {
  const set = img.getAttribute('srcset');
  if (!set) return [];
  try {
    return parseSrcset(set)
      .map((c) => ({
        src: new URL(c.source.value, img.baseURI).href,
        width: c.width?.value,
        density: c.density?.value ?? 1,
      }))
      .filter((c) => isWebAddress(c.src));
  } catch {
    // A srcset that does not parse offers nothing beyond the src.
    return [];
  }
}

/** The largest rendition the markup offers: the widest of `srcset`, else the `src`. */
function largest(img: HTMLImageElement): { src: string; width?: number } | undefined {
  const all = candidates(img);
  // Width descriptors tell a rendition's size; density ones only how it compares to the others.
  const byWidth = all.some((c) => c.width !== undefined);
  const rank = (c: Candidate) => (byWidth ? (c.width ?? 0) : c.density);
  const best = all.reduce<Candidate | undefined>(
    (a, c) => (!a || rank(c) > rank(a) ? c : a),
    undefined,
  );
  if (best) return best;
  return isWebAddress(img.src) ? { src: img.src } : undefined;
}

function textItem(img: HTMLImageElement): Item | undefined {
  const chosen = largest(img);
  if (!chosen) return undefined;
  const loaded = img.complete && img.naturalWidth > 0;
  const w = loaded ? img.naturalWidth : Number(img.getAttribute('width'));
  const h = loaded ? img.naturalHeight : Number(img.getAttribute('height'));
  const ratio = w > 0 && h > 0 ? h / w : undefined;
  let size: { width: number; height: number } | undefined;
  if (chosen.width && ratio)
    size = { width: chosen.width, height: Math.round(chosen.width * ratio) };
  else if (loaded && img.currentSrc === chosen.src) size = { width: w, height: h };
  const caption = captionOf(img);
  return {
    src: chosen.src,
    ...(img.srcset ? { srcset: img.srcset } : {}),
    ...(size ?? STAND_IN),
    sized: size !== undefined,
    alt: img.alt,
    msrc: loaded ? img.currentSrc : undefined,
    element: img,
    ...(caption ? { captionOf: caption } : {}),
  };
}

/** The pictures of a post's text the viewer shows, in their order. */
function textPictures(content: Element): HTMLImageElement[] {
  return [...content.querySelectorAll('img')].filter(opensViewer);
}

function galleryOf(input: ViewerInput): Item[] {
  const items: Item[] = input.featured ? [featuredItem(input.featured)] : [];
  for (const img of input.content ? textPictures(input.content) : []) {
    const item = textItem(img);
    if (item) items.push(item);
  }
  return items;
}

/** The picture's own size, from the file itself. */
async function measure(item: Item): Promise<void> {
  const img = new Image();
  img.src = item.src!;
  await img.decode().catch(() => {});
  if (img.naturalWidth > 0) {
    item.width = img.naturalWidth;
    item.height = img.naturalHeight;
  }
  item.sized = true;
}

function fillCaption(el: HTMLElement, item: Item | undefined): void {
  if (item?.captionOf) {
    el.replaceChildren(...[...item.captionOf.childNodes].map((n) => n.cloneNode(true)));
  } else {
    // Nothing while the sanitiser is still loading: never the markup as it came.
    el.innerHTML = item?.captionMarkup ? (sanitizeTrusted(item.captionMarkup) ?? '') : '';
  }
  el.hidden = !el.textContent?.trim();
}

let showing = false;

/** Opens the viewer at the picture tapped; a second tap while one is open or opening does nothing. */
export async function openPhotoViewer(input: ViewerInput): Promise<void> {
  if (showing) return;
  const items = galleryOf(input);
  const index = items.findIndex(
    (i) => i.element === input.start || i.element.contains(input.start),
  );
  if (index < 0) return;
  showing = true;
  // Opening at a stand-in size would make the motion jump once the picture shows its own.
  if (!items[index]!.sized) await measure(items[index]!);
  if (!input.start.isConnected) {
    // The article went while its picture was measured.
    showing = false;
    return;
  }

  const t = laterTexts().viewer;
  const pswp = new PhotoSwipe({
    dataSource: items,
    index,
    // Opaque: nothing of the article or the bar shows around the picture.
    bgOpacity: 1,
    loop: false,
    mainClass: 'photo-viewer',
    // A double tap always comes closer, even to a picture smaller than the screen.
    secondaryZoomLevel: (z) => Math.max(z.fit * 2, Math.min(1, z.fit * 3)),
    counter: false,
    closeTitle: t.close,
    zoomTitle: t.zoom,
    arrowPrevTitle: t.previous,
    arrowNextTitle: t.next,
    errorMsg: t.failed,
    // Focus goes back to the picture shown last, which may not be the one tapped.
    returnFocus: false,
  });

  pswp.on('uiRegister', () => {
    pswp.ui!.registerElement({
      name: 'position',
      className: 'pswp__counter',
      order: 5,
      onInit: (el) => {
        pswp.on('change', () => {
          el.textContent = t.position(pswp.currIndex + 1, pswp.getNumItems());
        });
      },
    });
    pswp.ui!.registerElement({
      name: 'caption',
      order: 9,
      appendTo: 'root',
      onInit: (el) => {
        el.lang = CONTENT_LANGUAGE;
        el.addEventListener('click', (e) => {
          const a = (e.target as Element).closest?.('a[href]');
          if (!a) return;
          e.preventDefault();
          input.openURL((a as HTMLAnchorElement).href);
        });
        pswp.on('change', () => fillCaption(el, items[pswp.currIndex]));
      },
    });
  });

  pswp.on('afterInit', () => {
    pswp.element?.setAttribute('aria-label', t.label);
    pswp.element?.setAttribute('aria-modal', 'true');
  });

  /** PhotoSwipe drops a close asked for during its opening motion: it waits for the end. */
  const close = () => {
    if (pswp.opener.isOpen) pswp.close();
    else pswp.on('openingAnimationEnd', () => pswp.close());
  };
  const leaveHistory = input.history.layer('viewer', close);

  pswp.on('close', () => {
    // Closed by itself: its history entry goes. After a step back it is already gone.
    leaveHistory();
    // The picture the viewer closes on is where the motion ends and focus returns.
    items[pswp.currIndex]?.element.scrollIntoView({ block: 'nearest' });
  });
  pswp.on('destroy', () => {
    showing = false;
    const el = items[pswp.currIndex]?.element;
    if (!el?.isConnected) return;
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  });

  // Pictures without a known size get theirs as the reader comes near them, not all at once.
  const measuring = new Set<Item>();
  pswp.on('change', () => {
    for (const i of [pswp.currIndex - 1, pswp.currIndex + 1]) {
      const item = items[i];
      if (!item || item.sized || measuring.has(item)) continue;
      measuring.add(item);
      void measure(item).then(() => {
        if (!pswp.isDestroying) pswp.refreshSlideContent(i);
      });
    }
  });

  pswp.init();
}
