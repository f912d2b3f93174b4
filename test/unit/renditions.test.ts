/*
 * Predicts which rendition of a picture the browser will show on a given screen, and what the
 * pictures of an article cost to fetch. The tests build up in steps: the slot width from `sizes`,
 * the choice from `srcset` at a pixel density, and the list of pictures for a whole article. The
 * prediction has to agree with Chromium's own choice, so rows sit close to the points where that
 * choice changes. A made-up phone screen stands in for the browser throughout.
 */
import { describe, expect, it } from 'vitest';
import { picturesShown, renditionShown } from '../../app/wordpress/rendition-choice.ts';
import { sizesAtOneX, slotWidth, type Screen } from '../../app/wordpress/picture-slots.ts';
import { articlePicture } from '../../app/wordpress/renditions.ts';

/** A phone 360 CSS pixels wide; media conditions on its width only, as `sizes` writes them. */
const phone = (density: number, width = 360): Screen => ({
  width,
  density,
  // The width is the only thing known here; a condition of another form counts as not matching, so
  // `sizes` falls through to its next entry.
  matches: (condition) => {
    const max = /^\(max-width:\s*(\d+)px\)$/.exec(condition);
    const min = /^\(min-width:\s*(\d+)px\)$/.exec(condition);
    if (max) return width <= Number(max[1]);
    if (min) return width >= Number(min[1]);
    return false;
  },
});

const U = 'http://portal.example/wp-content/uploads/2016/07/banjir';
// What WordPress writes into a text for a picture of 1200 x 675.
const wordpress = {
  src: `${U}-1024x576.jpg`,
  srcset: `${U}-1024x576.jpg 1024w, ${U}-300x169.jpg 300w, ${U}-768x432.jpg 768w, ${U}.jpg 1200w`,
  sizes: '(max-width: 1024px) 100vw, 1024px',
};

describe('the rendition the screen shows', () => {
  // The first entry whose condition matches gives the slot. On 360 px the 300 px limit fails and
  // leaves the plain 300px, and 20em is 320 at 16 px per em. A calc() length is passed over, which
  // is why the result is 200 and not 328. Empty or missing `sizes` means the full screen width.
  it.each([
    ['(max-width: 1024px) 100vw, 1024px', 360, 360],
    ['(max-width: 300px) 100vw, 300px', 360, 300],
    ['(min-width: 600px) 50vw, 20em', 360, 320],
    ['calc(100vw - 2rem), 200px', 360, 200],
    ['', 412, 412],
    [undefined, 412, 412],
  ])('sizes %j on a %i px screen gives a %i px slot', (sizes, width, slot) => {
    expect(slotWidth(sizes, phone(1, width))).toBe(slot);
  });

  // Density 1 picks the 768 file although 1.3 picks the smaller one: at 1 or below Chromium does
  // not settle for a rendition under the screen's density, and 300 / 360 is only 0.83. The next
  // step lies at 2.46, so 2.75 takes the 1024 file, and the one after at 3.08, so 3 still does.
  it.each([
    // densities on a 360 px slot: 0.83, 2.13, 2.84, 3.33; Chromium steps up at their geometric
    // mean (1.33 between the first two), where their plain mean (1.48) would not yet
    [1, `${U}-768x432.jpg`],
    [1.3, `${U}-300x169.jpg`],
    [1.4, `${U}-768x432.jpg`],
    [2, `${U}-768x432.jpg`],
    [2.75, `${U}-1024x576.jpg`],
    [3, `${U}-1024x576.jpg`],
    [4, `${U}.jpg`],
  ])('at %f pixels per CSS pixel Chromium takes %s', (density, url) => {
    expect(renditionShown(wordpress, phone(density))?.url).toBe(url);
  });

  // The plain src counts as the 1x candidate when the srcset offers only 2x. Between 1x and 3x the
  // step is at the square root of 3, about 1.73, which the rows at 1.7 and 1.75 enclose.
  it.each([
    ['density descriptors', { src: 'http://p.example/a.jpg', srcset: 'http://p.example/a-2x.jpg 2x' }, 2, 'http://p.example/a-2x.jpg'],
    ['density descriptors, the src at 1x', { src: 'http://p.example/a.jpg', srcset: 'http://p.example/a-2x.jpg 2x' }, 1, 'http://p.example/a.jpg'],
    ['density descriptors, over the geometric mean of 1x and 3x', { srcset: 'http://p.example/a.jpg 1x, http://p.example/a-3x.jpg 3x' }, 1.75, 'http://p.example/a-3x.jpg'],
    ['density descriptors, under the geometric mean of 1x and 3x', { srcset: 'http://p.example/a.jpg 1x, http://p.example/a-3x.jpg 3x' }, 1.7, 'http://p.example/a.jpg'],
    ['no srcset', { src: 'http://p.example/a.jpg' }, 3, 'http://p.example/a.jpg'],
    ['a srcset that does not parse', { src: 'http://p.example/a.jpg', srcset: ',,,' }, 2, 'http://p.example/a.jpg'],
    ['an address that is no web address', { src: 'javascript:alert(1)' }, 1, undefined],
    ['nothing', {}, 1, undefined],
  ])('%s', (_case, ask, density, url) => {
    expect(renditionShown(ask, phone(density))?.url).toBe(url);
  }); // prettier-ignore

  it('saving data: sizes that keep a dense screen to the renditions of a plain one', () => {
    // The 360 px slot is divided by the density: 360 / 3 = 120. The candidates then have densities
    // of 2.5 and 6.4 and up, and 3 is below the first step at 4, so the 300 file is taken.
    const sizes = sizesAtOneX(wordpress.sizes, phone(3));
    expect(sizes).toBe('120px');
    expect(renditionShown({ ...wordpress, sizes }, phone(3))?.url).toBe(`${U}-300x169.jpg`);
    expect(sizesAtOneX(wordpress.sizes, phone(1))).toBe(wordpress.sizes);
  });
});

/**
 * `meta` is spread last, so a test can override the width, height or file size of the full
 * picture.
 */
const featured = (sizes: Record<string, unknown>, meta: Record<string, unknown> = {}) => ({
  ID: 7,
  featured_image: {
    source: `${U}.jpg`,
    attachment_meta: { width: 1200, height: 675, filesize: 90_000, sizes, ...meta },
  },
});
/**
 * The filesize key is left out altogether when none is given, as for a rendition whose size in
 * bytes was not recorded.
 */
const size = (w: number, h: number, filesize?: number) => ({
  url: `${U}-${w}x${h}.jpg`,
  width: w,
  height: h,
  ...(filesize ? { filesize } : {}),
});

describe('the pictures an article shows', () => {
  it('the featured picture offers every rendition of its own shape, not the square crop', () => {
    const post = featured({
      thumbnail: size(150, 150),
      medium: size(300, 169),
      medium_large: size(768, 432),
      large: size(1024, 576),
    });
    // Shapes are compared with some room for rounding: 300 / 169 is 1.775 and 1200 / 675 is 1.778,
    // yet both belong together. The 150 square does not, and offering it would let the browser
    // show a cropped picture.
    expect(articlePicture(post)).toEqual({
      src: `${U}.jpg`,
      width: 1200,
      height: 675,
      srcset: `${U}-300x169.jpg 300w, ${U}-768x432.jpg 768w, ${U}-1024x576.jpg 1024w, ${U}.jpg 1200w`,
      sizes: '100vw',
    });
  });

  it('a picture the portal records no sizes of is shown as it is', () => {
    // Without a width there is nothing to base a srcset on, so only the address is given.
    expect(articlePicture(featured({}, { width: undefined }))).toEqual({ src: `${U}.jpg` });
    expect(articlePicture({ featured_image: null })).toBeUndefined();
  });

  it('lists the featured picture, then the text’s, each once, with what it costs', () => {
    const post = featured({
      medium: size(300, 169),
      medium_large: size(768, 432, 41_000),
      large: size(1024, 576),
    });
    // At density 2 the first and third of these choose the same 768 file as the featured picture
    // and are merged with it. The second has no srcset, so its own address stays a separate entry.
    const text = [wordpress, { src: `${U}-300x169.jpg` }, { ...wordpress }];
    expect(picturesShown(post, text, phone(2))).toEqual([
      { url: `${U}-768x432.jpg`, bytes: 41_000 },
      // A picture with no width given is taken to cost what a photo does.
      { url: `${U}-300x169.jpg`, bytes: 100_000 },
    ]);
    // The featured picture in the size the screen draws it with while the reader saves data.
    const saving: Screen = { ...phone(2), sizesShown: (s) => sizesAtOneX(s, phone(2)) };
    // The slot shrinks to 360 / 2 = 180, where the candidates' densities are 1.67 and 4.27.
    // Density 2 is below their step at 2.67, so the 300 file is chosen; it has no recorded file
    // size, so its cost is an estimate.
    expect(picturesShown(post, [], saving)).toEqual([{ url: `${U}-300x169.jpg`, bytes: 12_656 }]);
  });
});
