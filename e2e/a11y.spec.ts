/*
 * Runs the axe accessibility engine over the app's screens, once in the dark look and once in the
 * light, with a second browser context as the other member. The callback handed to `visitScreens`
 * checks the screen it is given and adds what it finds to `found`. That list is compared with an
 * empty one only at the end, so a single run names the faults of the whole visit instead of
 * stopping at the first.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { watchPageErrors, withFakeMicrophone } from './helpers';
import { stayOffline, visitScreens } from './screens';

test.use({ ...withFakeMicrophone, actionTimeout: 15_000 });

/**
 * One set of members per look, with no number in common, so the two tests can run at the same time
 * without sharing an account.
 */
const CASTS = {
  dark: { member: '340000004', seller: '340000005', shop: 'Antsirabe Maison' },
  light: { member: '340000006', seller: '340000007', shop: 'Fianar Électro' },
};

for (const theme of ['dark', 'light'] as const) {
  test(`every screen in the ${theme} look has no serious or critical accessibility fault`, async ({ page, context, browser }) => {
    test.setTimeout(180_000);
    const failures = watchPageErrors(page);
    await stayOffline(context);
    // An init script runs before the page's own scripts, so the look is already stored when the
    // app first reads it.
    await context.addInitScript((look) => localStorage.setItem('ravimo.theme', look), theme);
    const peerContext = await browser.newContext({ baseURL: process.env.RAVIMO_URL });
    await stayOffline(peerContext);
    await peerContext.addInitScript((look) => localStorage.setItem('ravimo.theme', look), theme);
    const found: string[] = [];
    await visitScreens(page, await peerContext.newPage(), CASTS[theme], async (screen, on) => {
      // an open modal dialog (a call) is the screen of its own
      const modal = on.locator('[aria-modal="true"]');
      const headings = await ((await modal.count()) > 0 ? modal.last() : on.locator('body')).locator('h1').count();
      if (headings !== 1) found.push(`${screen}: ${headings} main headings`);
      // a name that hides what the control shows is checked too, although axe keeps it off by default
      const { violations } = await new AxeBuilder({ page: on })
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      for (const v of violations.filter((one) => one.impact === 'serious' || one.impact === 'critical')) {
        found.push(`${screen}: ${v.id} (${v.impact}) ${v.nodes.map((node) => node.target.join(' ')).slice(0, 4).join(' | ')}`);
      }
    });
    await peerContext.close();
    expect(found).toEqual([]);
    expect(failures).toEqual([]);
  });
}
