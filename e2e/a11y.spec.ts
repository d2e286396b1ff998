import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { watchPageErrors, withFakeMicrophone } from './helpers';
import { freshCast, stayOffline, visitScreens } from './screens';

test.use({ ...withFakeMicrophone, actionTimeout: 15_000 });

for (const theme of ['dark', 'light'] as const) {
  test(`every screen in the ${theme} look has no serious or critical accessibility fault`, async ({ page, context, browser, request }) => {
    test.setTimeout(180_000);
    const failures = watchPageErrors(page);
    await stayOffline(context);
    await context.addInitScript((look) => localStorage.setItem('ravimo.theme', look), theme);
    const peerContext = await browser.newContext({ baseURL: process.env.RAVIMO_URL });
    await stayOffline(peerContext);
    await peerContext.addInitScript((look) => localStorage.setItem('ravimo.theme', look), theme);
    const found: string[] = [];
    await visitScreens(page, await peerContext.newPage(), await freshCast(request), async (screen, on) => {
      // an open modal dialog (a call, a sheet) is the screen of its own: a call carries its main
      // heading, a sheet over a screen is named by the heading of its title bar
      const modals = on.locator('[aria-modal="true"]');
      const modal = (await modals.count()) > 0 ? modals.last() : null;
      const headings = await (modal ?? on.locator('body')).locator('h1').count();
      const namedByHeading = modal !== null && headings === 0 && (await modal.evaluate((el) => {
        const title = document.getElementById(el.getAttribute('aria-labelledby') ?? '');
        return title !== null && /^H[12]$/.test(title.tagName) && el.contains(title) && (title.textContent ?? '').trim() !== '';
      }));
      if (headings !== 1 && !namedByHeading) found.push(`${screen}: ${headings} main headings`);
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
