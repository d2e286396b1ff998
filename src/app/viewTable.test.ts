import { expect, it, vi } from 'vitest';
import { loadEveryView } from './viewTable';

// Each loader the view table hands over, recorded when it is asked to fetch.
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('./lazyScreen', async () => (await import('../testing/recordedLoads')).recordingLazyScreen(fetched));
vi.mock('../detail/ListingDetail', () => ({
  loadDetailParts: async () => {
    fetched.push('detail parts');
  },
}));

it("the phone's warm-up fetches the detail with the parts that follow its first screen, and the other views", async () => {
  await loadEveryView();
  expect(fetched.some((loader) => loader.includes('detail/ListingDetail'))).toBe(true);
  // what the detail brings after its first screen is needed offline as much
  expect(fetched).toContain('detail parts');
  expect(fetched.some((loader) => loader.includes('laterViews'))).toBe(true);
});
