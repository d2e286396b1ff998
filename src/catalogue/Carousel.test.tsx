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
    vi.useFakeTimers();
    const { container } = renderWithStores(<Carousel slides={[slide(1), slide(2), slide(3)]} onOpenProduct={() => {}} />);
    const pictures = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src')?.replace(/^.*\/media\//, ''));
    expect(pictures()).toEqual(['p1.jpg']);
    expect(container.querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    await act(async () => {
      vi.advanceTimersByTime(4600);
    });
    expect(pictures()).toEqual(['p1.jpg', 'p2.jpg']);
  });
});
