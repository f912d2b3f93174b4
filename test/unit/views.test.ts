// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheKey } from '../../app/feeds/stored-feed.ts';
import {
  firstScreenKey,
  firstScreenOf,
  snapshotOf,
  type FirstScreen,
} from '../../app/launch/record.ts';
import { createAppValues } from '../../app/shell/app-values.ts';
import { buildRouteTable } from '../../app/shell/routes.ts';
import { snapshotScreenMarkup } from '../../app/launch/markup.ts';
import { launchedScreen, type LaunchedScreen } from '../../app/launch/takeover.ts';
import { ListScreen } from '../../app/feeds/list-screen.ts';
import { to_trusted } from '../../app/shell/filters.ts';
import { htmlField, icon, titleField } from '../../app/views/fields.ts';
import { createListView, listTemplate, type ListState } from '../../app/views/list.ts';
import { attachPull } from '../../app/views/pull.ts';
import { savedListButton } from '../../app/library/saved-button.ts';
import { sideMenusTemplate } from '../../app/views/side-menu.ts';
import {
  advanceTo,
  category,
  clock,
  fakes,
  FakeStore,
  feedFrame,
  ok,
  post,
  posts,
  startClock,
} from './fakes.ts';

beforeEach(startClock);
// Real timers come back after each test, so a faked clock does not reach into whatever runs next.
afterEach(() => vi.useRealTimers());

describe('the list view', () => {
  it("draws the stored cards: links to their articles, every picture's address waiting for the first title's paint", async () => {
    const f = fakes();
    // Ten posts: 0 to 6 are whole, 7 has no ID but may have a picture, 8 has null for its picture
    // and 9 has undefined. The expectations below go by these places.
    const c = category('ragam');
    const stored = [
      ...posts(7),
      post({ ID: undefined, title: 'Tanpa ID' }),
      post({ featured_image: null }),
      post({ featured_image: undefined }),
    ];
    // The copy lies in the store before the screen is built, so the cards can come from it; no
    // answer of the portal is given in this test.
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
    // The clock has to move before the drawing, for the stored posts reach the screen
    // asynchronously.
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
    // The post without an ID keeps its picture box, being eighth; the two without a picture are
    // last, and null and undefined come to the same.
    expect(boxes).toEqual([true, true, true, true, true, true, true, true, false, false]);
    // The first screenful's too: no picture is asked for before the first title is painted.
    const pictures = [...container.querySelectorAll('.thumb img')];
    // An img with a src starts to load at once, so the address has to wait in another attribute,
    // data-src.
    expect(pictures.some((i) => i.hasAttribute('src'))).toBe(false);
    expect(pictures.map((i) => i.getAttribute('data-src'))).toEqual(
      stored.slice(0, 8).map((p) => (p.featured_image as { source: string }).source),
    );
    expect(container.querySelector('.card-title')!.textContent!.trim()).toBe(stored[0]!.title);
    // Leaving the view also ends its screen, which the flag shows.
    view.leave?.();
    expect(screen.alive).toBe(false);
  });
});

describe('the snapshot', () => {
  const c = category('ragam');
  const state = buildRouteTable([c]).find((s) => s.name === 'tirvani.ragam')!;
  // lit leaves comment nodes as markers in what it draws. They are taken out so that markup can be
  // compared as text.
  const stripped = (markup: string) => markup.replace(/<!--[^]*?-->/g, '');
  // The address carries the ID, so a picture that landed on another post's card would show up in a
  // comparison.
  const pictured = (ID: number, title: string) =>
    post({ ID, title, featured_image: { source: `http://portal.example/${ID}.jpg` } });

  /** A list screen on a stored copy and its record, its view drawn into a page of its own. */
  async function listOn(copy: object[], launched?: LaunchedScreen) {
    const f = fakes();
    const key = cacheKey(c, c.fetchURL);
    const text = JSON.stringify(copy);
    f.store.data.set(key, text);
    // The record is made from the very text stored beside it, so the two belong together; a record
    // of some other text would not describe this copy.
    f.store.data.set(firstScreenKey(key), JSON.stringify(firstScreenOf(copy, text)));
    const container = document.createElement('section');
    document.body.append(container);
    const screen = new ListScreen({
      category: c,
      frame: feedFrame('list').real,
      deps: f.deps,
      clock,
      changed() {},
    });
    const view = createListView({ screen, container, rerender() {}, launched });
    // 50 ms lets the reads of the store come in before the first drawing. Later times in the tests
    // must lie beyond this one.
    await advanceTo(50);
    const draw = () => render(view.template(), container);
    draw();
    return { f, screen, view, container, draw, key, record: firstScreenOf(copy, text) };
  }

  // With no isRead given, no card has the read mark.
  const snapshotOfScreen = (record: FirstScreen, isRead = (_id: unknown) => false) =>
    snapshotScreenMarkup({ category: c, state, app: createAppValues(), record, isRead });

  it('is the very markup of the cards the app draws, titles and all', async () => {
    // The first four posts each try one thing: character references, a script in a title, no
    // picture, and a mark with an attribute. Six plain ones make up the ten cards counted below.
    const copy = [
      pictured(1, 'Banjir &#8211; &#8220;warga&#8221; &amp; air'),
      pictured(2, 'Harga naik <script>x</script>'),
      post({ ID: 3, title: 'Tanpa gambar', featured_image: undefined }),
      pictured(4, 'Pelari <em onclick="x">Fun Run</em> Akhir Pekan'),
      ...posts(6),
    ];
    const { container, record } = await listOn(copy);
    const kept = snapshotOfScreen(record);
    // Content of a template element is inert: the snapshot is parsed and can be searched, but its
    // pictures do not load and its scripts do not run.
    const page = document.createElement('template');
    page.innerHTML = kept.html;
    const snapshotCards = page.content.querySelectorAll('.cards > li');
    const drawn = container.querySelectorAll('.cards > li');
    expect(snapshotCards).toHaveLength(10);
    // Every card is the app's own to the last attribute, a title with markup too, but for its
    // picture: the snapshot's first screenful paints it at once, where the app's own list keeps
    // its address in data-src until the first title is painted.
    const withoutPicture = (card: Element) => {
      // The picture is removed from a clone, since the card itself is still needed for its
      // address.
      const copy = card.cloneNode(true) as Element;
      copy.querySelector('img')?.remove();
      return copy.outerHTML;
    };
    // Reads the address from src in the snapshot and from data-src in the app's list, so the two
    // can be compared though they stand in different attributes. A card without a picture gives
    // null on both sides, as the third does.
    const address = (card: Element) => {
      const img = card.querySelector('img');
      return img && (img.getAttribute('src') ?? img.getAttribute('data-src'));
    };
    snapshotCards.forEach((card, i) => {
      // The app's card goes through the parser as the snapshot's did, without lit's markers, so
      // both are written out from parsed markup and differ just where the cards do.
      const own = document.createElement('template');
      own.innerHTML = stripped(drawn[i]!.outerHTML);
      expect(withoutPicture(card)).toBe(withoutPicture(own.content.firstElementChild!));
      expect(address(card)).toBe(address(drawn[i]!));
    });
    expect(address(snapshotCards[0]!)).toBe('http://portal.example/1.jpg');
    expect(snapshotCards[0]!.querySelector('img')!.hasAttribute('src')).toBe(true);
    // The character references decoded and written again as text; the script gone, the mark bare.
    expect(snapshotCards[0]!.querySelector('.card-title')!.textContent).toBe(
      'Banjir – “warga” & air',
    );
    // The script goes with its content, and the space before it stays.
    expect(snapshotCards[1]!.querySelector('.card-title')!.innerHTML).toBe('Harga naik ');
    expect(snapshotCards[3]!.querySelector('.card-title')!.innerHTML).toBe(
      'Pelari <em>Fun Run</em> Akhir Pekan',
    );
    expect(kept.html).not.toContain('<script');
    expect(kept.html).not.toContain('onclick');
    expect(kept.cards).toHaveLength(10);
    expect(kept.html).toContain('class="loading-overlay"');
  });

  it.each([
    ['Ragam, whose page hook empties it', 'ragam', null],
    ['another list, in a run whose label a page hook has emptied', 'peristiwa', 'Back'],
  ])(
    'carries both buttons at the left of its bar, the back label as a launch shows it on %s',
    async (_case, word, label) => {
      const list = category(word);
      const listState = buildRouteTable([list]).find((s) => s.name === `tirvani.${word}`)!;
      const copy = posts(2);
      // The emptied label is passed to both lists, yet the second still shows Back: its bar does
      // not take the run's present value over as it stands.
      const emptied = { ...createAppValues(), backButtonLabel: '' };
      const kept = snapshotScreenMarkup({
        category: list,
        state: listState,
        app: emptied,
        record: firstScreenOf(copy, JSON.stringify(copy)),
        isRead: () => false,
      });
      const page = document.createElement('template');
      page.innerHTML = kept.html;
      const bar = page.content.querySelector('.nav-bar')!;
      expect([...bar.querySelectorAll('button')].map((b) => b.className)).toEqual([
        'bar-button back-button',
        'bar-button menu-button',
      ]);
      // null means there is no label element at all, which a label with no text would not give.
      expect(bar.querySelector('.back-label')?.textContent ?? null).toBe(label);
    },
  );

  it('keeps a card whose picture set holds an address that is no web address, but never hands it over', async () => {
    const { record } = await listOn(posts(10));
    // The src of the second card is an ordinary web address and just its srcset is odd. One such
    // address is enough to hold the whole card back.
    const odd = {
      ...record,
      cards: record.cards.map((card, i) =>
        i === 1 ? { ...card, picture: { src: 'http://x/a.jpg', srcset: 'javascript:x 2w' } } : card,
      ),
    };
    const kept = snapshotOfScreen(odd);
    // The withheld card leaves an empty text in its place, so the other nine keep their positions
    // and still match the record by index.
    expect(kept.cards[1]).toBe('');
    expect(kept.cards.filter((s) => s !== '')).toHaveLength(9);
    expect(kept.html).not.toContain('javascript:');
  });

  it('is taken over card by card, each as it stands, and a card drawn otherwise is drawn anew', async () => {
    const copy = posts(12);
    // The fifth post is marked read in the snapshot alone. The list of the next launch does not
    // have the mark, so that card's markup differs from what the app draws.
    const read = (copy[4] as { ID: number }).ID;
    const first = await listOn(copy);
    const kept = snapshotOfScreen(first.record, (id) => id === read);
    first.view.leave?.();
    // The next launch: the snapshot in the page, its record in the store.
    const root = document.createElement('div');
    root.innerHTML = kept.html;
    document.body.append(root);
    // The attribute holds the key k, under which the record is put in the store below; the two
    // have to agree for the launch to find it.
    document.documentElement.setAttribute('data-snapshot', 'k');
    const store = new FakeStore();
    store.data.set('k', JSON.stringify(snapshotOf('b', first.record, kept)));
    const launched = launchedScreen(root, store)!;
    // The nodes are collected before the list draws, because afterwards they are compared by
    // identity: equal markup in a new node would not count as taken over.
    const snapshotCards = [...root.querySelectorAll('.card')];
    const next = await listOn(copy, launched);
    // The list is drawn once more after known has settled, and the cards are looked at after that
    // drawing.
    await launched.known;
    next.draw();
    const cards = [...next.container.querySelectorAll('.card')];
    // The read mark is not in the store this time: that one card is drawn as the app has it.
    expect(cards.map((card, i) => card === snapshotCards[i])).toEqual(
      Array.from({ length: 10 }, (_, i) => i !== 4),
    );
    expect(cards[4]!.classList.contains('read')).toBe(false);
    // The view is told first, then the launched screen takes away what is left of the snapshot. No
    // element inside root carries the attribute afterwards.
    next.view.tookOver?.();
    launched.remove();
    expect(root.querySelector('[data-snapshot]')).toBeNull();
    // The root element of the document is shared by the tests here, so the attribute is taken off
    // by hand.
    document.documentElement.removeAttribute('data-snapshot');
    root.remove();
    next.view.leave?.();
  });

  it('keeps its cards when the whole copy takes the record’s place and when the portal sends the same posts', async () => {
    const copy = posts(30);
    const list = await listOn(copy);
    // What each card title holds: drawn again, it would be other nodes.
    const titles = () =>
      [...list.container.querySelectorAll('.card-title')].map((t) => [...t.childNodes]);
    // Taken at 50 ms, from the list's first drawing. These nodes are what the later drawings must
    // leave in place.
    const before = titles();
    // The list is drawn again at 60 ms, before the portal has answered, so a change in the source
    // of the cards gets a drawing of its own.
    await advanceTo(60);
    list.draw();
    await advanceTo(250);
    // The portal's answer: the same posts, but for one whose title changed.
    const fresh = JSON.parse(JSON.stringify(copy)) as typeof copy;
    fresh[2] = { ...fresh[2]!, title: 'Judul baru' };
    list.f.http.answer(ok(fresh));
    await advanceTo(300);
    list.draw();
    const after = titles();
    expect(after).toHaveLength(30);
    // Node by node identity, not equal text. A title that had no counterpart before gives
    // undefined and counts as changed.
    const same = (a: Node[], b: Node[] | undefined) =>
      a.length === b?.length && a.every((n, i) => n === b[i]);
    // Of the first ten, the third alone may hold new nodes, since its title became Judul baru; the
    // other nine keep theirs through both changes.
    expect(after.slice(0, 10).map((nodes, i) => same(nodes, before[i]))).toEqual(
      Array.from({ length: 10 }, (_, i) => i !== 2),
    );
    expect(list.container.querySelectorAll('.card')[2]!.textContent).toContain('Judul baru');
    list.view.leave?.();
  });
});

describe('the icons of the bar and the first screen', () => {
  // Only what the first screen's own code holds is loaded here: no screen's code, no menu's.
  it('are each drawn with no screen’s own code in: back, menu, the saved articles, a list’s', () => {
    const c = category('ragam');
    const copy = posts(1);
    const entries = firstScreenOf(copy, JSON.stringify(copy)).cards;
    // A state made by hand, without a ListScreen or a store. It is busy, refreshing and without
    // fetched posts all at once, so one drawing shows the infinite and try-again places beside a
    // card.
    const screen: ListState = {
      displayList: entries,
      visiblePosts: () => entries,
      filterText: '',
      cardOf: (entry) => entry as (typeof entries)[number],
      isRead: () => false,
      noMoreItemsAvailable: false,
      infiniteBusy: true,
      showNoResults: false,
      showNothingFetched: true,
      refreshing: true,
      doRefresh() {},
      portalSearch: undefined,
      portalResults: () => [],
      useSearch() {},
    };
    const none = () => {};
    const host = document.createElement('div');
    // The list gets an element of its own: lit keeps one drawing per container, so drawing it into
    // host would replace the menus.
    const view = document.createElement('section');
    render(
      sideMenusTemplate({
        app: { ...createAppValues(), headerExists: true },
        categories: [],
        title: c.title,
        titleLang: undefined,
        backLabel: '',
        showBack: true,
        showMenu: true,
        actions: savedListButton(),
        menuOpen: false,
        menuBuilt: false,
        currentState: undefined,
        settling: false,
        onBack: none,
        onMenu: none,
        onMenuClosed: none,
        onEntry: none,
        slot: none,
      }),
      host,
    );
    render(listTemplate(c, screen, { lazyPicture: none, sentinel: none }, true), view);
    // Appended after the bar, so that the icons come in document order: the bar's first, then the
    // list's.
    host.append(view);
    // The order matters here, as the icons found are compared with this list one by one.
    const places = ['back-button', 'menu-button', 'saved-button', 'ptr', 'search', 'card-more'];
    const more = ['infinite', 'try-again'];
    // Each icon is known by the class of its parent. One in an unlisted place gives undefined, so
    // an extra icon fails the comparison just as a missing one does. It counts as drawn when its
    // svg holds a path.
    const icons = [...host.querySelectorAll('.icon')].map((icon) => ({
      in: [...places, ...more].find((p) => icon.parentElement!.classList.contains(p)),
      drawn: icon.querySelector('svg path') !== null,
    }));
    expect(icons.map((i) => i.in)).toEqual([...places, ...more]);
    // Comparing the leftovers with an empty list makes a failure name the places whose icon is
    // blank.
    expect(icons.filter((i) => !i.drawn)).toEqual([]);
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
    // This drawing comes before the stored posts are in. It must not use up the one ripple, which
    // belongs to the drawing that brings the cards.
    render(view.template(), container);
    await advanceTo(100);
    // At 100 ms the cards have not been drawn yet, so nothing has been inked.
    expect(frame.inks).toBe(0);
    render(view.template(), container);
    expect(container.querySelectorAll('.card')).toHaveLength(10);
    // The ripple does not come during the drawing itself but once the clock has moved on, here
    // from 100 to 101.
    await advanceTo(101);
    expect(frame.inks).toBe(1);
    // Drawing the same ten cards again must leave the count at one.
    render(view.template(), container);
    await advanceTo(102);
    expect(frame.inks).toBe(1);
    view.leave?.();
  });
});

describe('markup drawn into a field', () => {
  // Leaves out lit's comment markers, so that what is compared is the text and the elements a
  // reader gets.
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
    // The template literal stands in this one place, so lit sees the same template on each call
    // and updates the field instead of building everything anew. Two separate literals would
    // replace the nodes whatever the field did.
    const drawTo = (el: HTMLElement, v: string) => render(html`${field(v)}`, el);
    const container = document.createElement('p');
    drawTo(container, value);
    // An icon's drawing lies inside its wrapper of class icon, so the nodes are taken from there;
    // a plain field is drawn straight into the paragraph.
    const drawnOf = () => drawnIn(container.querySelector('.icon') ?? container);
    const first = drawnOf();
    // Without this, a field that drew nothing would pass the comparisons below.
    expect(first.length).toBeGreaterThan(0);
    drawTo(container, value);
    expect(drawnOf()).toHaveLength(first.length);
    drawnOf().forEach((node, i) => expect(node).toBe(first[i]));

    drawTo(container, other);
    expect(drawnOf()[0]).not.toBe(first[0]);
    // A second paragraph drawn just once with the new value shows what the first must now hold,
    // with nothing left over from Tom &amp; Jerry or the search icon.
    const fresh = document.createElement('p');
    drawTo(fresh, other);
    expect(markupIn(container)).toBe(markupIn(fresh));
  });
});

// Each row gives a title and the markup expected from it. The latter is read back through
// innerHTML, which writes an ampersand as &amp; but a curly quote as itself. Escaped tags must
// come back escaped, having been text all along, and a mark left open by a cut title comes back
// closed, as in Fun Ru.
describe("a card's title", () => {
  // Drawn at once, before the sanitiser's code has come: the text and its bare inline marks.
  // (The browser suite holds the same to what the sanitiser draws, with the browser's parser.)
  it.each([
    ['plain text', 'Banjir Rendam Tiga Distrik', 'Banjir Rendam Tiga Distrik'],
    ['character references', 'Harga &#8220;Naik&#8221; &amp; Turun', 'Harga “Naik” &amp; Turun'],
    [
      'escaped markup, as text',
      '&lt;b&gt;bukan&lt;/b&gt; <b>ya</b>',
      '&lt;b&gt;bukan&lt;/b&gt; <b>ya</b>',
    ],
    [
      'inline marks',
      '<strong>Kilat:</strong> Jembatan <i>Baru</i> <b>Dibuka</b> <em>Kini</em>',
      '<strong>Kilat:</strong> Jembatan <i>Baru</i> <b>Dibuka</b> <em>Kini</em>',
    ],
    [
      'nested marks',
      '<em>Sangat <strong>Penting</strong></em> hari ini',
      '<em>Sangat <strong>Penting</strong></em> hari ini',
    ],
    [
      'breaks, sub and sup',
      'CO<sub>2</sub> 10 m<sup>2</sup><br>Panjang<wbr>Sekali',
      'CO<sub>2</sub> 10 m<sup>2</sup><br>Panjang<wbr>Sekali',
    ],
    [
      'attributes dropped',
      '<em class="x" onclick="y()" style="color:red">Fun</em> Run',
      '<em>Fun</em> Run',
    ],
    [
      'other elements, their text',
      '<a href="javascript:y()">Tautan</a> <p>dan</p> <div>blok</div>',
      'Tautan dan blok',
    ],
    [
      'what a reader never sees, gone',
      '<script>y()</script><style>p{}</style><textarea>t</textarea><template><b>x</b></template>Aman',
      'Aman',
    ],
    [
      'pictures and drawings, gone',
      'Judul <img src=x onerror="y()"><svg><text>s</text></svg>Aman',
      'Judul Aman',
    ],
    ['cut inside a mark', 'Ribuan Pelari <em>Fun Ru', 'Ribuan Pelari <em>Fun Ru</em>'],
  ])('%s', (_case, title, markup) => {
    // titleField is drawn through lit, as in a card, so lit's markers are stripped before the
    // markup is compared.
    const el = document.createElement('span');
    render(html`${titleField(title)}`, el);
    expect(el.innerHTML.replace(/<!--[^]*?-->/g, '')).toBe(markup);
  });
});

describe('the pull gesture', () => {
  function area(scrollTop = 0) {
    const el = document.createElement('div');
    // Fixed as a property of this one element, so that it reads as the test wants without any real
    // scrolling.
    Object.defineProperty(el, 'scrollTop', { value: scrollTop });
    // busy answers false unless a test says otherwise, so a plain drag meets no refresh under way.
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
    // The drag starts at 10 and goes down in two moves: for a distance of 100 they reach 60 and
    // 110, for 40 they reach 30 and 50. The threshold thus lies somewhere above 40 and at most at
    // 100.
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
    // Set before the finger goes down. The drag is again 100 long from the top, enough for a
    // refresh in the first row above, so busy alone holds it back.
    hooks.busy.mockReturnValue(true);
    pointer('pointerdown', 10);
    pointer('pointermove', 110);
    pointer('pointerup', 110);
    expect(hooks.onRefresh).not.toHaveBeenCalled();
  });
});
