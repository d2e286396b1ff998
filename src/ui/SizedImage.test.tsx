/*
 * Checks which files SizedImage offers the browser for a picture. The cases render it with a
 * record of sizes and read the source and img attributes back: first the plain widths, then the
 * cuts for a frame's shape, then pictures that have no sizes and must come out as a bare img.
 * Addresses are compared by their endings, so the cases do not depend on what resolveMediaUrl puts
 * in front.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PictureSizes, SizedPicture } from '../../contract';
import { SizedImage } from './SizedImage';

const robe: SizedPicture = {
  card: { webp: '/media/robe-c1a2b3c-w320.webp', jpeg: '/media/robe-c1a2b3c-w320.jpg' },
  detail: { webp: '/media/robe-c1a2b3c-w720.webp', jpeg: '/media/robe-c1a2b3c-w720.jpg' },
  square: { webp: '/media/robe-c1a2b3c-w320h320.webp', jpeg: '/media/robe-c1a2b3c-w320h320.jpg' },
  banner: { webp: '/media/robe-c1a2b3c-w720h360.webp', jpeg: '/media/robe-c1a2b3c-w720h360.jpg' },
  color: '#1a2b3c',
};
/**
 * The key has to equal the src given to the component, which looks the sizes up by that exact
 * address.
 */
const sizes: PictureSizes = { '/media/robe-c1a2b3c.jpg': robe };

describe('SizedImage', () => {
  it('offers both widths as WebP and as JPEG for the shown width, over the picture\'s colour', () => {
    const { container } = render(<SizedImage src="/media/robe-c1a2b3c.jpg" pictureSizes={sizes} sizes="150px" alt="Robe" />);
    const source = container.querySelector('picture > source');
    const img = container.querySelector('picture > img') as HTMLImageElement;
    expect(source?.getAttribute('type')).toBe('image/webp');
    expect(source?.getAttribute('srcset')).toMatch(/\/media\/robe-c1a2b3c-w320\.webp 320w, .*\/media\/robe-c1a2b3c-w720\.webp 720w$/);
    expect(img.getAttribute('srcset')).toMatch(/\/media\/robe-c1a2b3c-w320\.jpg 320w, .*\/media\/robe-c1a2b3c-w720\.jpg 720w$/);
    expect([source?.getAttribute('sizes'), img.getAttribute('sizes')]).toEqual(['150px', '150px']);
    // The plain src is the first candidate's JPEG, here the 320 px card, for browsers that ignore
    // srcset.
    expect(img.getAttribute('src')).toMatch(/\/media\/robe-c1a2b3c-w320\.jpg$/);
    // The style reads back as decimal: #1a2b3c is 1a = 26, 2b = 43, 3c = 60.
    expect(img.style.backgroundColor).toBe('rgb(26, 43, 60)');
    expect(img.alt).toBe('Robe');
  });

  // an answer kept offline from before the cuts were made
  const { square: _square, banner: _banner, ...older } = robe;
  // Each row gives the cut asked for, the record, the WebP candidates in order and the JPEG
  // fallback. The last row asks for a banner from a record without one, so the choice falls
  // through to the card and detail widths.
  it.each([
    ['a banner its 2 : 1 cut alone', 'banner', robe, ['robe-c1a2b3c-w720h360.webp 720w'], 'robe-c1a2b3c-w720h360.jpg'],
    ['a card its square cut, and the detail size for a wide card', 'square', robe, ['robe-c1a2b3c-w320h320.webp 320w', 'robe-c1a2b3c-w720.webp 720w'], 'robe-c1a2b3c-w320h320.jpg'],
    ['a banner the widths when the record names no cut', 'banner', older, ['robe-c1a2b3c-w320.webp 320w', 'robe-c1a2b3c-w720.webp 720w'], 'robe-c1a2b3c-w320.jpg'],
  ] as const)('offers %s', (_case, cut, sized, webp, fallback) => {
    const { container } = render(<SizedImage src="/media/robe-c1a2b3c.jpg" pictureSizes={{ '/media/robe-c1a2b3c.jpg': sized }} sizes="100vw" alt="" cut={cut} />);
    const img = container.querySelector('picture > img');
    // Splits a srcset into candidates and drops everything up to /media/, leaving for example
    // "robe-c1a2b3c-w320.webp 320w". A plain src comes out as a list of one.
    const names = (set: string | null | undefined) => set?.split(', ').map((candidate) => candidate.replace(/^.*\/media\//, ''));
    expect(names(container.querySelector('picture > source')?.getAttribute('srcset'))).toEqual(webp);
    // The JPEG list must match the WebP one in order and widths, with only the extension changed.
    expect(names(img?.getAttribute('srcset'))).toEqual(webp.map((candidate) => candidate.replace('.webp', '.jpg')));
    expect(names(img?.getAttribute('src'))).toEqual([fallback]);
  });

  it.each([
    ['a drawing of the catalogue', '/images/catalogue/robe.svg', sizes],
    ['a record without sizes', '/media/robe-c1a2b3c.jpg', undefined],
  ])('shows %s as it is', (_case, src, pictureSizes) => {
    const { container } = render(<SizedImage src={src} pictureSizes={pictureSizes} sizes="150px" alt="" />);
    expect(container.querySelector('picture')).toBeNull();
    const img = container.querySelector('img') as HTMLImageElement;
    // The dots are escaped so that they match literally in the pattern.
    expect(img.getAttribute('src')).toMatch(new RegExp(`${src.replace(/[.]/g, '\\.')}$`));
    expect(img.hasAttribute('srcset')).toBe(false);
  });
});
