// The stand-in portal's posts, in the record shape of the WordPress REST API v1 `posts` route
// (the shape `WP_JSON_Posts::prepare_post` gives, with the author, featured image and term data
// its filters add). Version 2 answers are rendered from these records (v2.ts). Stories come
// from stories.ts and features.ts; here they get dates, IDs, authors, pictures and markup.
// Every run gives the same posts: all chance is drawn from generators seeded by the post's
// place in its section. Addresses of pictures and API links depend on the address the portal
// is reached at, so records are rendered per base address.
import { FEATURES, type Feature } from './features.ts';
import {
  attachmentImg,
  BASE,
  caption,
  classicImg,
  classicParagraph,
  classicVideo,
  knownSizes,
  paragraphBlock,
  rendered,
  slugify,
  stripTags,
  texturize,
} from './markup.ts';
import {
  attachmentId,
  fileSize,
  fullFile,
  PICTURES,
  pictureByStem,
  sizeFile,
  type Picture,
} from './pictures.ts';
import { sectionBySlug, SECTIONS, type Section } from './sections.ts';
import { DESKS, PEOPLE, PLACES, PROVINCES, type Ctx, type Place, type Story } from './stories.ts';

/** The portal's public site, where posts are read in a browser and shared from. */
export const PUBLIC_SITE = 'http://tirvani.example';
/** The stand-in portal's own address when nothing better is known. */
const DEFAULT_BASE = 'http://localhost:8101';
/** The portal's time zone: Eastern Indonesia Time. */
const ZONE = { name: 'Asia/Jayapura', offsetHours: 9 } as const;
/** The ID a post still names as its picture after the attachment was deleted. */
export const GONE_MEDIA_ID = 19064;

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

interface Term {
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

interface ImageSize {
  file: string;
  width: number;
  height: number;
  'mime-type': string;
  filesize: number;
  url: string;
}

/** `wp_get_attachment_metadata`; `{}` for a file WordPress never processed. */
type AttachmentMeta =
  | {
      width: number;
      height: number;
      file: string;
      filesize: number;
      sizes: Record<string, ImageSize>;
      image_meta: Record<string, string | string[]>;
    }
  | Record<string, never>;

interface Dated {
  ID: number;
  title: string;
  status: string;
  type: string;
  author: Author;
  content: string;
  parent: null;
  link: string;
  /** Local time without offset; null when the post has no GMT date. */
  date: string | null;
  modified: string | null;
  format: string;
  slug: string;
  guid: string;
  /** The excerpt as the_excerpt renders it; null when there is none (an uncaptioned picture). */
  excerpt: string | null;
  menu_order: number;
  comment_status: string;
  ping_status: string;
  sticky: boolean;
  date_tz: string | null;
  date_gmt: string | null;
  modified_tz: string | null;
  modified_gmt: string | null;
  meta: Links;
}

export interface Attachment extends Dated {
  terms: never[];
  source: string;
  is_image: boolean;
  attachment_meta: AttachmentMeta;
}

export interface PostRecord extends Dated {
  featured_image: Attachment | null;
  /** By taxonomy; PHP's empty array, `[]`, for a post without terms. */
  terms: { category: Term[]; post_tag?: Term[] } | never[];
}

/** What version 2 shows of a sample post that its version 1 record does not carry. */
export interface Unrecorded {
  /** The local date of a post whose GMT date is unset (version 1 says null). */
  postDate?: string;
  /** The attachment ID a post names although the attachment is gone. */
  featuredMedia?: number;
}

// By ID and slug, not by the record object: copies of a sample post (samplePosts, a feed set
// through the controls, JSON sent to them) are still that post.
const unrecorded = new Map<string, Unrecorded>();
const unrecordedKey = (ID: unknown, slug: unknown) => `${String(ID)}\u0000${String(slug)}`;

export const unrecordedOf = (record: unknown): Unrecorded => {
  if (typeof record !== 'object' || record === null) return {};
  const { ID, slug } = record as { ID?: unknown; slug?: unknown };
  return unrecorded.get(unrecordedKey(ID, slug)) ?? {};
};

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
    [out[i], out[j]] = [out[j]!, out[i]!];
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
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

function localText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** GMT of a local time, without offset as both interfaces write it. */
export const gmtOf = (local: string) => localText(localMs(local) - ZONE.offsetHours * 3600_000);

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

/** A member of the newsroom as the interface describes a post's or a comment's author. */
export const newsroomAuthor = (id: number, base: string): Author | undefined => {
  const w = WRITERS.find((writer) => writer.ID === id);
  return w && author(w, base);
};

const ADVERTORIAL_DESK = WRITERS.find((w) => w.ID === 11)!;

/** A stable 32-digit hex string, the shape of a Gravatar hash. */
export function fakeHash(text: string): string {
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

/** Flaws a long-lived portal collects, which the app meets in real feeds. */
type Quirk =
  /** Imported without a GMT date: version 1 gives `date: null`, version 2 the local date. */
  | 'undated'
  /** Its only category was deleted: `terms` is PHP's empty array. */
  | 'untermed'
  /** Its picture was deleted from the media library, but the post still names it. */
  | 'media-gone';

/** Which posts have them, by section and place in the section's desk. */
const QUIRKS: Readonly<Record<string, Quirk>> = {
  'pariwara/6': 'undated',
  'peristiwa/30': 'untermed',
  'ekobis/6': 'media-gone',
};

interface Draft {
  ID: number;
  section: Section;
  titleHtml: string;
  slug: string;
  local: string;
  modifiedLocal: string;
  writer: Writer;
  tags: string[];
  picture: Picture | null;
  /** Content with pictures' addresses left as BASE, filled in per address. */
  content: string;
  /** The text the automatic excerpt is cut from: no shortcodes, no pictures. */
  excerptText: string;
  quirk?: Quirk;
}

/** A post before it has an ID; its content needs the IDs of the posts before it. */
interface Planned {
  draft: Omit<Draft, 'ID' | 'slug' | 'content' | 'excerptText'>;
  write(self: Draft, earlier: readonly Draft[]): Pick<Draft, 'content' | 'excerptText'>;
}

function context(place: Place, local: string, r: () => number, k: number): Ctx {
  const ms = localMs(local);
  const d = new Date(ms);
  const used = new Set<string>();
  return {
    place,
    prov: PROVINCES[place.province],
    day: DAYS[d.getUTCDay()]!,
    yesterday: DAYS[(d.getUTCDay() + 6) % 7]!,
    tgl: `(${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()})`,
    time: `${pad(d.getUTCHours())}.${pad(d.getUTCMinutes())}`,
    month: MONTHS[d.getUTCMonth()]!,
    n: (min, max, step = 1) => min + step * Math.floor(r() * (Math.floor((max - min) / step) + 1)),
    num: (value, decimals = 0) =>
      value.toLocaleString('id-ID', {
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
      }),
    pick: (items) => items[Math.floor(r() * items.length)]!,
    person: () => {
      const free = PEOPLE.filter((p) => !used.has(p));
      const who = free[Math.floor(r() * free.length)] ?? PEOPLE[0]!;
      used.add(who);
      return who;
    },
    distrik: (i) => `Distrik ${place.districts[i]}`,
    village: (i) => place.villages[i]!,
    head: `${place.head[0]} ${place.head[1]}`,
    police: `${place.police[0]} ${place.police[1]}`,
    k,
  };
}

interface Composed {
  story: Story;
  place: Place;
  r: () => number;
  inline?: Picture;
  closing?: string;
  readAlso: boolean;
}

function composeStories(): Planned[] {
  const out: Planned[] = [];
  for (const section of SECTIONS) {
    const desk = DESKS[section.slug]!;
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
      const template = desk.templates[ti]!;
      const place = placeLists[ti]![k % placeLists[ti]!.length]!;
      const local = template.dates?.[k] ?? spreadDate(`${section.slug}/date/${i}`, i, desk.count);
      const r = random(`${section.slug}/${ti}/${k}`);
      const story = template.make(context(place, local, r, k));
      const choices = story.pictures ?? sectionPictures.map((p) => p.stem);
      const picture =
        choices.length > 0 ? pictureByStem(choices[Math.floor(r() * choices.length)]!) : null;
      // A second picture in the text only where the story names one that fits it.
      const others = (story.pictures ?? []).map(pictureByStem).filter((p) => p !== picture);
      const inline =
        picture && others.length > 0 && r() < 0.6
          ? others[Math.floor(r() * others.length)]
          : undefined;
      const edited = r() < 0.5 ? 0 : Math.floor(r() * 300);
      const c: Composed = {
        story: { ...story, justify: story.justify || r() < 0.35 },
        place,
        r,
        inline,
        closing:
          desk.closings.length > 0 && r() < 0.6
            ? desk.closings[Math.floor(r() * desk.closings.length)]!
            : undefined,
        readAlso: r() < 0.3,
      };
      out.push({
        draft: {
          section,
          titleHtml: texturize(story.title),
          local,
          modifiedLocal: localText(localMs(local) + edited * 60_000),
          writer:
            section.slug === 'pariwara'
              ? ADVERTORIAL_DESK
              : REPORTERS[Math.floor(r() * REPORTERS.length)]!,
          tags: story.tags,
          picture,
          quirk: QUIRKS[`${section.slug}/${i}`],
        },
        write: (self, earlier) => {
          const same = earlier.filter((d) => d.section === self.section);
          const other =
            c.readAlso && same.length > 0 ? same[Math.floor(c.r() * same.length)] : undefined;
          return renderStory(c, other);
        },
      });
    }
  }
  return out;
}

function planFeature(f: Feature): Planned {
  const writer = WRITERS.find((w) => w.username === f.writer);
  const section = sectionBySlug(f.section);
  if (!writer || !section)
    throw new Error(`feature "${f.title}": no ${writer ? 'section' : 'writer'}`);
  return {
    draft: {
      section,
      titleHtml: texturize(f.title),
      local: f.local,
      modifiedLocal: f.local,
      writer,
      tags: f.tags,
      picture: f.picture === null ? null : pictureByStem(f.picture),
    },
    write: (self) => {
      const texts: string[] = [];
      const content = f.content({
        id: self.ID,
        p: (text, lead) => (texts.push(rendered(text)), classicParagraph(text, lead)),
        para: (text, cls) => (texts.push(rendered(text)), paragraphBlock(text, cls)),
      });
      return { content, excerptText: texts.join(' ') };
    },
  };
}

/** A picture in a story's text: captioned, or placed alone on its line. */
function inlinePicture(p: Picture, captioned: boolean): string {
  return captioned
    ? caption(p, 'medium', 'aligncenter')
    : `<p>${classicImg(p, 'large', 'aligncenter')}</p>\n`;
}

function renderStory(
  c: Composed,
  readAlso: Draft | undefined,
): Pick<Draft, 'content' | 'excerptText'> {
  const { story } = c;
  const texts: string[] = [];
  const p = (html: string) => {
    texts.push(html);
    return story.justify ? `<p style="text-align:justify">${html}</p>\n` : `<p>${html}</p>\n`;
  };
  const dateline = story.dateline ?? c.place.dateline;
  const parts = [p(`<strong>${dateline}, Tirvani</strong> &#8211; ${rendered(story.lead)}`)];
  story.body.forEach((para, i) => {
    parts.push(p(rendered(para)));
    if (i === 0 && story.quote) {
      const quote = `${rendered(`"${story.quote[0]}"`)}<br />\n&#8212; ${rendered(story.quote[1])}`;
      texts.push(quote);
      parts.push(`<blockquote><p>${quote}</p></blockquote>\n`);
    }
    if (i === 0 && c.inline) parts.push(inlinePicture(c.inline, c.r() < 0.5));
  });
  if (story.video) parts.push(classicVideo(story.video));
  if (c.closing) parts.push(p(rendered(c.closing)));
  if (readAlso) {
    parts.push(
      p(`<strong>Baca juga:</strong> <a href="${publicLink(readAlso)}">${readAlso.titleHtml}</a>`),
    );
  }
  return { content: parts.join(''), excerptText: texts.join(' ') };
}

function publicLink(d: Pick<Draft, 'local' | 'slug'>): string {
  return `${PUBLIC_SITE}/${d.local.slice(0, 4)}/${d.local.slice(5, 7)}/${d.local.slice(8, 10)}/${d.slug}/`;
}

/** All sample posts, oldest first, with IDs in the order WordPress would have given them. */
function draftSamples(): Draft[] {
  const planned = [...composeStories(), ...FEATURES.map(planFeature)].sort(
    (a, b) =>
      a.draft.local.localeCompare(b.draft.local) ||
      a.draft.titleHtml.localeCompare(b.draft.titleHtml),
  );
  const r = random('ids');
  const slugs = new Set<string>();
  let id = 20400;
  const drafts: Draft[] = planned.map((c) => {
    // Revisions and uploads take IDs from the same sequence, so posts' IDs have gaps.
    id += 1 + Math.floor(r() * 6);
    let slug = slugify(c.draft.titleHtml);
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(c.draft.titleHtml)}-${n}`;
    slugs.add(slug);
    return { ...c.draft, ID: id, slug, content: '', excerptText: '' };
  });
  planned.forEach((c, i) => Object.assign(drafts[i]!, c.write(drafts[i]!, drafts.slice(0, i))));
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
    if (d.quirk === 'untermed') continue;
    sections.set(d.section.ID, (sections.get(d.section.ID) ?? 0) + 1);
    for (const t of d.tags) tags.set(t, (tags.get(t) ?? 0) + 1);
  }
  const tagIds = new Map([...tags.keys()].sort().map((t, i) => [t, 2001 + i * 3]));
  return { sections, tags, tagIds };
}
let counts: ReturnType<typeof countsOf> | undefined;
const termCounts = () => (counts ??= countsOf(drafts()));

/** How many sample posts are filed under a section. */
export const sectionCount = (s: Section) => termCounts().sections.get(s.ID) ?? 0;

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
    count: sectionCount(s),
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

/** Fields of a record's dates, null together when the GMT date was never set. */
function dates(local: string | null, modifiedLocal: string) {
  return {
    date: local,
    modified: modifiedLocal,
    tz: {
      date_tz: local === null ? null : ZONE.name,
      date_gmt: local === null ? null : gmtOf(local),
      modified_tz: ZONE.name,
      modified_gmt: gmtOf(modifiedLocal),
    },
  };
}

/** EXIF fields WordPress reads from an upload; a drawn picture has none, kept as strings. */
const EMPTY_IMAGE_META = {
  aperture: '0',
  credit: '',
  camera: '',
  caption: '',
  created_timestamp: '0',
  copyright: '',
  focal_length: '0',
  iso: '0',
  shutter_speed: '0',
  title: '',
  orientation: '0',
  keywords: [] as string[],
};

function attachmentMeta(p: Picture, upload: string, base: string): AttachmentMeta {
  if (knownSizes(p).length === 0) return {};
  const sizes: Record<string, ImageSize> = {};
  for (const s of knownSizes(p)) {
    const file = sizeFile(p, s);
    sizes[s.name] = {
      file,
      width: s.width,
      height: s.height,
      'mime-type': 'image/jpeg',
      filesize: fileSize(file),
      url: `${base}/images/${file}`,
    };
  }
  return {
    width: p.width,
    height: p.height,
    file: upload,
    filesize: fileSize(fullFile(p)),
    sizes,
    image_meta: { ...EMPTY_IMAGE_META, keywords: [] },
  };
}

function attachment(p: Picture, base: string): Attachment {
  const ID = attachmentId(p);
  const index = PICTURES.indexOf(p);
  // Uploaded before any post of the year used them.
  const local = `2015-12-${pad(1 + (index % 28))}T${pad(8 + (index % 9))}:${pad((index * 7) % 60)}:00`;
  const upload = `2015/12/${fullFile(p)}`;
  const writer = WRITERS[index % REPORTERS.length]!;
  const { date, modified, tz } = dates(local, local);
  // The advertisers' pictures came without captions.
  const captioned = p.section !== 'pariwara';
  return {
    ID,
    title: texturize(p.title),
    status: 'inherit',
    type: 'attachment',
    author: author(writer, base),
    content: `<p class="attachment"><a href='${base}/images/${fullFile(p)}'>${attachmentImg(p, 'medium').split(BASE).join(base)}</a></p>\n`,
    parent: null,
    link: `${PUBLIC_SITE}/${p.stem}/`,
    date,
    modified,
    format: 'standard',
    slug: p.stem,
    guid: `${PUBLIC_SITE}/wp-content/uploads/${upload}`,
    excerpt: captioned ? `<p>${texturize(p.title)}</p>\n` : null,
    menu_order: 0,
    comment_status: 'open',
    ping_status: 'closed',
    sticky: false,
    ...tz,
    meta: postLinks(base, 'media', ID, writer.ID),
    terms: [],
    source: `${base}/images/${fullFile(p)}`,
    is_image: true,
    attachment_meta: attachmentMeta(p, upload, base),
  };
}

/** The first 55 words and a marker, as the automatic excerpt has them. */
function excerptOf(text: string): string {
  const words = stripTags(text).replace(/\s+/g, ' ').trim().split(' ');
  const more = words.length > 55 ? ' [&hellip;]' : '';
  return `<p>${words.slice(0, 55).join(' ')}${more}</p>\n`;
}

function render(d: Draft, base: string): PostRecord {
  const { date, modified, tz } = dates(d.quirk === 'undated' ? null : d.local, d.modifiedLocal);
  const record: PostRecord = {
    ID: d.ID,
    title: d.titleHtml,
    status: 'publish',
    type: 'post',
    author: author(d.writer, base),
    content: d.content.split(BASE).join(base),
    parent: null,
    link: publicLink(d),
    date,
    modified,
    format: 'standard',
    slug: d.slug,
    guid: `${PUBLIC_SITE}/?p=${d.ID}`,
    excerpt: excerptOf(d.excerptText),
    menu_order: 0,
    comment_status: 'open',
    ping_status: 'open',
    sticky: false,
    ...tz,
    meta: postLinks(base, 'posts', d.ID, d.writer.ID),
    featured_image: d.picture && d.quirk !== 'media-gone' ? attachment(d.picture, base) : null,
    terms:
      d.quirk === 'untermed'
        ? []
        : {
            category: [categoryTerm(d.section, base)],
            ...(d.tags.length > 0 && { post_tag: d.tags.map((t) => tagTerm(t, base)) }),
          },
  };
  const key = unrecordedKey(record.ID, record.slug);
  if (d.quirk === 'undated') unrecorded.set(key, { postDate: d.local });
  if (d.quirk === 'media-gone') unrecorded.set(key, { featuredMedia: GONE_MEDIA_ID });
  return record;
}

const byBase = new Map<string, PostRecord[]>();
const RENDERED_BASES = 8;

/** Where, newest first, the sample posts are that take no more comments (comments.ts). */
const COMMENTS_CLOSED_AT: ReadonlySet<number> = new Set([1, 5]);

/**
 * The sample posts for one address, newest first. Shared and cached: callers must not change
 * them (samplePosts gives a copy that may be changed).
 */
export function cachedSamplePosts(base: string): readonly PostRecord[] {
  let posts = byBase.get(base);
  if (!posts) {
    posts = drafts()
      .map((d) => render(d, base))
      .reverse();
    for (const at of COMMENTS_CLOSED_AT) if (posts[at]) posts[at].comment_status = 'closed';
    // A portal reached under many names would otherwise keep a copy for each.
    if (byBase.size >= RENDERED_BASES) byBase.delete(byBase.keys().next().value!);
    byBase.set(base, posts);
  }
  return posts;
}

/** Every sample post, newest first, with picture and API addresses on `base` (no trailing slash). */
export function samplePosts(base: string = DEFAULT_BASE): PostRecord[] {
  return structuredClone(cachedSamplePosts(base.replace(/\/+$/, '')) as PostRecord[]);
}

/** The categories a record is filed under, as [ID, slug]; tolerant of hand-made fixtures. */
export function categoriesOf(post: unknown): { ID: unknown; slug: unknown }[] {
  const terms = (post as { terms?: { category?: unknown } } | null)?.terms;
  const list = Array.isArray(terms?.category) ? terms.category : [];
  return list.flatMap((t: unknown) =>
    typeof t === 'object' && t !== null ? [t as { ID: unknown; slug: unknown }] : [],
  );
}

/** The section slugs a record is filed under. */
export const sectionsOf = (post: unknown): string[] =>
  categoriesOf(post).flatMap((t) => (typeof t.slug === 'string' ? [t.slug] : []));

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
 * derived fields (slug, link, guid, GMT dates, API links).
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
    writer: REPORTERS[0]!,
    tags: [],
    picture,
    content: FIXTURE_CONTENT,
    excerptText: FIXTURE_CONTENT,
  };
  const record = render(draft, base) as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete record[key];
    else record[key] = value;
  }
  return record as unknown as PostRecord;
}
