// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheKey } from '../../app/feeds/stored-feed.ts';
import { ListScreen } from '../../app/feeds/list-screen.ts';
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
    ['past the threshold from the top', 0, 100, 1],
    ['not far enough', 0, 40, 0],
    ['with the area scrolled down', 120, 100, 0],
  ])('a drag %s refreshes %i time(s)', (_case, scrollTop, dy, refreshes) => {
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
