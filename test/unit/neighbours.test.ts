/*
 * Tests what an article offers besides itself: the order it is read in, the posts on either side
 * of it, and further posts of the feed at its end. `readingOrder` picks between the cards of the
 * list last shown and the feed, `neighbours` looks left and right in such an order, and
 * `moreOfFeed` draws on the feed. Results are mostly compared by ID.
 */
import { describe, expect, it } from 'vitest';
import { moreOfFeed, neighbours, readingOrder } from '../../app/feeds/neighbours.ts';
import type { ListPlace } from '../../app/feeds/list-place.ts';
import { card } from '../../app/feeds/cards.ts';
import { post, posts } from '../fixtures/posts.ts';

/**
 * Accepts missing entries, so an absent neighbour shows up as undefined in the comparison.
 */
const ids = (entries: readonly (object | undefined)[]) =>
  entries.map((e) => (e as { ID?: unknown } | undefined)?.ID);

/**
 * Eight posts with IDs 10 to 17, so `feed[4]` is 14.
 */
const feed = posts(8, {}, 10);
const place = (order: readonly object[], fields: Partial<ListPlace> = {}): ListPlace => ({
  order,
  reach: order.length,
  words: '',
  scrollTop: 0,
  ...fields,
});

describe('the order an article steps through', () => {
  it.each<[string, ListPlace | undefined, string, number[]]>([
    ['no list shown this run: the feed', undefined, '12', [10, 11, 12, 13, 14, 15, 16, 17]],
    [
      'a search in force: its cards only, the portal’s after the feed’s',
      place([feed[1]!, feed[4]!, post({ ID: 90 })], { words: 'banjir', reach: 10 }),
      '14',
      [11, 14, 90],
    ],
    [
      'no search: the cards shown, then those the infinite scroll had not shown yet',
      place(feed.slice(0, 3), { reach: 3 }),
      '11',
      [10, 11, 12, 13, 14, 15, 16, 17],
    ],
    [
      'the article is not among the cards (another visit of the list): the feed',
      place([feed[1]!, feed[4]!], { words: 'banjir' }),
      '16',
      [10, 11, 12, 13, 14, 15, 16, 17],
    ],
  ])('%s', (_, p, routeId, order) => {
    expect(ids(readingOrder(p, feed, routeId))).toEqual(order);
  });

  it('no post twice, where a fresher feed has moved posts past the reach', () => {
    // The new post shifts the feed by one, so what follows the first three now starts with 12,
    // already among the cards.
    const fresher = [post({ ID: 9 }), ...feed];
    expect(ids(readingOrder(place(feed.slice(0, 3)), fresher, '10'))).toEqual(
      ids([...feed.slice(0, 3), ...feed.slice(3)]),
    );
  });
});

describe('the neighbours of an article', () => {
  // Unlike the navigation stack, this matches IDs past leading zeros: `0013` finds 13.
  it.each<[string, object[], string, [unknown, unknown]]>([
    ['in the middle', feed, '13', [12, 14]],
    ['the first: nothing before it', feed, '10', [undefined, 11]],
    ['the last: nothing after it', feed, '17', [16, undefined]],
    ['a route ID with leading zeros', feed, '0013', [12, 14]],
    ['not in the order at all', feed, '99', [undefined, undefined]],
    [
      'entries without an ID, and other copies of the article, are stepped over',
      [feed[0]!, feed[1]!, feed[1]!, post({ ID: null }), { title: 'x' }, feed[2]!],
      '11',
      [10, 12],
    ],
  ])('%s', (_, order, routeId, [previous, next]) => {
    const found = neighbours(order, routeId, feed);
    expect(ids([found.previous, found.next])).toEqual([previous, next]);
  });

  it("a card of the list's first screen stands for its post until the feed holds it", () => {
    const first = feed.slice(0, 3).map((p) => card(p.ID, 'Judul dipotong', undefined));
    // With the feed at hand the full posts are returned, without it the cards themselves.
    expect(neighbours(first, '11', feed)).toEqual({ previous: feed[0], next: feed[2] });
    expect(neighbours(first, '11', undefined)).toEqual({ previous: first[0], next: first[2] });
  });
});

describe('more of the feed at an article’s end', () => {
  const read = new Set([10, 13, 16]);
  const isRead = (p: object) => read.has((p as { ID: number }).ID);

  it('not the article nor its neighbours, unread first, in feed order, four at most', () => {
    // Without 11, 12 and 13 there remain 14, 15 and 17 unread, then 10 and 16 read. The limit of
    // four leaves room for 10 alone.
    expect(ids(moreOfFeed(feed, '12', [feed[1], feed[3]], isRead))).toEqual([14, 15, 17, 10]);
  });

  it('read ones fill up when few are unread; a short feed gives what it has', () => {
    expect(ids(moreOfFeed(feed.slice(0, 5), '14', [feed[3], undefined], isRead))).toEqual([
      11, 12, 10,
    ]);
    expect(moreOfFeed(undefined, '12', [], isRead)).toEqual([]);
  });

  it('posts without an ID, junk and a second copy of a post are left out', () => {
    // Only 14 and 15 are usable, and 14 counts once.
    const messy = [post({ ID: undefined }), 'junk', null, feed[4]!, feed[4]!, feed[5]!];
    expect(ids(moreOfFeed(messy, '12', [], () => false))).toEqual([14, 15]);
  });
});
