/**
 * The width a picture takes on the screen, as its `sizes` gives it, and the `sizes` that keep a
 * dense screen to the renditions of a plain one while the reader saves data. Small, and apart
 * from the renditions themselves: every card's picture asks it.
 */

/** What decides a picture's rendition: the screen's width in CSS pixels, its density, its media queries. */
export interface Screen {
  readonly width: number;
  readonly density: number;
  matches(mediaCondition: string): boolean;
  /** The `sizes` the app's own markup gives a picture (smaller while the reader saves data). */
  sizesShown?(sizes: string): string;
}

const REM_PX = 16;

/** A `sizes` length in CSS pixels; undefined for what it cannot read (a `calc()`, say). */
function lengthPx(text: string, screen: Screen): number | undefined {
  const m = /^(\d*\.?\d+)(px|vw|em|rem)$/i.exec(text.trim());
  if (!m) return text.trim() === '0' ? 0 : undefined;
  const n = Number(m[1]);
  switch (m[2]!.toLowerCase()) {
    case 'px':
      return n;
    case 'vw':
      return (n * screen.width) / 100;
    default:
      return n * REM_PX;
  }
}

/** Splits at the commas between entries, not at those inside a condition's parentheses. */
function entries(sizes: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < sizes.length; i++) {
    const c = sizes[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      out.push(sizes.slice(start, i));
      start = i + 1;
    }
  }
  out.push(sizes.slice(start));
  return out.map((e) => e.trim()).filter((e) => e !== '');
}

/** The width a picture's slot takes under `sizes`: the first entry whose condition holds. */
export function slotWidth(sizes: string | undefined, screen: Screen): number {
  for (const entry of entries(sizes ?? '')) {
    const at = entry.lastIndexOf(' ');
    const length = at < 0 ? entry : entry.slice(at + 1);
    const condition = at < 0 ? '' : entry.slice(0, at).trim();
    const px = lengthPx(length, screen);
    if (px === undefined) continue;
    if (condition === '' || screen.matches(condition)) return px;
  }
  return screen.width;
}

/**
 * `sizes` that lead the browser to the rendition a screen of one pixel per CSS pixel needs:
 * what the app shows while the reader saves data.
 */
export function sizesAtOneX(sizes: string | undefined, screen: Screen): string {
  const slot = slotWidth(sizes, screen);
  return screen.density > 1
    ? `${Math.max(1, Math.ceil(slot / screen.density))}px`
    : (sizes ?? '100vw');
}
