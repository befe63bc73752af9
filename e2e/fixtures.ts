import { test as base, chromium } from '@playwright/test';
import { CHROMIUM_ARGS } from './chromium';

/** Tests get the suite's backend as baseURL and a browser from the Chromium that global setup found. */
export const test = base.extend<object, { backendUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameter list
  backendUrl: [async ({}, use) => use(process.env.TIVORA_E2E_URL!), { scope: 'worker' }],
  baseURL: async ({ backendUrl }, use) => use(backendUrl),
  browser: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameter list
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: process.env.TIVORA_CHROMIUM, args: CHROMIUM_ARGS });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
