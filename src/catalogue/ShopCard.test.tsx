/*
 * Renders one shop card from a full shop and from a bare one, and checks the texts, pictures,
 * badge and press in each case.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../contract';
import { renderWithStores as render } from '../testing/stores';
import { ShopCard } from './ShopCard';

/**
 * The cover is a path and the logo a full address, so the two cover both kinds of picture the card
 * has to resolve.
 */
const shop: Shop = {
  id: 's1',
  name: 'Lamba Shop',
  cover: '/media/cover.jpg',
  logo: 'https://cdn.example.mg/logo.png',
  verified: true,
  city: 'Antsirabe',
  totalProducts: 12,
};

describe('ShopCard', () => {
  it('shows the shop and hands it over when pressed', () => {
    const onOpen = vi.fn();
    const { container } = render(<ShopCard shop={shop} onOpen={onOpen} />);
    const card = screen.getByRole('button', { name: /Lamba Shop/ });
    expect(card).toHaveTextContent('Antsirabe');
    expect(card).toHaveTextContent('12');
    expect(screen.getByRole('img', { name: 'Boutique vérifiée' })).toBeInTheDocument();
    // Both pictures have an empty alt and therefore no img role, so they are read from the DOM,
    // cover first and logo second.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://localhost:3000/media/cover.jpg',
      'https://cdn.example.mg/logo.png',
    ]);
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledWith(shop);
  });

  it('without cover, logo, city, count or badge shows the placeholders and 0', () => {
    const { container } = render(<ShopCard shop={{ id: 's2', name: 'Nouvelle boutique' }} />);
    const card = screen.getByRole('button', { name: /Nouvelle boutique/ });
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // One store icon stands in for the cover and one for the logo.
    expect(container.querySelectorAll('svg.lucide-store')).toHaveLength(2);
    // The anchored pattern shows that nothing sits between the name and the count, so no city is
    // written.
    expect(card).toHaveTextContent(/^Nouvelle boutique0$/);
    expect(screen.queryByRole('img', { name: 'Boutique vérifiée' })).toBeNull();
    // No onOpen was given, so this press goes through the card's optional call.
    fireEvent.click(card);
  });
});
