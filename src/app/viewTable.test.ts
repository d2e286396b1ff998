import { expect, it, vi } from 'vitest';
import { loadEveryView } from './viewTable';

// Each screen's loader, as the view table hands it over, recorded when it is asked to fetch.
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('./lazyScreen', () => ({
  lazyScreen: (importer: () => unknown) => ({
    Screen: () => null,
    load: async () => {
      fetched.push(String(importer));
    },
    loaded: () => false,
  }),
}));
vi.mock('../detail/ListingDetail', () => ({
  loadDetailBelow: async () => {
    fetched.push('detail/DetailBelow');
  },
}));

it('fetches every screen ahead but the console, which serves staff alone and only online', async () => {
  await loadEveryView();
  expect(fetched.some((loader) => loader.includes('account/HelpPage'))).toBe(true);
  expect(fetched.some((loader) => loader.includes('orders/CartPageV2'))).toBe(true);
  expect(fetched.filter((loader) => loader.includes('console/ConsolePage'))).toEqual([]);
  // what the detail brings after its first screen is needed offline as much
  expect(fetched).toContain('detail/DetailBelow');
});
