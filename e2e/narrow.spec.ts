/*
 * Walks through the app's screens on a very small display, once per colour look, and gathers
 * layout problems: sideways overflow, controls too small to tap and squeezed cart prices. The two
 * helpers run inside the browser and return readable strings, which the callback given to
 * visitScreens prefixes with the screen's name. These go into one list that is compared with an
 * empty one at the end, so a failing run names the problems of the whole walk instead of stopping
 * at the first.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { watchPageErrors, withFakeMicrophone } from './helpers';
import { freshCast, stayOffline, visitScreens } from './screens';

test.use({ ...withFakeMicrophone, actionTimeout: 15_000, viewport: { width: 320, height: 640 } });

/** Controls smaller than a thumb (44 × 44 px) that no label of that size encloses. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // an open modal dialog (a call) covers the screen: only its controls can be reached
    const modals = document.querySelectorAll('[aria-modal="true"]');
    // With several modals open, the last in document order is taken; with none, the whole document
    // is searched.
    const scope = modals[modals.length - 1] ?? document;
    // The function is sent to the browser and cannot see this module's constants, so the limit is
    // declared inside it.
    const MIN = 44;
    const big = (el: Element) => {
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: 43.6 px passes, 43.4 px is reported.
      return box.width >= MIN - 0.5 && box.height >= MIN - 0.5;
    };
    const controls = scope.querySelectorAll('button, [role="button"], [role="tab"], input[type="checkbox"], input[type="radio"]');
    return [...controls]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !big(el))
      .filter((el) => {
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

/** Cart rows whose price is cut, or covered by the quantity controls. */
function crushedCartRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('main li')].flatMap((row) => {
      // Requiring a span without children picks the element holding the amount itself, not a
      // wrapper whose box may be wider.
      const price = [...row.querySelectorAll('span')].find((span) => /\d Ar$/.test(span.textContent ?? '') && span.children.length === 0);
      const stepper = row.querySelector('button')?.parentElement;
      // Rows without a price or without a button have nothing to compare and are left out.
      if (!price || !stepper) return [];
      const a = price.getBoundingClientRect();
      const b = stepper.getBoundingClientRect();
      // Two boxes overlap only if they cross on both axes. The comparisons are strict, so a price
      // ending at 200 px beside controls starting at 200 px is fine.
      const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const cut = price.scrollWidth > price.clientWidth + 0.5;
      return overlap || cut ? [`${row.getAttribute('aria-label')}: price ${cut ? 'cut' : 'under the stepper'}`] : [];
    }),
  );
}

for (const theme of ['dark', 'light'] as const) {
  test(`at 320 × 640 in the ${theme} look no screen scrolls sideways and every control is a thumb-sized target`, async ({ page, context, browser, request }) => {
    test.setTimeout(240_000);
    const failures = watchPageErrors(page);
    await stayOffline(context);
    // An init script runs before the page's own scripts on each load, so the look is already
    // stored when the app starts.
    await context.addInitScript((look) => localStorage.setItem('ravimo.theme', look), theme);
    const peerContext = await browser.newContext({ baseURL: process.env.RAVIMO_URL, viewport: { width: 320, height: 640 } });
    await stayOffline(peerContext);
    const found: string[] = [];
    // Measurements use the page passed in as on, since a screen may be shown by either of the two
    // pages.
    await visitScreens(page, await peerContext.newPage(), await freshCast(request), async (screen, on) => {
      const width = await on.evaluate(() => document.documentElement.scrollWidth);
      if (width > 320) found.push(`${screen}: ${width} px wide`);
      for (const small of await smallTargets(on)) found.push(`${screen}: ${small}`);
      if (screen === 'cart') for (const row of await crushedCartRows(on)) found.push(`${screen}: ${row}`);
      if (screen === 'product detail') {
        // the cart button stays in reach however far the detail scrolls
        const add = on.getByRole('button', { name: 'Ajouter au panier' });
        await expect(add).toBeInViewport();
        // The wheel moves up to 1500 px, more than two heights of the 640 px display.
        await on.mouse.wheel(0, 1500);
        await expect(add).toBeInViewport();
        // Back to the top, so the rest of the walk does not start from a scrolled page.
        await on.evaluate(() => window.scrollTo(0, 0));
      }
    });
    await peerContext.close();
    expect(found).toEqual([]);
    expect(failures).toEqual([]);
  });
}
