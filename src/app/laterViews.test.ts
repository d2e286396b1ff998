import { expect, it, vi } from 'vitest';
import { loadEveryLaterView } from './laterViews';

// Each screen's loader, as the table of the later views hands it over, recorded when it is asked to fetch.
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('./lazyScreen', async () => (await import('../testing/recordedLoads')).recordingLazyScreen(fetched));

it('fetches every screen ahead but the console, which serves staff alone and only online', async () => {
  await loadEveryLaterView();
  expect(fetched.some((loader) => loader.includes('account/HelpPage'))).toBe(true);
  expect(fetched.some((loader) => loader.includes('orders/CartPageV2'))).toBe(true);
  expect(fetched.filter((loader) => loader.includes('console/ConsolePage'))).toEqual([]);
});
