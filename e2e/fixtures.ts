import { test as base, expect } from '@playwright/test';

// Every journey talks to the service started by the global set-up.
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(process.env.RAVIMO_URL);
  },
});

export { expect };
