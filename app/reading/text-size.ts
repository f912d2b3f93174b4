/**
 * The reader's own text size for reading: a factor on the article's text and the publisher
 * pages, on top of the phone's own text size. Kept in the offline store under a key of its own.
 */
import type { TextStore } from '../shell/ports.ts';

export const TEXT_SIZE_KEY = 'text_size';

/** One step below the phone's size, the phone's own, and four above it. */
export const TEXT_SIZES = [0.9, 1, 1.15, 1.3, 1.5, 1.75] as const;

const DEFAULT = 1;

export interface TextSize {
  /** The factor in force: the phone's own size until the stored one is in. */
  readonly size: number;
  readonly canGrow: boolean;
  readonly canShrink: boolean;
  grow(): void;
  shrink(): void;
  /** Reads the kept size once; later calls wait for the same read. */
  load(): Promise<void>;
}

/** A stored text that is not one of the steps (junk, an older build's) is the phone's size. */
function parseSize(text: string | null): number | undefined {
  const n = text === null ? NaN : Number(text);
  return (TEXT_SIZES as readonly number[]).includes(n) ? n : undefined;
}

/** `apply` puts a size on the screen: at the stored one's arrival and at each change. */
export function createTextSize(store: TextStore, apply: (size: number) => void): TextSize {
  let index = TEXT_SIZES.indexOf(DEFAULT);
  let chosen = false;
  let loading: Promise<void> | undefined;

  const set = (next: number) => {
    if (next < 0 || next >= TEXT_SIZES.length || next === index) return;
    index = next;
    chosen = true;
    apply(TEXT_SIZES[index]!);
    void store.setItem(TEXT_SIZE_KEY, String(TEXT_SIZES[index]), 'now').catch(() => {
      // Not kept: the size still holds for this run.
    });
  };

  return {
    get size() {
      return TEXT_SIZES[index]!;
    },
    get canGrow() {
      return index < TEXT_SIZES.length - 1;
    },
    get canShrink() {
      return index > 0;
    },
    grow: () => set(index + 1),
    shrink: () => set(index - 1),
    load: () =>
      (loading ??= store
        .getItem(TEXT_SIZE_KEY)
        .catch(() => null)
        .then((text) => {
          const stored = parseSize(text);
          // A step the reader took while the store was being read is the newer choice.
          if (chosen || stored === undefined || stored === TEXT_SIZES[index]) return;
          index = TEXT_SIZES.indexOf(stored as (typeof TEXT_SIZES)[number]);
          apply(stored);
        })),
  };
}
