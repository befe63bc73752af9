// A backend of the test's own with a fresh data folder, for journeys that need the test phone
// numbers' accounts new (the suite's shared backend keeps them between tests).
import fs from 'node:fs';
import path from 'node:path';
import { startBackend } from '../server/backend';
import { loadConfig } from '../server/config';
import { services } from '../server/services';
import { test as base } from './fixtures';

export const TEST_PHONE_NUMBERS = '+16505550101:123456,+16505550102:654321';

export const test = base.extend<{ freshBackendUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameter list
  freshBackendUrl: async ({}, use, testInfo) => {
    const dataDir = path.resolve('.cache/e2e-data', `fresh-${process.pid}-${testInfo.testId}-${Date.now()}`);
    fs.mkdirSync(dataDir, { recursive: true });
    const config = loadConfig({
      ...process.env,
      TIVORA_HOST: '127.0.0.1',
      TIVORA_PORT: '0',
      TIVORA_DATA_DIR: dataDir,
      TIVORA_TEST_PHONE_NUMBERS: TEST_PHONE_NUMBERS,
    });
    const backend = await startBackend(config, services, () => {});
    await use(backend.url);
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ freshBackendUrl }, use) => use(freshBackendUrl),
});

export { expect } from './fixtures';
