// The stand-in portal's posts, in the record shape of the WordPress REST API v1 `posts` route.
// Stories come from stories.ts; here they get dates, IDs, authors, pictures and markup. Every
// run gives the same posts: all chance is drawn from generators seeded by the post's place in
// its section. Addresses of pictures and API links depend on the address the portal is reached
// at, so records are rendered per base address.
import {
  attachmentId,
  fullFile,
  PICTURES,
  pictureByStem,
  sizeFile,
  sizesOf,
  type Picture,
} from './pictures';
import { sectionBySlug, SECTIONS, type Section } from './sections';
import { DESKS, PEOPLE, PLACES, PROVINCES, type Ctx, type Place, type Story } from './stories';

/** The portal's public site, where posts are read in a browser and shared from. */
export const PUBLIC_SITE = 'http://tirvani.example';
/** The stand-in portal's own address when nothing better is known. */
export const DEFAULT_BASE = 'http://localhost:8101';
/** The portal's time zone: Eastern Indonesia Time. */
const ZONE = { name: 'Asia/Jayapura', offsetHours: 9 } as const;

// ---------------------------------------------------------------------------------------------
// Record shape

export interface Links {
  links: Record<string, string>;
}

export interface Author {
  ID: number;
  username: string;
  name: string;
  first_name: string;
  last_name: string;
  nickname: string;
  slug: string;
  URL: string;
  avatar: string;
  description: string;
  registered: string;
  meta: Links;
}

export interface Term {
  ID: number;
  name: string;
  slug: string;
  description: string;
  taxonomy: 'category' | 'post_tag';
  parent: null;
  count: number;
  link: string;
  meta: Links;
}

export interface ImageSize {
  file: string;
  width: number;
  height: number;
  'mime-type': string;
  url: string;
}

interface Dated {
  ID: number;
  title: string;
  status: string;
  type: string;
  author: Author;
  content: string;
  parent: null;
  link: string;
  date: string;
  modified: string;
  format: string;
  slug: string;
  guid: string;
  excerpt: string;
  menu_order: number;
  comment_status: string;
  ping_status: string;
  sticky: boolean;
  date_tz: string;
  date_gmt: string;
  modified_tz: string;
  modified_gmt: string;
  meta: Links;
}

export interface Attachment extends Dated {
  terms: never[];
  source: string;
  is_image: true;
  attachment_meta: {
    width: number;
    height: number;
    file: string;
    sizes: Record<string, ImageSize>;
    image_meta: Record<string, string | number | string[]>;
  };
}

export interface PostRecord extends Dated {
  /** Left out on some posts and null on others: the portal does both. */
  featured_image?: Attachment | null;
  terms: { category: Term[]; post_tag?: Term[] };
}

// ---------------------------------------------------------------------------------------------
// Seeded chance

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to vary sample content. */
function random(seedText: string): () => number {
  let seed = hash(seedText);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], seedText: string): T[] {
  const r = random(seedText);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Dates. Posts carry local wall-clock times of the portal's zone ("2016-10-05T14:23:00").

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** Local time as milliseconds on a UTC clock, so date arithmetic ignores the machine's zone. */
function localMs(local: string): number {
  const m = LOCAL.exec(local);
  if (!m) throw new Error(`not a local date-time: ${local}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

function localText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

const pad = (n: number) => String(n).padStart(2, '0');
const offset = `+${pad(ZONE.offsetHours)}:00`;
const withZone = (local: string) => `${local}${offset}`;
const gmt = (local: string) => `${localText(localMs(local) - ZONE.offsetHours * 3600_000)}+00:00`;

const FIRST_DAY = localMs('2016-01-03T00:00:00');
const LAST_DAY = localMs('2016-10-28T00:00:00');

/** The i-th of n dates spread over the year so far, each at a plausible hour. */
function spreadDate(seedText: string, i: number, n: number): string {
  const r = random(seedText);
  const span = LAST_DAY - FIRST_DAY;
  const day =
    FIRST_DAY + Math.floor((((i + 0.5 + (r() - 0.5) * 0.8) / n) * span) / 86400_000) * 86400_000;
  const minutes = (6 + Math.floor(r() * 16)) * 60 + Math.floor(r() * 60);
  return localText(day + minutes * 60_000);
}

// ---------------------------------------------------------------------------------------------
// Markup, as WordPress stores and filters it

/**
 * What WordPress's texturiser does to text outside tags: curly quotes, en dashes for "--" and
 * escaped ampersands. Stories are written with plain characters so they stay readable here.
 */
export function texturize(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((part) =>
      part.startsWith('<')
        ? part
        : part
            .replace(/&(?!#?\w+;)/g, '&amp;')
            .replace(/--/g, '&#8211;')
            .replace(/"([^"]*)"/g, '&#8220;$1&#8221;')
            .replace(/'/g, '&#8217;'),
    )
    .join('');
}

const stripTags = (html: string) => html.replace(/<[^>]*>/g, '');

/** WordPress's slug rules, near enough: no markup, no references, lower-case words joined by "-". */
export function slugify(titleHtml: string): string {
  return (
    stripTags(titleHtml)
      .replace(/&[#\w]+;/g, '')
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 200) || 'tanpa-judul'
  );
}

/** The first 55 words of the content and a marker, as the automatic excerpt has them. */
function excerptOf(contentHtml: string): string {
  const words = stripTags(contentHtml).replace(/\s+/g, ' ').trim().split(' ');
  const more = words.length > 55 ? ' [&hellip;]' : '';
  return `<p>${words.slice(0, 55).join(' ')}${more}</p>\n`;
}

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// ---------------------------------------------------------------------------------------------
// People of the newsroom

interface Writer {
  ID: number;
  username: string;
  first: string;
  last: string;
  registered: string;
  description: string;
}

const WRITERS: readonly Writer[] = [
  {
    ID: 2,
    username: 'redaksi',
    first: 'Redaksi',
    last: 'Tirvani',
    registered: '2014-03-11T09:20:41+00:00',
    description: 'Meja redaksi Tirvani.',
  },
  {
    ID: 5,
    username: 'yosepha',
    first: 'Yosepha',
    last: 'Marani',
    registered: '2014-06-02T01:15:09+00:00',
    description: 'Wartawan Tirvani di Doresi.',
  },
  {
    ID: 7,
    username: 'daniel.k',
    first: 'Daniel',
    last: 'Kerewai',
    registered: '2014-09-17T22:41:30+00:00',
    description: 'Wartawan Tirvani di Arvenna.',
  },
  {
    ID: 9,
    username: 'ester',
    first: 'Ester',
    last: 'Wandosa',
    registered: '2015-02-05T03:02:57+00:00',
    description: 'Meliput olahraga dan budaya.',
  },
  {
    ID: 11,
    username: 'pariwara',
    first: 'Tim',
    last: 'Pariwara',
    registered: '2015-07-21T05:48:12+00:00',
    description: 'Konten berbayar mitra Tirvani.',
  },
];
const REPORTERS = WRITERS.filter((w) => w.ID !== 11);
const ADVERTORIAL_DESK = WRITERS.find((w) => w.ID === 11)!;

/** A stable 32-digit hex string, the shape of a Gravatar hash. */
function fakeHash(text: string): string {
  let out = '';
  for (let i = 0; out.length < 32; i++) out += hash(`${i}:${text}`).toString(16).padStart(8, '0');
  return out.slice(0, 32);
}

function author(w: Writer, base: string): Author {
  return {
    ID: w.ID,
    username: w.username,
    name: `${w.first} ${w.last}`,
    first_name: w.first,
    last_name: w.last,
    nickname: w.username,
    slug: slugify(w.username),
    URL: '',
    avatar: `http://0.gravatar.example/avatar/${fakeHash(w.username)}?s=96`,
    description: w.description,
    registered: w.registered,
    meta: {
      links: {
        self: `${base}/wp-json/users/${w.ID}`,
        archives: `${base}/wp-json/users/${w.ID}/posts`,
      },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Drafts: one post's facts before they are rendered for an address

interface Draft {
  ID: number;
  section: Section;
  titleHtml: string;
  slug: string;
  local: string;
  modifiedLocal: string;
  writer: Writer;
  tags: string[];
  /** undefined: no featured_image field; null: featured_image is null. */
  picture: Picture | null | undefined;
  /** Content with pictures' addresses left as BASE, filled in per address. */
  content: string;
}

const BASE = '\u0000BASE\u0000';

interface Composed {
  draft: Omit<Draft, 'ID' | 'slug' | 'content'>;
  story: Story;
  place: Place;
  r: () => number;
  inline?: Picture;
  closing?: string;
  readAlso: boolean;
}

function context(place: Place, local: string, r: () => number, k: number): Ctx {
  const ms = localMs(local);
  const d = new Date(ms);
  const used = new Set<string>();
  return {
    place,
    prov: PROVINCES[place.province],
    day: DAYS[d.getUTCDay()],
    yesterday: DAYS[(d.getUTCDay() + 6) % 7],
    tgl: `(${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()})`,
    time: `${pad(d.getUTCHours())}.${pad(d.getUTCMinutes())}`,
    month: MONTHS[d.getUTCMonth()],
    n: (min, max, step = 1) => min + step * Math.floor(r() * (Math.floor((max - min) / step) + 1)),
    num: (value, decimals = 0) =>
      value.toLocaleString('id-ID', {
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
      }),
    pick: (items) => items[Math.floor(r() * items.length)],
    person: () => {
      const free = PEOPLE.filter((p) => !used.has(p));
      const who = free[Math.floor(r() * free.length)] ?? PEOPLE[0];
      used.add(who);
      return who;
    },
    distrik: (i) => `Distrik ${place.districts[i]}`,
    village: (i) => place.villages[i],
    head: `${place.head[0]} ${place.head[1]}`,
    police: `${place.police[0]} ${place.police[1]}`,
    k,
  };
}

function compose(): Composed[] {
  const out: Composed[] = [];
  for (const section of SECTIONS) {
    const desk = DESKS[section.slug];
    const sectionPictures = PICTURES.filter((p) => p.section === section.slug);
    const placeLists = desk.templates.map((t, ti) =>
      shuffled(
        t.places ? PLACES.filter((p) => t.places!.includes(p.key)) : PLACES,
        `${section.slug}/places/${ti}`,
      ),
    );
    for (let i = 0; i < desk.count; i++) {
      const ti = i % desk.templates.length;
      const k = Math.floor(i / desk.templates.length);
      const template = desk.templates[ti];
      const place = placeLists[ti][k % placeLists[ti].length];
      const local = template.dates?.[k] ?? spreadDate(`${section.slug}/date/${i}`, i, desk.count);
      const r = random(`${section.slug}/${ti}/${k}`);
      const story = template.make(context(place, local, r, k));
      const choices = story.pictures ?? sectionPictures.map((p) => p.stem);
      const picture =
        choices.length > 0
          ? pictureByStem(choices[Math.floor(r() * choices.length)])
          : story.noPicture === 'null'
            ? null
            : undefined;
      // A second picture in the text only where the story names one that fits it.
      const others = (story.pictures ?? []).map(pictureByStem).filter((p) => p !== picture);
      const inline =
        picture && others.length > 0 && r() < 0.6
          ? others[Math.floor(r() * others.length)]
          : undefined;
      const edited = r() < 0.5 ? 0 : Math.floor(r() * 300);
      out.push({
        draft: {
          section,
          titleHtml: texturize(story.title),
          local,
          modifiedLocal: localText(localMs(local) + edited * 60_000),
          writer:
            section.slug === 'pariwara'
              ? ADVERTORIAL_DESK
              : REPORTERS[Math.floor(r() * REPORTERS.length)],
          tags: story.tags,
          picture,
        },
        story: { ...story, justify: story.justify || r() < 0.35 },
        place,
        r,
        inline,
        closing:
          desk.closings.length > 0 && r() < 0.6
            ? desk.closings[Math.floor(r() * desk.closings.length)]
            : undefined,
        readAlso: r() < 0.3,
      });
    }
  }
  return out;
}

function inlinePicture(p: Picture, caption: boolean): string {
  const id = attachmentId(p);
  const alt = escapeAttr(p.title);
  if (caption) {
    const medium = sizesOf(p).find((s) => s.name === 'medium')!;
    return (
      `<div id="attachment_${id}" style="width: ${medium.width + 10}px" class="wp-caption aligncenter">` +
      `<img class="size-medium wp-image-${id}" src="${BASE}/images/${sizeFile(p, medium)}" alt="${alt}" width="${medium.width}" height="${medium.height}" />` +
      `<p class="wp-caption-text">${texturize(p.title)}</p></div>`
    );
  }
  const large = sizesOf(p).find((s) => s.name === 'large');
  const file = large ? sizeFile(p, large) : fullFile(p);
  const [w, h] = large ? [large.width, large.height] : [p.width, p.height];
  return `<p><img class="aligncenter size-large wp-image-${id}" src="${BASE}/images/${file}" alt="${alt}" width="${w}" height="${h}" /></p>`;
}

function renderContent(c: Composed, readAlso: Draft | undefined): string {
  const { story } = c;
  const p = (html: string) =>
    story.justify ? `<p style="text-align:justify">${html}</p>` : `<p>${html}</p>`;
  const dateline = story.dateline ?? c.place.dateline;
  const parts = [p(`<strong>${dateline}, Tirvani</strong> &#8211; ${texturize(story.lead)}`)];
  story.body.forEach((para, i) => {
    parts.push(p(texturize(para)));
    if (i === 0 && story.quote) {
      parts.push(
        `<blockquote><p>${texturize(`"${story.quote[0]}"`)}<br />&#8212; ${texturize(story.quote[1])}</p></blockquote>`,
      );
    }
    if (i === 0 && c.inline) parts.push(inlinePicture(c.inline, c.r() < 0.5));
  });
  if (story.video) {
    parts.push(
      `<iframe width="560" height="315" src="https://www.youtube.com/embed/${story.video}" frameborder="0" allowfullscreen></iframe>`,
    );
  }
  if (c.closing) parts.push(p(texturize(c.closing)));
  if (readAlso) {
    parts.push(
      `<p><strong>Baca juga:</strong> <a href="${publicLink(readAlso)}">${readAlso.titleHtml}</a></p>`,
    );
  }
  return parts.join('\n') + '\n';
}

function publicLink(d: Pick<Draft, 'local' | 'slug'>): string {
  return `${PUBLIC_SITE}/${d.local.slice(0, 4)}/${d.local.slice(5, 7)}/${d.local.slice(8, 10)}/${d.slug}/`;
}

/** All sample posts, oldest first, with IDs in the order WordPress would have given them. */
function draftSamples(): Draft[] {
  const composed = compose().sort(
    (a, b) =>
      a.draft.local.localeCompare(b.draft.local) ||
      a.draft.titleHtml.localeCompare(b.draft.titleHtml),
  );
  const r = random('ids');
  const slugs = new Set<string>();
  let id = 20400;
  const drafts: Draft[] = composed.map((c) => {
    // Revisions and uploads take IDs from the same sequence, so posts' IDs have gaps.
    id += 1 + Math.floor(r() * 6);
    let slug = slugify(c.draft.titleHtml);
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(c.draft.titleHtml)}-${n}`;
    slugs.add(slug);
    return { ...c.draft, ID: id, slug, content: '' };
  });
  composed.forEach((c, i) => {
    const earlier = drafts.filter((d, j) => j < i && d.section === drafts[i].section);
    const other =
      c.readAlso && earlier.length > 0 ? earlier[Math.floor(c.r() * earlier.length)] : undefined;
    drafts[i].content = renderContent(c, other);
  });
  return drafts;
}

let samples: Draft[] | undefined;
const drafts = () => (samples ??= draftSamples());

// ---------------------------------------------------------------------------------------------
// Rendering records for an address

function countsOf(list: Draft[]) {
  const sections = new Map<number, number>();
  const tags = new Map<string, number>();
  for (const d of list) {
    sections.set(d.section.ID, (sections.get(d.section.ID) ?? 0) + 1);
    for (const t of d.tags) tags.set(t, (tags.get(t) ?? 0) + 1);
  }
  const tagIds = new Map([...tags.keys()].sort().map((t, i) => [t, 2001 + i * 3]));
  return { sections, tags, tagIds };
}
let counts: ReturnType<typeof countsOf> | undefined;
const termCounts = () => (counts ??= countsOf(drafts()));

function termLinks(base: string, taxonomy: string, id: number): Links {
  return {
    links: {
      collection: `${base}/wp-json/taxonomies/${taxonomy}/terms`,
      self: `${base}/wp-json/taxonomies/${taxonomy}/terms/${id}`,
    },
  };
}

function categoryTerm(s: Section, base: string): Term {
  return {
    ID: s.ID,
    name: s.name,
    slug: s.slug,
    description: s.description,
    taxonomy: 'category',
    parent: null,
    count: termCounts().sections.get(s.ID) ?? 0,
    link: `${PUBLIC_SITE}/category/${s.slug}/`,
    meta: termLinks(base, 'category', s.ID),
  };
}

function tagTerm(name: string, base: string): Term {
  const c = termCounts();
  const ID = c.tagIds.get(name) ?? 9000 + (hash(name) % 1000);
  const slug = slugify(name);
  return {
    ID,
    name,
    slug,
    description: '',
    taxonomy: 'post_tag',
    parent: null,
    count: c.tags.get(name) ?? 1,
    link: `${PUBLIC_SITE}/tag/${slug}/`,
    meta: termLinks(base, 'post_tag', ID),
  };
}

function postLinks(base: string, route: 'posts' | 'media', ID: number, authorID: number): Links {
  return {
    links: {
      self: `${base}/wp-json/${route}/${ID}`,
      author: `${base}/wp-json/users/${authorID}`,
      collection: `${base}/wp-json/${route}`,
      replies: `${base}/wp-json/${route}/${ID}/comments`,
      'version-history': `${base}/wp-json/${route}/${ID}/revisions`,
    },
  };
}

function attachment(p: Picture, base: string): Attachment {
  const ID = attachmentId(p);
  const index = PICTURES.indexOf(p);
  // Uploaded before any post of the year used them.
  const local = `2015-12-${pad(1 + (index % 28))}T${pad(8 + (index % 9))}:${pad((index * 7) % 60)}:00`;
  const upload = `2015/12/${fullFile(p)}`;
  const writer = WRITERS[index % REPORTERS.length];
  const sizes: Record<string, ImageSize> = {};
  for (const s of sizesOf(p)) {
    sizes[s.name] = {
      file: sizeFile(p, s),
      width: s.width,
      height: s.height,
      'mime-type': 'image/jpeg',
      url: `${base}/images/${sizeFile(p, s)}`,
    };
  }
  const medium = sizes.medium;
  return {
    ID,
    title: texturize(p.title),
    status: 'inherit',
    type: 'attachment',
    author: author(writer, base),
    content: `<p class="attachment"><a href='${base}/images/${fullFile(p)}'><img width="${medium.width}" height="${medium.height}" src="${medium.url}" class="attachment-medium size-medium" alt="${escapeAttr(p.title)}" /></a></p>\n`,
    parent: null,
    link: `${PUBLIC_SITE}/${p.stem}/`,
    date: withZone(local),
    modified: withZone(local),
    format: 'standard',
    slug: p.stem,
    guid: `${PUBLIC_SITE}/wp-content/uploads/${upload}`,
    excerpt: `<p>${texturize(p.title)}</p>\n`,
    menu_order: 0,
    comment_status: 'open',
    ping_status: 'closed',
    sticky: false,
    date_tz: ZONE.name,
    date_gmt: gmt(local),
    modified_tz: ZONE.name,
    modified_gmt: gmt(local),
    meta: postLinks(base, 'media', ID, writer.ID),
    terms: [],
    source: `${base}/images/${fullFile(p)}`,
    is_image: true,
    attachment_meta: {
      width: p.width,
      height: p.height,
      file: upload,
      sizes,
      image_meta: {
        aperture: 0,
        credit: '',
        camera: '',
        caption: '',
        created_timestamp: 0,
        copyright: '',
        focal_length: 0,
        iso: 0,
        shutter_speed: 0,
        title: '',
        orientation: 0,
        keywords: [],
      },
    },
  };
}

function render(d: Draft, base: string): PostRecord {
  const record: PostRecord = {
    ID: d.ID,
    title: d.titleHtml,
    status: 'publish',
    type: 'post',
    author: author(d.writer, base),
    content: d.content.split(BASE).join(base),
    parent: null,
    link: publicLink(d),
    date: withZone(d.local),
    modified: withZone(d.modifiedLocal),
    format: 'standard',
    slug: d.slug,
    guid: `${PUBLIC_SITE}/?p=${d.ID}`,
    excerpt: excerptOf(d.content),
    menu_order: 0,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    date_tz: ZONE.name,
    date_gmt: gmt(d.local),
    modified_tz: ZONE.name,
    modified_gmt: gmt(d.modifiedLocal),
    meta: postLinks(base, 'posts', d.ID, d.writer.ID),
    ...(d.picture !== undefined && { featured_image: d.picture && attachment(d.picture, base) }),
    terms: {
      category: [categoryTerm(d.section, base)],
      ...(d.tags.length > 0 && { post_tag: d.tags.map((t) => tagTerm(t, base)) }),
    },
  };
  return record;
}

const rendered = new Map<string, PostRecord[]>();
const RENDERED_BASES = 8;

/**
 * The sample posts for one address, newest first. Shared and cached: callers must not change
 * them (samplePosts gives a copy that may be changed).
 */
export function cachedSamplePosts(base: string): readonly PostRecord[] {
  let posts = rendered.get(base);
  if (!posts) {
    posts = drafts()
      .map((d) => render(d, base))
      .reverse();
    // A portal reached under many names would otherwise keep a copy for each.
    if (rendered.size >= RENDERED_BASES) rendered.delete(rendered.keys().next().value!);
    rendered.set(base, posts);
  }
  return posts;
}

/** Every sample post, newest first, with picture and API addresses on `base` (no trailing slash). */
export function samplePosts(base: string = DEFAULT_BASE): PostRecord[] {
  return structuredClone(cachedSamplePosts(base.replace(/\/+$/, '')) as PostRecord[]);
}

/** The section slugs a record is filed under; tolerant of hand-made fixtures. */
export function sectionsOf(post: unknown): string[] {
  const terms = (post as { terms?: { category?: unknown } } | null)?.terms;
  const list = Array.isArray(terms?.category) ? terms.category : [];
  return list.flatMap((t: unknown) => {
    const slug = (t as { slug?: unknown } | null)?.slug;
    return typeof slug === 'string' ? [slug] : [];
  });
}

// ---------------------------------------------------------------------------------------------
// Fixtures

export interface MakePostOptions {
  /** Address of the portal the picture and API links point at. */
  baseUrl?: string;
  /** Section slug the post is filed under (default: peristiwa). */
  section?: string;
  /** Picture stem for featured_image, or null for `featured_image: null`. */
  picture?: string | null;
}

const FIXTURE_CONTENT =
  '<p><strong>ARVENNA, Tirvani</strong> &#8211; Warga Kelurahan Tamanoi bergotong royong membersihkan saluran air yang tersumbat sampah menjelang musim hujan.</p>\n' +
  '<p>Kegiatan yang diikuti sekitar seratus warga itu berlangsung sejak pagi hingga siang. Sampah yang terkumpul diangkut dengan dua truk milik dinas kebersihan.</p>\n';

/**
 * One post of the real record shape, for tests. Fields given in `overrides` replace the made
 * ones as they are (an `undefined` removes the field); `ID`, `title` and `date` also shape the
 * derived fields (slug, link, guid, API links).
 */
export function makePost(
  overrides: Partial<PostRecord> & Record<string, unknown> = {},
  options: MakePostOptions = {},
): PostRecord {
  const base = (options.baseUrl ?? DEFAULT_BASE).replace(/\/+$/, '');
  const section = sectionBySlug(options.section ?? 'peristiwa');
  if (!section) throw new Error(`makePost: no section "${options.section}"`);
  const ID = typeof overrides.ID === 'number' ? overrides.ID : 90001;
  const titleHtml =
    typeof overrides.title === 'string'
      ? overrides.title
      : 'Warga Tamanoi Gotong Royong Bersihkan Saluran Air';
  const given = typeof overrides.date === 'string' ? LOCAL.exec(overrides.date)?.[0] : undefined;
  const local = given && !Number.isNaN(localMs(given)) ? given : '2016-10-05T14:23:00';
  const picture =
    options.picture === undefined
      ? pictureByStem('banjir-kaliweru')
      : options.picture === null
        ? null
        : pictureByStem(options.picture);
  const draft: Draft = {
    ID,
    section,
    titleHtml,
    slug: typeof overrides.slug === 'string' ? overrides.slug : slugify(titleHtml),
    local,
    modifiedLocal: local,
    writer: REPORTERS[0],
    tags: [],
    picture,
    content: FIXTURE_CONTENT,
  };
  const record = render(draft, base) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record as unknown as PostRecord;
}
