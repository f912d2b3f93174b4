// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheKey } from '../../app/feeds/stored-feed.ts';
import { ListScreen } from '../../app/feeds/list-screen.ts';
import { to_trusted } from '../../app/shell/filters.ts';
import { htmlField, icon } from '../../app/views/fields.ts';
import { createListView } from '../../app/views/list.ts';
import { attachPull } from '../../app/views/pull.ts';
import { advanceTo, category, clock, fakes, feedFrame, post, posts, startClock } from './fakes.ts';

beforeEach(startClock);
afterEach(() => vi.useRealTimers());

describe('the list view', () => {
  it('draws the stored cards: links to their articles, the first pictures at once', async () => {
    const f = fakes();
    const c = category('ragam');
    const stored = [
      ...posts(7),
      post({ ID: undefined, title: 'Tanpa ID' }),
      post({ featured_image: null }),
      post({ featured_image: undefined }),
    ];
    f.store.put(cacheKey(c, c.fetchURL), stored);
    const container = document.createElement('section');
    document.body.append(container);
    const rerender = vi.fn();
    const screen = new ListScreen({
      category: c,
      frame: feedFrame('list').real,
      deps: f.deps,
      clock,
      changed: rerender,
    });
    const view = createListView({ screen, container, rerender });
    await advanceTo(100);
    render(view.template(), container);

    const links = [...container.querySelectorAll('.card')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      ...stored.slice(0, 7).map((p) => `#/tirvani/ragam_singles/${String(p.ID)}`),
      // No article could open from a post without ID: its card links nowhere.
      null,
      ...stored.slice(8).map((p) => `#/tirvani/ragam_singles/${String(p.ID)}`),
    ]);
    // A post without a picture has a card without a picture box.
    const boxes = [...container.querySelectorAll('.card')].map(
      (c) => c.querySelector('.thumb') !== null,
    );
    expect(boxes).toEqual([true, true, true, true, true, true, true, true, false, false]);
    const pictures = [...container.querySelectorAll('.thumb img')];
    expect(pictures.slice(0, 6).every((i) => i.hasAttribute('src'))).toBe(true);
    expect(pictures[6]!.hasAttribute('src')).toBe(false);
    expect(pictures[6]!.getAttribute('data-src')).toBe(
      (stored[6]!.featured_image as { source: string }).source,
    );
    expect(container.querySelector('.card-title')!.textContent!.trim()).toBe(stored[0]!.title);
    view.leave?.();
    expect(screen.alive).toBe(false);
  });
});

describe('the ripple of the list', () => {
  it('reaches the cards once the last of them is in the page, and once per list', async () => {
    const f = fakes();
    const c = category('ragam');
    f.store.put(cacheKey(c, c.fetchURL), posts(10));
    const container = document.createElement('section');
    document.body.append(container);
    const frame = feedFrame('list');
    const screen = new ListScreen({
      category: c,
      frame: frame.real,
      deps: f.deps,
      clock,
      changed() {},
    });
    const view = createListView({ screen, container, rerender() {} });
    render(view.template(), container);
    await advanceTo(100);
    expect(frame.inks).toBe(0);
    render(view.template(), container);
    expect(container.querySelectorAll('.card')).toHaveLength(10);
    await advanceTo(101);
    expect(frame.inks).toBe(1);
    render(view.template(), container);
    await advanceTo(102);
    expect(frame.inks).toBe(1);
    view.leave?.();
  });
});

describe('markup drawn into a field', () => {
  const drawnIn = (el: Element) =>
    [...el.childNodes].filter((n) => n.nodeType !== Node.COMMENT_NODE);
  const markupIn = (el: Element) => el.innerHTML.replace(/<!--[^]*?-->/g, '');

  // As lit's own directives are pinned: an unchanged value leaves the nodes it drew alone.
  it.each([
    [
      'a field',
      (v: string) => htmlField(() => to_trusted(v)),
      'Tom &amp; Jerry',
      'Tom &amp; Spike',
    ],
    ['an icon', (v: string) => icon(v as 'search'), 'search', 'menu'],
  ] as const)('%s is drawn again only when its markup changes', (_case, field, value, other) => {
    const drawTo = (el: HTMLElement, v: string) => render(html`${field(v)}`, el);
    const container = document.createElement('p');
    drawTo(container, value);
    const drawnOf = () => drawnIn(container.querySelector('.icon') ?? container);
    const first = drawnOf();
    expect(first.length).toBeGreaterThan(0);
    drawTo(container, value);
    expect(drawnOf()).toHaveLength(first.length);
    drawnOf().forEach((node, i) => expect(node).toBe(first[i]));

    drawTo(container, other);
    expect(drawnOf()[0]).not.toBe(first[0]);
    const fresh = document.createElement('p');
    drawTo(fresh, other);
    expect(markupIn(container)).toBe(markupIn(fresh));
  });
});

describe('the pull gesture', () => {
  function area(scrollTop = 0) {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollTop', { value: scrollTop });
    const hooks = { onPull: vi.fn(), onRefresh: vi.fn(), busy: vi.fn(() => false) };
    attachPull(el, hooks);
    const pointer = (type: string, clientY: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerType: 'mouse', button: 0, clientY }));
    return { el, hooks, pointer };
  }

  it.each([
    ['past the threshold from the top', 1, 0, 100],
    ['not far enough', 0, 0, 40],
    ['with the area scrolled down', 0, 120, 100],
  ])('a drag %s refreshes %i time(s)', (_case, refreshes, scrollTop, dy) => {
    const { hooks, pointer } = area(scrollTop);
    pointer('pointerdown', 10);
    pointer('pointermove', 10 + dy / 2);
    pointer('pointermove', 10 + dy);
    pointer('pointerup', 10 + dy);
    expect(hooks.onRefresh).toHaveBeenCalledTimes(refreshes);
    // The pull shows while the finger is past the threshold, and goes on release.
    expect(hooks.onPull.mock.calls).toEqual(refreshes ? [[true], [false]] : []);
  });

  it('a refresh under way takes no second pull', () => {
    const { hooks, pointer } = area();
    hooks.busy.mockReturnValue(true);
    pointer('pointerdown', 10);
    pointer('pointermove', 110);
    pointer('pointerup', 110);
    expect(hooks.onRefresh).not.toHaveBeenCalled();
  });
});
