/*
 * Checks which pictures the carousel asks for and when, by reading the `img` and `source` elements
 * it renders. One case moves a fake clock past a turn; the other gives a slide ready-made cuts and
 * looks at the candidates offered to the browser.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract';
import { listenToService, renderWithStores } from '../testing/stores';
import { Carousel } from './Carousel';

listenToService();

afterEach(() => {
  vi.useRealTimers();
});

const slide = (n: number): Product => ({ id: `p${n}`, name: `Produit ${n}`, price: 1000, images: [`/media/p${n}.jpg`] });

describe('Carousel', () => {
  it('fetches a slide\'s picture only once the slide shows, the first one with a high priority', async () => {
    // Must come before the render, or the carousel's interval would be set on the real clock.
    vi.useFakeTimers();
    const { container } = renderWithStores(<Carousel slides={[slide(1), slide(2), slide(3)]} onOpenProduct={() => {}} />);
    const pictures = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace(/^.*\/media\//, ''));
    expect(pictures()).toEqual(['p1.jpg']);
    expect(container.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    await act(async () => {
      // A turn takes 4500 ms, so 4600 covers exactly one: the second slide has shown and the third
      // has not.
      vi.advanceTimersByTime(4600);
    });
    expect(pictures()).toEqual(['p1.jpg', 'p2.jpg']);
  });

  it('offers a slide its banner cut for the width the carousel draws', () => {
    const banner = { webp: '/media/p1-w720h360.webp', jpeg: '/media/p1-w720h360.jpg' };
    const sized: Product = {
      ...slide(1),
      pictureSizes: { '/media/p1.jpg': { card: { webp: '/media/p1-w320.webp', jpeg: '/media/p1-w320.jpg' }, detail: { webp: '/media/p1-w720.webp', jpeg: '/media/p1-w720.jpg' }, banner } },
    };
    const { container } = renderWithStores(<Carousel slides={[sized]} onOpenProduct={() => {}} />);
    const source = container.querySelector('picture > source');
    // Anchored at the end only, so a host may precede the path.
    expect(source?.getAttribute('srcset')).toMatch(/\/media\/p1-w720h360\.webp 720w$/);
    expect(container.querySelector('picture > img')?.getAttribute('srcset')).toMatch(/\/media\/p1-w720h360\.jpg 720w$/);
    expect(source?.getAttribute('sizes')).toBe('(min-width: 960px) 928px, calc(100vw - 32px)');
  });
});
