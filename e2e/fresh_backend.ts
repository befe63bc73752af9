// A backend of the test's own with a fresh data folder, for journeys that need the test phone
// numbers' accounts new (the suite's shared backend keeps them between tests).
import { test as base } from './fixtures';
import { startTestBackend } from './test_backend';

export const test = base.extend<{ freshBackendUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameter list
  freshBackendUrl: async ({}, use, testInfo) => {
    const backend = await startTestBackend(`fresh-${process.pid}-${testInfo.testId}-${Date.now()}`);
    await use(backend.url);
    await backend.stop();
  },
  baseURL: async ({ freshBackendUrl }, use) => use(freshBackendUrl),
});

export { expect } from './fixtures';
