/*
 * Checks how a post's featured image record becomes the picture the app shows: an address, and
 * where known its size, smaller renditions, caption and alternative text. Records are passed in as
 * plain values, many of them malformed, because feed data may have any shape; the functions must
 * leave out what they cannot use and not throw.
 */
import { describe, expect, it } from 'vitest';
import { captionedPicture } from '../../app/wordpress/picture-caption.ts';
import { featuredPicture } from '../../app/wordpress/pictures.ts';

const src = 'http://portal.example/wp-content/uploads/banjir.jpg';
/**
 * The rendition's width, 300, is what puts it in the srcset beside a 1024 wide original.
 */
const medium = 'http://portal.example/wp-content/uploads/banjir-300x169.jpg';

describe('a post picture', () => {
  it.each([
    ['no featured image', undefined],
    ['featured_image null', null],
    ['a text in place of the record', 'banjir.jpg'],
    ['no source', {}],
    ['a source that is no text', { source: 42 }],
    ['a script address', { source: 'javascript:alert(1)' }],
    ['a data address', { source: 'data:image/png;base64,AAAA' }],
    ['a relative address', { source: '/banjir.jpg' }],
  ])('%s: no picture', (_case, featured_image) => {
    // Only absolute web addresses count, so script, data and relative ones give no picture at all.
    expect(featuredPicture({ ID: 1, featured_image })).toBeUndefined();
  });

  it.each([
    ['a bare source', { source: src }, { src }],
    [
      'upper-case scheme, spaces around',
      { source: ` HTTPS://x.example/a.jpg ` },
      { src: ` HTTPS://x.example/a.jpg ` },
    ],
    ['empty metadata', { source: src, attachment_meta: {} }, { src }],
    [
      'its size',
      { source: src, attachment_meta: { width: 1024, height: 576 } },
      { src, width: 1024, height: 576 },
    ],
    [
      'a smaller rendition',
      {
        source: src,
        attachment_meta: {
          width: 1024,
          height: 576,
          sizes: { medium: { url: medium, width: 300, height: 169 } },
        },
      },
      { src, width: 1024, height: 576, srcset: `${medium} 300w, ${src} 1024w` },
    ],
    [
      'a rendition that is not a web address',
      {
        source: src,
        attachment_meta: {
          width: 1024,
          height: 576,
          sizes: { medium: { url: 'x.jpg', width: 300 } },
        },
      },
      { src, width: 1024, height: 576 },
    ],
    [
      'a rendition no smaller than the picture',
      {
        source: src,
        attachment_meta: {
          width: 300,
          height: 169,
          sizes: { medium: { url: medium, width: 300 } },
        },
      },
      { src, width: 300, height: 169 },
    ],
  ])('%s', (_case, featured_image, picture) => {
    // The srcset lists the smaller rendition first and the source last, each with its width: 300w,
    // then 1024w. It is left out when the rendition's address is relative or its width, 300,
    // equals the picture's own. A source with spaces around it is accepted and returned unchanged.
    expect(featuredPicture({ ID: 1, featured_image })).toEqual(picture);
  });
});

describe('a post picture with its caption, for the photo viewer', () => {
  it.each([
    // Version 1 keeps the caption as the attachment's excerpt and has no alternative text;
    // a version-2 record is turned with both.
    [
      'version 1: its caption as the excerpt',
      { source: src, excerpt: '<p>Banjir di Kaliweru</p>\n' },
      { src, caption: '<p>Banjir di Kaliweru</p>\n' },
    ],
    [
      'version 2: its caption and alternative text',
      { source: src, caption: '<p>Banjir</p>', alt_text: 'Rumah terendam', excerpt: 'x' },
      { src, caption: '<p>Banjir</p>', alt: 'Rumah terendam' },
    ],
    [
      'an empty caption, the excerpt standing in',
      { source: src, caption: ' ', excerpt: '<p>Banjir</p>', alt_text: '' },
      { src, caption: '<p>Banjir</p>', alt: '' },
    ],
    [
      'caption and alternative text that are no text',
      { source: src, caption: { rendered: 'x' }, excerpt: null, alt_text: 7 },
      { src },
    ],
    ['no featured image', undefined, undefined],
  ])('%s', (_case, featured_image, picture) => {
    // A caption with text wins over the excerpt; a blank one, such as a single space, gives way to
    // it. An empty alternative text is kept as '', which differs from having none, while values
    // that are not text are dropped.
    expect(captionedPicture({ ID: 1, featured_image })).toEqual(picture);
  });
});
