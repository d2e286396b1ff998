import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterApp, freshPhone, signInByApi, watchPageErrors } from './helpers';

const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
// a product card is named by its picture
const cardNames = (page: Page) => page.getByRole('article').locator('img').evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).alt));
const chips = (page: Page) => page.getByRole('list', { name: 'Filtres appliqués' }).getByRole('button');

/**
 * Two dresses of the journey's own, named with a word of letters no other product holds: journeys
 * running beside this one, or before it in the same run, publish dresses of their own.
 */
async function ownDresses(request: APIRequestContext): Promise<{ word: string; cheap: string; dear: string }> {
  const word = `kz${freshPhone().slice(-6).replace(/\d/g, (digit) => 'bcdfghjklm'[Number(digit)] ?? '')}`;
  const seller = await signInByApi(request, `261${freshPhone()}`, 'Lova Couturière');
  const send = async (path: string, data: object) => {
    const answer = await request.post(`/api${path}`, { data, headers: { Authorization: `Bearer ${seller.token}` } });
    expect(answer.ok(), await answer.text()).toBe(true);
  };
  const images = (await (await request.get('/api/products?limit=1')).json()).items[0].images;
  await send('/shops', { name: `Atelier ${word}`, location: 'Antananarivo' });
  const cheap = `Robe lambahoany imprimée ${word}`;
  const dear = `Robe de soirée en satin ${word}`;
  for (const [name, price] of [[cheap, 65000], [dear, 120000]] as const) {
    await send('/products', { name, price, stock: 5, images, city: 'Antananarivo', status: 'PUBLISHED' });
  }
  return { word, cheap, dear };
}

test('a visitor searches "robes", narrows by town and price, sorts, and finds it all again after back and a reload', async ({ page, request }) => {
  const failures = watchPageErrors(page);
  const { word, cheap, dear } = await ownDresses(request);
  const query = `robes ${word}`;
  const address = (rest: string) => new RegExp(`/recherche\\?q=robes(?:\\+|%20)${word}&ville=Antananarivo${rest}$`);
  await enterApp(page);
  await bottomNav(page).getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill(query);

  // the plural finds the dresses named in the singular
  const products = page.getByRole('tablist', { name: 'Résultats' }).getByRole('tab', { name: /^Produits/ });
  await expect(products).toHaveAccessibleName('Produits 2');
  await expect.poll(async () => (await cardNames(page)).sort()).toEqual([dear, cheap]);

  await page.getByRole('button', { name: 'Filtres' }).click();
  await page.getByRole('combobox', { name: 'Ville' }).selectOption('Antananarivo');
  await page.getByRole('textbox', { name: 'Prix max (Ar)' }).fill('150000');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(chips(page)).toHaveText(['Antananarivo', /^Jusqu'à 150\s000\sAr$/]);

  await page.getByRole('combobox', { name: 'Trier' }).selectOption({ label: 'Prix croissant' });
  await expect.poll(() => cardNames(page)).toEqual([cheap, dear]);
  await expect(page).toHaveURL(address('&max=150000&tri=prix'));

  // a dress and back: the search is as it was left
  await page.getByRole('article').filter({ hasText: dear }).click();
  await expect(page.getByRole('heading', { name: dear, level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(address('&max=150000&tri=prix'));
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue(query);
  await expect.poll(() => cardNames(page)).toEqual([cheap, dear]);

  // a reload keeps the text, the filters and the order from the address alone
  await page.reload();
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue(query);
  await expect(chips(page)).toHaveText(['Antananarivo', /^Jusqu'à 150\s000\sAr$/]);
  await expect(page.getByRole('combobox', { name: 'Trier' })).toHaveValue('price_asc');
  await expect.poll(() => cardNames(page)).toEqual([cheap, dear]);

  // a chip's cross takes its filter away, and the address follows
  await chips(page).filter({ hasText: 'Jusqu' }).click();
  await expect(chips(page)).toHaveText(['Antananarivo']);
  await expect(page).toHaveURL(address('&tri=prix'));
  expect(failures).toEqual([]);
});
