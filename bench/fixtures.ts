// The feeds the bench serves: posts of the portal's real record shape with titles and bodies as
// WordPress texturises and wpautops them, bodies of a real post's size, the same on every run.
import { makePost } from '../portal/content.ts';
import { PICTURES, attachmentId, sizeFile, sizesOf } from '../portal/pictures.ts';
import { SECTIONS } from '../portal/sections.ts';
import { articleBody, excerptOf, headline, seeded } from './content.ts';
import type { Post } from './figures.ts';

const FIRST_ID = 95001;
const NEWEST = Date.UTC(2024, 4, 20, 10, 0, 0);

const pad = (n: number) => String(n).padStart(2, '0');
function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

/**
 * `count` posts, newest first, every one with a featured picture and 20–30 kB of content, or
 * about `contentBytes` of it (the same titles and pictures whatever the size).
 */
export function benchPosts(
  count: number,
  baseUrl: string,
  seed = 1,
  contentBytes = 20_000,
): Post[] {
  const rnd = seeded(seed);
  const spread = Math.round(contentBytes * 0.45);
  return Array.from({ length: count }, (_, i) => {
    const picture = PICTURES[i % PICTURES.length]!;
    const medium = sizesOf(picture).find((s) => s.name === 'medium')!;
    const content = articleBody(
      seed * 1000 + i,
      contentBytes + Math.floor(rnd() * spread),
      {
        src: `${baseUrl}/images/${sizeFile(picture, medium)}`,
        width: medium.width,
        height: medium.height,
        caption: picture.title,
        id: attachmentId(picture),
      },
      'http://tirvani.example',
    );
    const section = SECTIONS[i % SECTIONS.length]!.slug;
    return makePost(
      {
        ID: FIRST_ID + i,
        title: headline(seed * 1000 + i),
        date: localDate(NEWEST - i * 2 * 3600_000),
        content,
        excerpt: excerptOf(content),
      },
      { baseUrl, section, picture: picture.stem },
    ) as unknown as Post;
  });
}
