/*
 * Measures the app's layout on a small phone. visitScreens does the walking and calls back once a
 * screen has settled, with the page to measure, which for the incoming call is the peer's. Too
 * wide documents and too small controls are gathered in one list that is compared with an empty
 * one after the walk, so a single run can report several screens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { watchPageErrors, withFakeMicrophone } from './helpers';
import { stayOffline, visitScreens } from './screens';

test.use({ ...withFakeMicrophone, actionTimeout: 15_000, viewport: { width: 320, height: 640 } });

/** Controls smaller than a thumb (44 × 44 px) that no label of that size encloses. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // an open modal dialog (a call) covers the screen: only its controls can be reached
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const scope = modals[modals.length - 1] ?? document;
    const MIN = 44;
    const big = (el: Element) => {
      const box = el.getBoundingClientRect();
      // Half a pixel of tolerance absorbs fractional layout sizes: 43.5 passes, 43.4 is reported.
      return box.width >= MIN - 0.5 && box.height >= MIN - 0.5;
    };
    const controls = scope.querySelectorAll('button, [role="button"], [role="tab"], input[type="checkbox"], input[type="radio"]');
    return [...controls]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !big(el))
      .filter((el) => {
        // closest looks at ancestors, so a 20 × 20 checkbox passes inside a 200 × 48 label, while
        // a label tied to it by its for attribute alone does not count.
        const label = el.closest('label');
        return !(label && big(label));
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.className;
        return `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  });
}

test('at 320 × 640 no screen scrolls sideways and every control is a thumb-sized target', async ({ page, context, browser }) => {
  test.setTimeout(180_000);
  const failures = watchPageErrors(page);
  await stayOffline(context);
  const peerContext = await browser.newContext({ baseURL: process.env.RAVIMO_URL, viewport: { width: 320, height: 640 } });
  await stayOffline(peerContext);
  const found: string[] = [];
  const cast = { member: '340000008', seller: '340000009', shop: 'Diego Sneakers' };
  await visitScreens(page, await peerContext.newPage(), cast, async (screen, on) => {
    const width = await on.evaluate(() => document.documentElement.scrollWidth);
    // scrollWidth is never below the viewport's width, so 320 means that nothing overflows and 321
    // is already reported.
    if (width > 320) found.push(`${screen}: ${width} px wide`);
    for (const small of await smallTargets(on)) found.push(`${screen}: ${small}`);
    if (screen === 'product detail') {
      // the cart button stays in reach however far the detail scrolls
      const add = on.getByRole('button', { name: 'Ajouter au panier' });
      await expect(add).toBeInViewport();
      await on.mouse.wheel(0, 1500);
      await expect(add).toBeInViewport();
      // The walk goes on from this page, so the scroll position is put back.
      await on.evaluate(() => window.scrollTo(0, 0));
    }
  });
  await peerContext.close();
  expect(found).toEqual([]);
  expect(failures).toEqual([]);
});
