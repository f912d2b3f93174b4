// Where the reader stopped, on the article's screen: the place noted as they scroll and when
// they leave (the screen, or the app), and, on their next visit of a post left partway, the
// text opened at that place with a way back to its top.
import { html, nothing } from 'lit-html';
import arrowUpward from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import type { TextStore } from '../shell/ports.ts';
import { SCROLL_TOP_DELAY } from '../shell/frame.ts';
import { langOf } from '../texts/index.ts';
import { laterTexts } from '../texts/later.ts';
import { icon } from '../views/fields.ts';
import { registerIcons } from '../views/icons.ts';
import { adoptStyles } from '../platform/loader.ts';
import positionStyles from './position.css?inline';
import {
  forget,
  offsetOf,
  positionOf,
  POSITIONS_KEY,
  readPositions,
  remember,
  whereReading,
  writePositions,
  type Block,
  type Position,
  type Positions,
} from './positions.ts';

registerIcons({ arrowUpward });
// With the article's view, as its other styles.
adoptStyles(positionStyles);

/** While the reader scrolls, the place is written at most this often. */
const WRITE_EVERY_MS = 1000;

/** The record this run holds: read once, then kept here and written whole at each change. */
let held: { positions: Positions; written: string } | undefined;
let reading: Promise<unknown> | undefined;

function readRecord(store: TextStore): Promise<unknown> {
  return (reading ??= store.getItem(POSITIONS_KEY).then(
    (text) => {
      const positions = readPositions(text);
      held = { positions, written: writePositions(positions) };
    },
    () => {
      // Unread, the record is not written over either: the next article asks again.
      reading = undefined;
    },
  ));
}

function write(store: TextStore, positions: Positions): void {
  if (!held) return;
  const text = writePositions(positions);
  if (text === held.written) return;
  held = { positions, written: text };
  // As a reader's choice is: the app closed the moment after still has it.
  void store.setItem(POSITIONS_KEY, text, 'now').catch(() => {
    // Not kept: this run still knows it.
  });
}

/**
 * The blocks of the article's text in `area`'s coordinates: its top-level elements as laid
 * out, or the text itself where it has none. An element not rendered at all takes no place.
 */
function blocksOf(area: HTMLElement, text: HTMLElement): Block[] {
  const elements = text.children.length > 0 ? [...text.children] : text.textContent ? [text] : [];
  const origin = area.getBoundingClientRect().top - area.scrollTop;
  const blocks: Block[] = [];
  for (const el of elements) {
    if (el.getClientRects().length === 0) continue;
    const r = el.getBoundingClientRect();
    blocks.push({ top: r.top - origin, bottom: r.bottom - origin });
  }
  return blocks;
}

function idOf(post: object): string | undefined {
  const id = (post as { ID?: unknown }).ID;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? String(id)
    : undefined;
}

export interface PositionKeeperDeps {
  /** The screen's post: undefined until it is shown, null for the empty post. */
  screen: { readonly shownPost: object | null | undefined };
  /** The screen's element; its content area is the text's scroller. */
  container: HTMLElement;
  store: TextStore;
  /** Settled once the text is drawn at the reader's text size. */
  laidOut: Promise<unknown>;
  rerender(): void;
}

export interface PositionKeeper {
  /** After each drawing of the screen: the first that shows the post opens it where it was left. */
  drawn(): void;
  /** The way back to the top, while the text stands where it was left. */
  control(): ReturnType<typeof html> | typeof nothing;
  leave(): void;
}

export function keepPosition({
  screen,
  container,
  store,
  laidOut,
  rerender,
}: PositionKeeperDeps): PositionKeeper {
  /**
   * Waiting for the post, the record and the entry's own scroll; then, where the post was left
   * partway, placed there until the reader takes over; then the reader reads.
   */
  let phase: 'waiting' | 'placed' | 'reading' | 'left' = 'waiting';
  let entryScrolled = false;
  let waitingForEntry = false;
  let ready = false;
  /** The reader scrolled, tapped or typed before the text could be put where it was left. */
  let takenOver = false;
  let id: string | undefined;
  /** Where the text was put; set while its way back to the top shows. */
  let restoredAt: number | undefined;
  let writeTimer: number | undefined;
  /** The place the text is held at while it is still being laid out, and what tells of that. */
  let pinned: { at: Position; resized: ResizeObserver } | undefined;

  const area = () => container.querySelector<HTMLElement>(':scope > .content');
  const textIn = (a: HTMLElement) => a.querySelector<HTMLElement>('.post-content');

  /** Notes where the reader is now; nothing while the screen is not laid out or has no text. */
  const note = () => {
    if (writeTimer !== undefined) window.clearTimeout(writeTimer);
    writeTimer = undefined;
    const a = area();
    const text = a && textIn(a);
    if (phase !== 'reading' || !id || !held || !a || !text || a.clientHeight === 0) return;
    const blocks = blocksOf(a, text);
    // The empty post a failed refresh shows says nothing of where the reader is in the text.
    if (blocks.length === 0) return;
    const where = whereReading(blocks, a.scrollTop, a.scrollTop + a.clientHeight);
    const positions = held.positions;
    write(
      store,
      typeof where === 'string' ? forget(positions, id) : remember(positions, id, where),
    );
  };

  // After the scroll has come to rest: the paragraphs just scrolled to are laid out by then
  // (the text lays out a long article's paragraphs as they come near).
  const noteSoon = () => void (writeTimer ??= window.setTimeout(note, WRITE_EVERY_MS));

  const hideControl = () => {
    if (restoredAt === undefined) return;
    restoredAt = undefined;
    rerender();
  };

  const toTop = () => {
    hideControl();
    const smooth = !matchMedia('(prefers-reduced-motion: reduce)').matches;
    area()?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'instant' });
  };

  /**
   * Puts the pinned place at the view's top. Paragraphs off the screen are laid out at an
   * estimated height until they come near: each time the text's size changes as they are, the
   * place is put there again, until the reader takes over.
   */
  const place = () => {
    const a = area();
    const text = a && textIn(a);
    if (!pinned || !a || !text) return;
    const blocks = blocksOf(a, text);
    if (blocks.length === 0) return;
    const top = offsetOf(pinned.at, blocks);
    if (Math.abs(a.scrollTop - top) >= 1) a.scrollTo({ top, behavior: 'instant' });
    if (restoredAt !== undefined) restoredAt = a.scrollTop;
  };

  const unpin = () => {
    pinned?.resized.disconnect();
    pinned = undefined;
    if (phase === 'placed') phase = 'reading';
  };

  /** Once the post is shown, the record read and the entry's scroll to the top done. */
  const settle = () => {
    const post = screen.shownPost;
    const a = area();
    const text = a && textIn(a);
    if (phase !== 'waiting' || !entryScrolled || !ready || !post || !a || !text) return;
    phase = 'reading';
    id = idOf(post);
    const at = id && held ? positionOf(held.positions, id) : undefined;
    if (!at || takenOver) return;
    phase = 'placed';
    pinned = { at, resized: new ResizeObserver(place) };
    place();
    if (a.scrollTop < 1) return unpin();
    restoredAt = a.scrollTop;
    pinned.resized.observe(text);
    pinned.resized.observe(a);
    rerender();
  };

  /** Whether the view is still at the pinned place, or something has taken it elsewhere. */
  const atPinned = (a: HTMLElement) => {
    const text = textIn(a);
    const blocks = text ? blocksOf(a, text) : [];
    if (!pinned || blocks.length === 0) return false;
    const where = whereReading(blocks, a.scrollTop, a.scrollTop + a.clientHeight);
    return (
      typeof where !== 'string' && where.block === Math.min(pinned.at.block, blocks.length - 1)
    );
  };

  const onScroll = (e: Event) => {
    const a = area();
    if (!a || e.target !== a) return;
    // The place's own scrolls, and the browser's as it keeps the paragraph in view while the
    // text is laid out, leave it where it is; any other move is the reader's.
    if (phase === 'placed' && !atPinned(a)) unpin();
    if (phase !== 'reading') return;
    // Back at the top, or read on a screen past where it opened: the way back has done its part.
    if (restoredAt !== undefined && (a.scrollTop < 1 || a.scrollTop > restoredAt + a.clientHeight))
      hideControl();
    noteSoon();
  };
  const onInput = () => {
    if (phase === 'waiting') takenOver = true;
    if (phase === 'placed') unpin();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') note();
  };

  const listening = new AbortController();
  const opts = { capture: true, passive: true, signal: listening.signal } as const;
  // A scroll does not bubble: the screen hears its area's on the way down.
  container.addEventListener('scroll', onScroll, opts);
  for (const type of ['touchstart', 'wheel', 'pointerdown'])
    container.addEventListener(type, onInput, opts);
  // Keys scroll the area from wherever the focus is.
  document.addEventListener('keydown', onInput, opts);
  window.addEventListener('pagehide', note, { signal: listening.signal });
  document.addEventListener('visibilitychange', onHidden, { signal: listening.signal });

  void Promise.all([readRecord(store), laidOut.catch(() => {})]).then(() => {
    ready = true;
    settle();
  });

  return {
    drawn() {
      if (phase !== 'waiting') return;
      if (!waitingForEntry) {
        waitingForEntry = true;
        // The first drawing comes after the screen's entry, which has set its content areas to
        // go to their top in a while: the text is put where it was left after that, not undone
        // by it.
        queueMicrotask(() =>
          window.setTimeout(() => {
            entryScrolled = true;
            settle();
          }, SCROLL_TOP_DELAY),
        );
      }
      // Once this drawing is in the page.
      queueMicrotask(settle);
    },
    control() {
      if (restoredAt === undefined) return nothing;
      const label = laterTexts().position.backToTop;
      return html`<div class="back-to-top-place">
        <button
          type="button"
          class="back-to-top ink"
          lang=${langOf(label) ?? nothing}
          @click=${toTop}
        >
          ${icon('arrowUpward')}<span>${label}</span>
        </button>
      </div>`;
    },
    leave() {
      note();
      unpin();
      phase = 'left';
      listening.abort();
    },
  };
}
