/*
 * Checks over plain HTTP, without opening a page, that the service has its seeded catalogue, its
 * homepage settings and the app's HTML.
 */
import { test, expect } from './fixtures';

// The service the journeys run against is the one `npm start` runs: seeded, serving the app.
test('the service serves the seeded catalogue and the app', async ({ request, baseURL }) => {
  const list = await request.get('/api/products?status=PUBLISHED&limit=6&sort=newest');
  expect(list.ok()).toBe(true);
  const { items } = await list.json();
  expect(items).toHaveLength(6);
  // The length is checked first because every() is true for an empty list.
  expect(items.every((p: { status: string; shopId: string }) => p.status === 'PUBLISHED' && p.shopId)).toBe(true);

  const home = await request.get('/api/config/homepage');
  expect(Object.keys((await home.json()).homepage)).toEqual(expect.arrayContaining(['bestSellers', 'top_categories', 'featuredShops']));

  const page = await request.get(`${baseURL}/`);
  expect(page.headers()['content-type']).toContain('text/html');
  expect(await page.text()).toContain('<div id="root">');
});
