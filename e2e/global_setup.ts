import fs from 'node:fs';
import path from 'node:path';
import { startBackend } from '../server/backend';
import { loadConfig } from '../server/config';
import { services } from '../server/services';
import { findChromium } from './chromium';

/** Starts one backend on a free loopback port with a fresh data folder for the whole browser suite. */
export default async function globalSetup() {
  process.env.TIVORA_CHROMIUM = await findChromium();
  // Every browser test signs in from this machine, often with the same test numbers; the workers'
  // own backends read these too.
  process.env.TIVORA_SMS_CODES_PER_HOUR ??= '10000';
  process.env.TIVORA_SMS_WRONG_CODES_PER_DAY ??= '10000';
  process.env.TIVORA_SMS_NUMBERS_PER_ADDRESS_HOUR ??= '10000';
  const dataDir = path.resolve('.cache/e2e-data', String(Date.now()));
  fs.mkdirSync(dataDir, { recursive: true });
  const config = loadConfig({
    ...process.env,
    TIVORA_HOST: '127.0.0.1',
    TIVORA_PORT: '0',
    TIVORA_DATA_DIR: dataDir,
    TIVORA_TEST_PHONE_NUMBERS: process.env.TIVORA_TEST_PHONE_NUMBERS ?? '+16505550101:123456,+16505550102:654321',
  });
  const backend = await startBackend(config, services, () => {});
  process.env.TIVORA_E2E_URL = backend.url;
  process.env.TIVORA_E2E_DATA_DIR = dataDir;
  return async () => {
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
