// Backends for the browser tests: a free loopback port, a data folder of their own under
// .cache/e2e-data (removed when the backend stops) and the test phone numbers with their SMS codes.
import fs from 'node:fs';
import path from 'node:path';
import { startBackend } from '../server/backend';
import { loadConfig } from '../server/config';
import { firestoreOf } from '../server/firestore';
import { services } from '../server/services';
import type { Firestore } from '../src/platform/firestore';

export const PHONES = [
  { phone: '+16505550101', code: '123456' },
  { phone: '+16505550102', code: '654321' },
] as const;

/** The test numbers as the backend's setting lists them. */
export const TEST_PHONE_NUMBERS = PHONES.map((p) => `${p.phone}:${p.code}`).join(',');

export interface TestBackend {
  url: string;
  dataDir: string;
  /** The backend's own database, past the access rules: for checks and for what no phone may write. */
  admin: Firestore;
  /** Stops the backend and removes its data folder. */
  stop(): Promise<void>;
}

/** Starts a backend in the empty data folder `.cache/e2e-data/<folder>`. */
export async function startTestBackend(folder: string, phoneNumbers = TEST_PHONE_NUMBERS): Promise<TestBackend> {
  const dataDir = path.resolve('.cache/e2e-data', folder);
  fs.mkdirSync(dataDir, { recursive: true });
  const config = loadConfig({
    ...process.env,
    TIVORA_HOST: '127.0.0.1',
    TIVORA_PORT: '0',
    TIVORA_DATA_DIR: dataDir,
    TIVORA_TEST_PHONE_NUMBERS: phoneNumbers,
  });
  const backend = await startBackend(config, services, () => {});
  return {
    url: backend.url,
    dataDir,
    admin: firestoreOf(backend.ctx).admin,
    stop: async () => {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
