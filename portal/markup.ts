// Post markup as WordPress renders it: the texturiser's character references, the attributes
// its content filters give pictures (sizes, lazy loading), and the output of the [caption] and
// [gallery] shortcodes and of the block editor's blocks. Sample posts are built from these, so
// the app meets the markup a real portal sends, not a tidier one.
import {
  attachmentId,
  fullFile,
  sizeFile,
  sizesOf,
  UNPROCESSED,
  type Picture,
  type PictureSize,
} from './pictures.ts';

/** Stands for the portal's address in stored content; filled in per address a request came to. */
export const BASE = '\u0000BASE\u0000';

// ---------------------------------------------------------------------------------------------
// Text

/** Elements whose text the texturiser leaves as it is. */
const VERBATIM = /^<\/?(pre|code|kbd|style|script|tt)\b/i;

/**
 * What WordPress's texturiser does to text outside tags and outside code: ellipses, em and en
 * dashes, curly quotes and apostrophes, multiplication signs, and `&#038;` for a bare "&".
 */
export function texturize(html: string): string {
  let verbatim = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) {
        const m = VERBATIM.exec(part);
        if (m && !part.endsWith('/>'))
          verbatim = Math.max(0, verbatim + (part[1] === '/' ? -1 : 1));
        return part;
      }
      return verbatim > 0 ? part : texturizeText(part);
    })
    .join('');
}

function texturizeText(text: string): string {
  return (
    text
      .replace(/&(?!#(?:\d+|x[a-f0-9]+);|[a-z1-4]{1,8};)/gi, '&#038;')
      .replace(/\.\.\./g, '&#8230;')
      .replace(/---/g, '&#8212;')
      .replace(/(^|\s)--(?=\s|$)/g, '$1&#8212;')
      .replace(/(?<!xn)--/g, '&#8211;')
      .replace(/(^|\s)-(?=\s|$)/g, '$1&#8211;')
      .replace(/\b(\d[\d.,]*)x(\d[\d.,]*)\b/g, '$1&#215;$2')
      // An apostrophe before a year's digits ('16) is not an opening quote.
      .replace(/(?<=^|[\s(\[{"-])'(?!\d)/g, '&#8216;')
      .replace(/'/g, '&#8217;')
      .replace(/(?<=^|[\s(\[{-])"(?!\s)/g, '&#8220;')
      .replace(/"/g, '&#8221;')
  );
}

/** Text as the editor stores it in a post's content: a typed "&" is saved as `&amp;`. */
const stored = (text: string) => text.replace(/&(?![#\w]+;)/g, '&amp;');

/** Stored text as the reader gets it. */
export const rendered = (text: string) => texturize(stored(text));

export const stripTags = (html: string) => html.replace(/<[^>]*>/g, '');

/** WordPress's slug rules, near enough: no markup, no references, lower-case words joined by "-". */
export function slugify(titleHtml: string): string {
  return (
    stripTags(titleHtml)
      .replace(/&[#\w]+;/g, '')
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 200)
      .replace(/-+$/, '') || 'tanpa-judul'
  );
}

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A paragraph of a classic post as wpautop leaves it: in its own `<p>`, on its own line. */
export const classicParagraph = (text: string, lead = '') => `<p>${lead}${rendered(text)}</p>\n`;

// ---------------------------------------------------------------------------------------------
// Pictures

type SizeName = PictureSize['name'] | 'full';

interface Rendition {
  name: SizeName;
  file: string;
  width: number;
  height: number;
}

/** The sizes WordPress knows a picture in; none but the original without metadata. */
export const knownSizes = (p: Picture) => (UNPROCESSED.has(p.stem) ? [] : sizesOf(p));

function rendition(p: Picture, name: SizeName): Rendition {
  if (name === 'full') return { name, file: fullFile(p), width: p.width, height: p.height };
  const s = knownSizes(p).find((x) => x.name === name);
  // WordPress falls back to the original when a size was never made.
  return s ? { ...s, file: sizeFile(p, s) } : rendition(p, 'full');
}

/**
 * The srcset and sizes WordPress adds to a content picture: every rendition of the same shape,
 * the original included. Square thumbnails have none.
 */
function responsive(p: Picture, r: Rendition): string {
  const ratio = r.width / r.height;
  const same = [...knownSizes(p).map((s) => rendition(p, s.name)), rendition(p, 'full')].filter(
    (c) => Math.abs(c.width / c.height - ratio) < 0.01,
  );
  if (same.length < 2) return '';
  const set = same.map((c) => `${BASE}/images/${c.file} ${c.width}w`).join(', ');
  return ` srcset="${set}" sizes="(max-width: ${r.width}px) 100vw, ${r.width}px"`;
}

const src = (r: Rendition) => `${BASE}/images/${r.file}`;

/** A picture placed with the classic editor: its classes as stored, its attributes as served. */
export function classicImg(p: Picture, size: SizeName, align?: string): string {
  const r = rendition(p, size);
  const cls = [align, `size-${r.name}`, `wp-image-${attachmentId(p)}`].filter(Boolean).join(' ');
  return `<img loading="lazy" decoding="async" class="${cls}" src="${src(r)}" alt="${escapeAttr(p.title)}" width="${r.width}" height="${r.height}"${responsive(p, r)} />`;
}

/**
 * A picture as `wp_get_attachment_image` writes it (galleries, attachment pages). It asks for
 * the size by name, so the class keeps the name even where the original stands in for it.
 */
export function attachmentImg(p: Picture, size: SizeName, extra = ''): string {
  const r = rendition(p, size);
  return `<img width="${r.width}" height="${r.height}" src="${src(r)}" class="attachment-${size} size-${size}" alt="${escapeAttr(p.title)}" decoding="async" loading="lazy"${extra}${responsive(p, r)} />`;
}

/** Output of `[caption]` for a theme with HTML5 captions. */
export function caption(p: Picture, size: SizeName, align: string, text = p.title): string {
  const id = attachmentId(p);
  const r = rendition(p, size);
  return (
    `<figure id="attachment_${id}" aria-describedby="caption-attachment-${id}" style="width: ${r.width}px" class="wp-caption ${align}">` +
    classicImg(p, size) +
    `<figcaption id="caption-attachment-${id}" class="wp-caption-text">${rendered(text)}</figcaption></figure>\n`
  );
}

/** Output of `[gallery link="file"]` with thumbnails, for a theme with HTML5 galleries. */
export function gallery(postId: number, pictures: readonly Picture[], columns = 3): string {
  const items = pictures.map((p) => {
    const id = attachmentId(p);
    const shape = p.height > p.width ? 'portrait' : 'landscape';
    return (
      `<figure class='gallery-item'>\n\t\t\t<div class='gallery-icon ${shape}'>\n\t\t\t\t` +
      `<a href='${BASE}/images/${fullFile(p)}'>${attachmentImg(p, 'thumbnail', ` aria-describedby="gallery-1-${id}"`)}</a>\n` +
      `\t\t\t</div>\n\t\t\t\t<figcaption class='wp-caption-text gallery-caption' id='gallery-1-${id}'>\n` +
      `\t\t\t\t${texturize(p.title)}\n\t\t\t\t</figcaption></figure>`
    );
  });
  return (
    `<div id='gallery-1' class='gallery galleryid-${postId} gallery-columns-${columns} gallery-size-thumbnail'>` +
    items.join('') +
    `\n\t\t</div>\n\n`
  );
}

// ---------------------------------------------------------------------------------------------
// Blocks, as the block editor saves them and the content filters serve them

/** A post written in the block editor: the block delimiters are gone, their line breaks stay. */
export const blockPost = (blocks: readonly string[]) => `\n${blocks.join('\n\n\n\n')}\n`;

export const paragraphBlock = (text: string, cls?: string) =>
  `<p${cls ? ` class="${cls}"` : ''}>${rendered(text)}</p>`;

export const headingBlock = (text: string) => `<h2 class="wp-block-heading">${rendered(text)}</h2>`;

function blockImg(p: Picture, size: SizeName, dataId = false): string {
  const r = rendition(p, size);
  const id = attachmentId(p);
  return `<img loading="lazy" decoding="async" width="${r.width}" height="${r.height}"${dataId ? ` data-id="${id}"` : ''} src="${src(r)}" alt="${escapeAttr(p.title)}" class="wp-image-${id}"${responsive(p, r)} />`;
}

const elementCaption = (text: string, extra = '') =>
  `<figcaption class="${extra}wp-element-caption">${rendered(text)}</figcaption>`;

export function imageBlock(
  p: Picture,
  size: SizeName,
  opts: { align?: string; caption?: string } = {},
) {
  const cls = ['wp-block-image', opts.align, `size-${rendition(p, size).name}`].filter(Boolean);
  return `<figure class="${cls.join(' ')}">${blockImg(p, size)}${opts.caption === undefined ? '' : elementCaption(opts.caption)}</figure>`;
}

export function galleryBlock(pictures: readonly Picture[], text?: string): string {
  const images = pictures.map(
    (p) => `<figure class="wp-block-image size-large">${blockImg(p, 'large', true)}</figure>`,
  );
  return (
    `<figure class="wp-block-gallery has-nested-images columns-default is-cropped wp-block-gallery-is-layout-flex">\n` +
    images.join('\n\n\n\n') +
    `\n${text === undefined ? '' : elementCaption(text, 'blocks-gallery-caption ')}</figure>`
  );
}

export const quoteBlock = (texts: readonly string[], cite: string) =>
  `<blockquote class="wp-block-quote is-layout-flow wp-block-quote-is-layout-flow">\n` +
  texts.map((t) => `<p>${rendered(t)}</p>`).join('\n\n\n\n') +
  `\n<cite>${rendered(cite)}</cite></blockquote>`;

export const pullquoteBlock = (text: string, cite: string) =>
  `<figure class="wp-block-pullquote"><blockquote><p>${rendered(text)}</p><cite>${rendered(cite)}</cite></blockquote></figure>`;

export function tableBlock(
  head: readonly string[],
  rows: readonly (readonly string[])[],
  text?: string,
) {
  const cells = (tag: string, row: readonly string[]) =>
    `<tr>${row.map((c) => `<${tag}>${rendered(c)}</${tag}>`).join('')}</tr>`;
  return (
    `<figure class="wp-block-table"><table class="has-fixed-layout"><thead>${cells('th', head)}</thead><tbody>` +
    rows.map((r) => cells('td', r)).join('') +
    `</tbody></table>${text === undefined ? '' : elementCaption(text)}</figure>`
  );
}

const escapeText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const codeBlock = (code: string) =>
  `<pre class="wp-block-code"><code>${escapeText(code)}</code></pre>`;

/** Preformatted text keeps its line breaks as `<br>`, as the editor saves them. */
export const preformattedBlock = (lines: readonly string[]) =>
  `<pre class="wp-block-preformatted">${lines.map(escapeText).join('<br>')}</pre>`;

export const separatorBlock = () => `<hr class="wp-block-separator has-alpha-channel-opacity"/>`;

export function coverBlock(p: Picture, inner: readonly string[]): string {
  const r = rendition(p, 'full');
  return (
    `<div class="wp-block-cover is-light"><span aria-hidden="true" class="wp-block-cover__background has-background-dim"></span>` +
    `<img loading="lazy" decoding="async" width="${r.width}" height="${r.height}" class="wp-block-cover__image-background wp-image-${attachmentId(p)}" alt="" src="${src(r)}" data-object-fit="cover"${responsive(p, r)} />` +
    `<div class="wp-block-cover__inner-container is-layout-flow wp-block-cover-is-layout-flow">\n` +
    inner.join('\n\n\n\n') +
    `\n</div></div>`
  );
}

export const columnsBlock = (columns: readonly (readonly string[])[]) =>
  `<div class="wp-block-columns is-layout-flex wp-container-core-columns-is-layout-1 wp-block-columns-is-layout-flex">\n` +
  columns
    .map(
      (blocks) =>
        `<div class="wp-block-column is-layout-flow wp-block-column-is-layout-flow">\n${blocks.join('\n\n\n\n')}\n</div>`,
    )
    .join('\n\n\n\n') +
  `\n</div>`;

export const buttonsBlock = (buttons: readonly (readonly [text: string, href: string])[]) =>
  `<div class="wp-block-buttons is-layout-flex wp-block-buttons-is-layout-flex">\n` +
  buttons
    .map(
      ([text, href]) =>
        `<div class="wp-block-button"><a class="wp-block-button__link wp-element-button" href="${escapeAttr(href)}">${rendered(text)}</a></div>`,
    )
    .join('\n\n\n\n') +
  `\n</div>`;

/** A YouTube address pasted into the editor, as the oEmbed filter serves it. */
export const youtubeBlock = (video: string, title: string, text?: string) =>
  `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n` +
  `<iframe loading="lazy" title="${escapeAttr(title)}" width="500" height="281" src="https://www.youtube.com/embed/${video}?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n` +
  `</div>${text === undefined ? '' : elementCaption(text)}</figure>`;

/** A YouTube frame pasted as HTML into the classic editor; wpautop puts it in a paragraph. */
export const classicVideo = (video: string) =>
  `<p><iframe loading="lazy" width="560" height="315" src="https://www.youtube.com/embed/${video}" frameborder="0" allowfullscreen></iframe></p>\n`;
