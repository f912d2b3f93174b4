/**
 * Editors' colours in the dark theme. A post is written for a white page: an editor's
 * near-black text or dark blue heading sinks into the dark page, and a pale box behind the dark
 * theme's light text makes it unreadable. In the dark theme each colour an editor set is weighed
 * against what it stands on, and only a pair under 4.5 : 1 is changed: the colour keeps its hue
 * and moves in lightness until it reads. The light theme shows them as written.
 */
import { colord, extend, type Colord } from 'colord';
import names from 'colord/plugins/names';

extend([names]);

/** WCAG's minimum for body text. */
export const MIN_CONTRAST = 4.5;
/**
 * What a changed colour aims at: as clear as the theme's own text where its hue allows (7 : 1),
 * else a little over the minimum, so the browser's rounding never takes it under.
 */
// Each above √21, so that only one way of moving a colour can reach it (`reachingAim`).
const AIMS = [7, 4.7];

/** The dark theme's own colours (app.css, content.css): the page, its text, its links, a highlight. */
export const DARK = {
  surface: '#1b1f25',
  ink: '#e8eaee',
  link: '#a8c7fa',
  mark: '#5a4a00',
} as const;

/** WordPress's default palette, which its colour classes (`has-vivid-red-color`) name. */
const PALETTE: Readonly<Record<string, string>> = {
  black: '#000000',
  'cyan-bluish-gray': '#abb8c3',
  white: '#ffffff',
  'pale-pink': '#f78da7',
  'vivid-red': '#cf2e2e',
  'luminous-vivid-orange': '#ff6900',
  'luminous-vivid-amber': '#fcb900',
  'light-green-cyan': '#7bdcb5',
  'vivid-green-cyan': '#00d084',
  'pale-cyan-blue': '#8ed1fc',
  'vivid-cyan-blue': '#0693e3',
  'vivid-purple': '#9b51e0',
};

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * What an element's text shows in the dark theme: its colour and the colour behind it. No
 * background where a picture or anything else unknown is behind it: nothing is weighed there.
 */
export interface DarkContext {
  fg: Rgb;
  bg: Rgb | undefined;
}

/** Colours as CSS text: what the editor wrote, or what the app's style gives the element. */
export interface Colours {
  color?: string;
  background?: string;
}

export interface DarkColours {
  /** Colours (hex) that replace the written ones in the dark theme; none where they read. */
  color?: string;
  background?: string;
  /** What the element's content stands on in the dark theme. */
  context: DarkContext;
}

const rgbOf = (c: Colord): Rgb => {
  const { r, g, b } = c.toRgb();
  return { r, g, b };
};

export const rgb = (hex: string): Rgb => rgbOf(colord(hex));

/** The dark theme's text on the dark theme's page: where a post's text starts. */
export const DARK_PAGE: DarkContext = { fg: rgb(DARK.ink), bg: rgb(DARK.surface) };

const NOT_A_COLOUR = /^(inherit|initial|unset|revert|revert-layer|currentcolor)$|var\(/;

/** A colour written in CSS, or undefined for none or one that only refers to another. */
function parseColour(text: string | undefined): Colord | undefined {
  const t = text?.trim().toLowerCase();
  if (!t || NOT_A_COLOUR.test(t)) return undefined;
  if (t === 'transparent') return colord({ r: 0, g: 0, b: 0, a: 0 });
  const c = colord(t);
  return c.isValid() ? c : undefined;
}

/** A colour laid over another; undefined over something unknown unless it hides it. */
function over(c: Colord, below: Rgb | undefined): Rgb | undefined {
  const a = c.alpha();
  if (a >= 1) return rgbOf(c);
  if (!below) return undefined;
  const top = c.toRgb();
  const mix = (x: number, y: number) => Math.round(x * a + y * (1 - a));
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b) };
}

function luminance({ r, g, b }: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG's contrast ratio of two opaque colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour of the same hue and saturation nearest in lightness to `colour` that reads at one
 * of `AIMS` against `against`: lighter against a dark colour, darker against a light one (the
 * one way that can reach the aim). Undefined when neither can.
 */
function reaching(colour: Rgb, against: Rgb): Rgb | undefined {
  for (const aim of AIMS) {
    const found = reachingAim(colour, against, aim);
    if (found) return found;
  }
  return undefined;
}

function reachingAim(colour: Rgb, against: Rgb, aim: number): Rgb | undefined {
  const { h, s, l } = colord(colour).toHsl();
  const at = (lightness: number) => rgbOf(colord({ h, s, l: lightness }));
  const reads = (lightness: number) => contrast(at(lightness), against) >= aim;
  // Every aim is above √21 ≈ 4.58, the contrast a colour can have with both white and black at
  // once: at most one way, lighter or darker, reaches it, so which is tried first never matters.
  for (const lighter of [true, false]) {
    const end = lighter ? 100 : 0;
    if (!reads(end)) continue;
    // Lightness moves luminance one way only: the nearest that reads lies between l and end.
    let near = l;
    let far = end;
    for (let i = 0; i < 14; i++) {
      const mid = (near + far) / 2;
      if (reads(mid)) far = mid;
      else near = mid;
    }
    return at(far);
  }
  return undefined;
}

const hex = (c: Rgb) => colord(c).toHex();
const same = (a: Rgb | undefined, b: Rgb | undefined) =>
  a === b || (!!a && !!b && a.r === b.r && a.g === b.g && a.b === b.b);

/**
 * The dark theme's colours for one element: `written` are the editor's, `own` what the app's
 * style gives it where the editor wrote none, `context` what its parent shows.
 */
export function inTheDark(written: Colours, own: Colours, context: DarkContext): DarkColours {
  const writtenFg = parseColour(written.color);
  const writtenBg = parseColour(written.background);
  const fgColour = writtenFg ?? parseColour(own.color);
  const bgColour = writtenBg ?? parseColour(own.background);
  const bg = bgColour ? over(bgColour, context.bg) : context.bg;
  const fg = (fgColour && over(fgColour, bg)) ?? (fgColour ? rgbOf(fgColour.alpha(1)) : context.fg);
  const asWritten: DarkColours = { context: { fg, bg } };
  // The app's own colours on the app's own page read: they are the theme's.
  const editors = writtenFg || writtenBg || !same(context.bg, DARK_PAGE.bg);
  if (!editors || !bg || contrast(fg, bg) >= MIN_CONTRAST) {
    // A picture behind it, or a pair that reads as it is.
    return asWritten;
  }
  // A box of the editor's behind text it did not colour, or behind light text (a white label
  // on a button): the box changes, which keeps the light text the dark theme reads best.
  // A transparent background (WordPress writes one with every text colour it highlights) is no box.
  const ownBox = writtenBg !== undefined && writtenBg.alpha() > 0;
  const boxFirst = ownBox && (!writtenFg || luminance(fg) > luminance(bg));
  const box = () => {
    const changed = ownBox && reaching(bg, fg);
    return changed ? { background: hex(changed), context: { fg, bg: changed } } : undefined;
  };
  const text = () => {
    const changed = reaching(fg, bg);
    return changed ? { color: hex(changed), context: { fg: changed, bg } } : undefined;
  };
  const found = boxFirst ? (box() ?? text()) : (text() ?? box());
  if (found) return found;
  // Neither can be made to read: the dark theme's own pair.
  return { color: DARK.ink, background: DARK.surface, context: DARK_PAGE };
}

/** The palette colour a WordPress colour class names: `has-vivid-red-color`, `has-white-background-color`. */
export function paletteColours(classes: readonly string[]): Colours {
  const found: Colours = {};
  for (const c of classes) {
    const m = /^has-([a-z0-9-]+?)-(background-)?color$/.exec(c);
    const colour = m && PALETTE[m[1]!];
    if (!colour) continue;
    if (m[2]) found.background = colour;
    else found.color = colour;
  }
  return found;
}
