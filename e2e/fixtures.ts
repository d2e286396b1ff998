import { test as base, expect } from '@playwright/test';

// Every journey talks to the service started by the global set-up.
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.RAVIMO_URL);
  },
});

export { expect };
