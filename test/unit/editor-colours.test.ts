/*
 * Checks that colours an editor wrote into a post stay readable in the dark theme. The first block
 * passes `inTheDark` the written colours, the colours the theme itself gives the element, and the
 * context around it. The result names a `color` or `background` where one is overridden, and
 * carries the context its own text is then seen in. `reads` turns that context into a contrast,
 * and handing it to a second call stands for nesting. The last block checks which colours class
 * names stand for.
 */
import { describe, expect, it } from 'vitest';
import {
  contrast,
  DARK,
  DARK_PAGE,
  inTheDark,
  MIN_CONTRAST,
  paletteColours,
  rgb,
  type DarkContext,
} from '../../app/reading/editor-colours.ts';

const page = DARK_PAGE;
/**
 * Theme ink over a background the test picks; both go through `rgb` because a context holds parsed
 * colours, not strings.
 */
const on = (bg: string): DarkContext => ({ fg: rgb(DARK.ink), bg: rgb(bg) });

/** What the reader sees of the element's own text in the dark theme. */
function reads(result: ReturnType<typeof inTheDark>): number {
  // The `!` needs a known background. Over a picture `bg` is undefined, so that case inspects the
  // context itself instead of calling this.
  return contrast(result.context.fg, result.context.bg!);
}

describe("an editor's colours in the dark theme", () => {
  it.each([
    ['near-black text', { color: '#1a1a1a' }],
    ['dark blue text', { color: 'rgb(30, 58, 138)' }],
    ['a named colour', { color: 'navy' }],
    ['an hsl colour', { color: 'hsl(0 70% 35%)' }],
    ['half-transparent black', { color: 'rgba(0, 0, 0, 0.5)' }],
  ])('%s is made light enough to read on the dark page', (_case, written) => {
    const result = inTheDark(written, {}, page);
    // Undefined fails this match too, so it proves an override was made, in six-digit hex even for
    // a name, `hsl()` or a half-transparent input.
    expect(result.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(result.background).toBeUndefined();
    expect(reads(result)).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it('keeps its hue: a dark red becomes a lighter red, not a grey', () => {
    const { color } = inTheDark({ color: '#8b0000' }, {}, page);
    const { r, g, b } = rgb(color!);
    expect(r).toBeGreaterThan(g + 60);
    // Precision -1 allows a difference below 5 between green and blue. Both start at 0 in #8b0000,
    // so lightening may not tilt the red towards either.
    expect(g).toBeCloseTo(b, -1);
  });

  it.each([
    ['a colour that reads as written', { color: '#ffd166' }],
    ['white text on its own dark box', { color: '#ffffff', background: '#0d3b66' }],
    ['dark text on its own pale box', { color: '#1a1a1a', background: '#fff3cd' }],
    ['a reference to a colour it cannot know', { color: 'var(--accent)' }],
    ['inherit', { color: 'inherit' }],
    ['no colour at all', {}],
  ])('%s is left as it is', (_case, written) => {
    const result = inTheDark(written, {}, page);
    expect(result.color).toBeUndefined();
    expect(result.background).toBeUndefined();
  });

  it.each([
    ['a white highlight', '#ffffff'],
    ['a pale yellow box', '#fff3cd'],
    ['a light grey cell', 'rgb(238, 238, 238)'],
  ])("%s behind the theme's text is darkened, the text left alone", (_case, background) => {
    const result = inTheDark({ background }, {}, page);
    expect(result.color).toBeUndefined();
    expect(result.background).toMatch(/^#[0-9a-f]{6}$/);
    expect(reads(result)).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it('text inside a darkened box is weighed against the box, not the page', () => {
    const box = inTheDark({ background: '#fff3cd' }, {}, page);
    // The link writes no colour of its own, so the theme's link colour is weighed, against the box
    // context from the line above.
    const link = inTheDark({}, { color: DARK.link }, box.context);
    expect(reads(link)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    const pale = inTheDark({ color: '#fff8e1' }, {}, box.context);
    expect(reads(pale)).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it("the app's own colours on the app's own page are not its business", () => {
    expect(inTheDark({}, { color: DARK.link }, page)).toEqual({
      context: { fg: rgb(DARK.link), bg: page.bg },
    });
  });

  it('a button of the editor: its background is weighed against the button text the app gives it', () => {
    // The written red replaces the theme's button background, while the theme's `surface` colour
    // remains the text to weigh it against.
    const result = inTheDark(
      { background: '#cf2e2e' },
      { color: DARK.surface, background: DARK.link },
      page,
    );
    expect(reads(result)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    expect(result.color).toBeUndefined();
  });

  it('white text on a button too pale for it: the button darkens, the text stays white', () => {
    const result = inTheDark({ color: '#ffffff', background: '#0693e3' }, {}, page);
    expect(result.color).toBeUndefined();
    expect(reads(result)).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it("a highlight's text colour over a transparent background: the text changes, no box appears", () => {
    const result = inTheDark({ color: '#b91c1c', background: 'rgba(0, 0, 0, 0)' }, {}, page);
    expect(result.background).toBeUndefined();
    expect(reads(result)).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it('a mid grey pair that no lightness can save gives way to the theme', () => {
    // Channels of 119 on 118 give a contrast of barely more than 1. Just the final legibility is
    // asserted, not which colour gives way.
    const result = inTheDark({ color: '#777777', background: '#767676' }, {}, on('#767676'));
    expect(reads(result)).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it('over a picture nothing is weighed', () => {
    const result = inTheDark({ color: '#1a1a1a' }, {}, { fg: rgb(DARK.ink), bg: undefined });
    expect(result.color).toBeUndefined();
    expect(result.context.bg).toBeUndefined();
  });
});

describe("WordPress's colour classes", () => {
  it.each([
    [['has-vivid-red-color', 'has-text-color'], { color: '#cf2e2e' }],
    [['has-white-background-color', 'has-background'], { background: '#ffffff' }],
    [
      ['has-black-color', 'has-pale-cyan-blue-background-color'],
      { color: '#000000', background: '#8ed1fc' },
    ],
    [['has-primary-color', 'has-link-color', 'has-inline-color'], {}],
  ])('%j: %j', (classes, colours) => {
    // `has-text-color` and `has-background` add no key of their own, and a slug without a known
    // colour, such as `primary`, yields an empty object.
    expect(paletteColours(classes)).toEqual(colours);
  });
});
