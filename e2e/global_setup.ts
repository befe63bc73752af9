import { findChromium } from './chromium';
import { startTestBackend, TEST_PHONE_NUMBERS } from './test_backend';

/** Starts one backend on a free loopback port with a fresh data folder for the whole browser suite. */
export default async function globalSetup() {
  process.env.TIVORA_CHROMIUM = await findChromium();
  // Every browser test signs in from this machine, often with the same test numbers; the workers'
  // own backends read these too.
  process.env.TIVORA_SMS_CODES_PER_HOUR ??= '10000';
  process.env.TIVORA_SMS_WRONG_CODES_PER_DAY ??= '10000';
  process.env.TIVORA_SMS_NUMBERS_PER_ADDRESS_HOUR ??= '10000';
  const backend = await startTestBackend(String(Date.now()), process.env.TIVORA_TEST_PHONE_NUMBERS ?? TEST_PHONE_NUMBERS);
  process.env.TIVORA_E2E_URL = backend.url;
  process.env.TIVORA_E2E_DATA_DIR = backend.dataDir;
  return backend.stop;
}
