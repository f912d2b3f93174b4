// What the WordPress journeys ask of WordPress itself: its own lists, straight from its REST
// interface, and a post published the way the newsroom publishes one.
import { inject } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import type { Phone } from '../browser/helpers/harness.ts';
import { phpRunner, type SeededPost } from './wordpress.ts';

export const wordpressUrl = () => inject('wordpressUrl');

export interface WpPost {
  id: number;
  date_gmt: string;
  title: { rendered: string };
  categories: number[];
  featured_media: number;
}

const FIELDS = '_fields=id,date_gmt,title,categories,featured_media';

async function getJson<T>(path: string): Promise<T> {
  const res = await fetch(`${wordpressUrl()}${path}`);
  if (!res.ok) throw new Error(`WordPress ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The published posts, newest first, in WordPress's own order. */
export const publishedPosts = (count = 50) =>
  getJson<WpPost[]>(`/wp-json/wp/v2/posts?per_page=${count}&${FIELDS}`);

/** The published posts of one category, newest first. */
export const postsOfCategory = (id: number, count = 30) =>
  getJson<WpPost[]>(`/wp-json/wp/v2/posts?categories=${id}&per_page=${count}&${FIELDS}`);

export async function categoryBySlug(slug: string): Promise<{ id: number; slug: string }> {
  const [found] = await getJson<{ id: number; slug: string }[]>(
    `/wp-json/wp/v2/categories?slug=${encodeURIComponent(slug)}`,
  );
  if (!found) throw new Error(`no category ${slug}`);
  return found;
}

export const category = (id: number) =>
  getJson<{ id: number; slug: string }>(`/wp-json/wp/v2/categories/${id}`);

export const post = (id: number) =>
  getJson<WpPost & { content: { rendered: string } }>(`/wp-json/wp/v2/posts/${id}`);

export const media = (id: number) =>
  getJson<{ source_url: string; media_details: { sizes: Record<string, { source_url: string }> } }>(
    `/wp-json/wp/v2/media/${id}`,
  );

/** Publishes a post now, as an editor would; resolves to its id. */
export async function publishNow(spec: {
  title: string;
  content: string;
  sections?: string[];
}): Promise<number> {
  const out = await phpRunner(inject('wordpressRoot'), wordpressUrl())('publish.php', {
    TIRVANI_POST: JSON.stringify(spec),
  });
  return (JSON.parse(out) as { id: number }).id;
}

/** The seeded post of a kind (see php/posts.php). */
export function seeded(kind: string): SeededPost {
  const found = inject('seededPosts').find((p) => p.kind === kind);
  if (!found) throw new Error(`no seeded post of kind ${kind}`);
  return found;
}

/**
 * A phone that reaches only this machine: post contents point at video frames elsewhere, and
 * a test run sends nothing off it.
 */
export async function localPhone(
  phone: (options?: BrowserContextOptions) => Promise<Phone>,
  options: BrowserContextOptions = {},
): Promise<Phone> {
  const p = await phone(options);
  await p.context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  return p;
}

/** A comment as WordPress keeps it, whether approved (`"1"`), held (`"0"`) or otherwise. */
export interface StoredComment {
  id: number;
  author: string;
  email: string;
  text: string;
  approved: string;
}

const discussion = (task: unknown) =>
  phpRunner(inject('wordpressRoot'), wordpressUrl())('discussion.php', {
    TIRVANI_TASK: JSON.stringify(task),
  });

/** Lets readers comment through the REST interface without an account, or stops it. */
export async function anonymousComments(allowed: boolean): Promise<void> {
  await discussion({ anonymous: allowed });
}

/** Every comment of a post, held ones too, oldest first. */
export async function storedComments(post: number): Promise<StoredComment[]> {
  return JSON.parse(await discussion({ comments: post })) as StoredComment[];
}
