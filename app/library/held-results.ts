import { matchPost } from '../wordpress/post.ts';

/**
 * Results of the portal's search, held for the run per feed, so that the article screen of a
 * result finds it though no copy of the feed holds it. Bounded: a long walk through searches
 * keeps only the latest.
 */
export class HeldResults {
  private readonly held = new Map<string, object[]>();
  constructor(private readonly limit = 5) {}

  remember(word: string, posts: readonly object[]): void {
    this.held.delete(word);
    this.held.set(word, posts.slice());
    while (this.held.size > this.limit) this.held.delete(this.held.keys().next().value!);
  }

  /** The held result of a feed that the route's ID names, or undefined. */
  find(word: string, routeId: string): object | undefined {
    return matchPost(this.held.get(word) ?? [], routeId, null) ?? undefined;
  }
}
