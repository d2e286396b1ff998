import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { enterApp, watchPageErrors } from './helpers';

const bottomNav = (page: Page) => page.getByRole('navigation', { name: 'Navigation principale' });
// a product card is named by its picture
const cardNames = (page: Page) => page.getByRole('article').locator('img').evaluateAll((pictures) => pictures.map((p) => (p as HTMLImageElement).alt));
const chips = (page: Page) => page.getByRole('list', { name: 'Filtres appliqués' }).getByRole('button');

test('a visitor searches "robes", narrows by town and price, sorts, and finds it all again after back and a reload', async ({ page }) => {
  const failures = watchPageErrors(page);
  await enterApp(page);
  await bottomNav(page).getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher' }).fill('robes');

  // the plural finds the dresses named in the singular
  const products = page.getByRole('tablist', { name: 'Résultats' }).getByRole('tab', { name: /^Produits/ });
  await expect(products).toHaveAccessibleName('Produits 2');
  await expect.poll(async () => (await cardNames(page)).sort()).toEqual(['Robe de soirée en satin', 'Robe lambahoany imprimée']);

  await page.getByRole('button', { name: 'Filtres' }).click();
  await page.getByRole('combobox', { name: 'Ville' }).selectOption('Antananarivo');
  await page.getByRole('textbox', { name: 'Prix max (Ar)' }).fill('150000');
  await page.getByRole('button', { name: 'Appliquer' }).click();
  await expect(chips(page)).toHaveText(['Antananarivo', /^Jusqu'à 150\s000\sAr$/]);

  await page.getByRole('combobox', { name: 'Trier' }).selectOption({ label: 'Prix croissant' });
  await expect.poll(() => cardNames(page)).toEqual(['Robe lambahoany imprimée', 'Robe de soirée en satin']);
  await expect(page).toHaveURL(/\/recherche\?q=robes&ville=Antananarivo&max=150000&tri=prix$/);

  // a dress and back: the search is as it was left
  await page.getByRole('article').filter({ hasText: 'Robe de soirée en satin' }).click();
  await expect(page.getByRole('heading', { name: 'Robe de soirée en satin', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/recherche\?q=robes&ville=Antananarivo&max=150000&tri=prix$/);
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue('robes');
  await expect.poll(() => cardNames(page)).toEqual(['Robe lambahoany imprimée', 'Robe de soirée en satin']);

  // a reload keeps the text, the filters and the order from the address alone
  await page.reload();
  await expect(page.getByRole('searchbox', { name: 'Rechercher' })).toHaveValue('robes');
  await expect(chips(page)).toHaveText(['Antananarivo', /^Jusqu'à 150\s000\sAr$/]);
  await expect(page.getByRole('combobox', { name: 'Trier' })).toHaveValue('price_asc');
  await expect.poll(() => cardNames(page)).toEqual(['Robe lambahoany imprimée', 'Robe de soirée en satin']);

  // a chip's cross takes its filter away, and the address follows
  await chips(page).filter({ hasText: 'Jusqu' }).click();
  await expect(chips(page)).toHaveText(['Antananarivo']);
  await expect(page).toHaveURL(/\/recherche\?q=robes&ville=Antananarivo&tri=prix$/);
  expect(failures).toEqual([]);
});
