import os from 'node:os';
import path from 'node:path';
import { storageBucketSetting } from '../common/storage_url';

/** Backend settings, read once from the environment with safe defaults. */
export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app that the backend serves. */
  appDir: string;
  /** True when the backend listens on a loopback address or TIVORA_DEV is set. */
  devMode: boolean;
  /** Fixed SMS codes for test numbers, "+16505550101:123456,…". */
  testPhoneNumbers: Map<string, string>;
  /** Key the maps web services require; empty: they take any request, as the local stand-in needs none. */
  mapsApiKey: string;
  /** Bucket name in file-storage download URLs. */
  storageBucket: string;
  /** Folder of read-only seeded storage objects with their manifest.json. */
  storageSeedDir: string;
  /** Verifications one number may start in an hour. */
  smsCodesPerHour: number;
  /** Wrong codes one number may get in a day. */
  smsWrongCodesPerDay: number;
  /** Different numbers one client address may ask codes for in an hour. */
  smsNumbersPerAddressHour: number;
  /** Bytes of uploaded files one account may keep in storage. */
  storageQuotaBytes: number;
  /** Processes that own the database clients' sockets; 1: the backend's own process does. */
  socketWorkers: number;
}

/** A positive whole number from the environment, else the default. */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

export function parseTestPhoneNumbers(text: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of (text ?? '').split(',')) {
    const [phone, code] = entry.split(':').map((s) => s.trim());
    if (phone && code && /^\d{6}$/.test(code)) out.set(phone, code);
  }
  return out;
}

/** Half the machine's cores, at most 4: the rest is left to the engine's process and the clients. */
export function defaultSocketWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const host = env.TIVORA_HOST || '127.0.0.1';
  const port = Number.parseInt(env.TIVORA_PORT ?? '', 10);
  return {
    host,
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: path.resolve(env.TIVORA_DATA_DIR || './.tivora'),
    appDir: path.resolve(env.TIVORA_APP_DIR || './dist'),
    devMode: isLoopback(host) || env.TIVORA_DEV === '1',
    testPhoneNumbers: parseTestPhoneNumbers(env.TIVORA_TEST_PHONE_NUMBERS),
    mapsApiKey: env.TIVORA_MAPS_API_KEY ?? '',
    storageBucket: storageBucketSetting(env.TIVORA_STORAGE_BUCKET),
    storageSeedDir: path.resolve(env.TIVORA_STORAGE_SEED_DIR || './storage_seed'),
    smsCodesPerHour: positiveInt(env.TIVORA_SMS_CODES_PER_HOUR, 5),
    smsWrongCodesPerDay: positiveInt(env.TIVORA_SMS_WRONG_CODES_PER_DAY, 10),
    smsNumbersPerAddressHour: positiveInt(env.TIVORA_SMS_NUMBERS_PER_ADDRESS_HOUR, 10),
    storageQuotaBytes: positiveInt(env.TIVORA_STORAGE_QUOTA_MB, 100) * 1024 * 1024,
    // Configs made from a test's own environment still follow the process's setting for this one.
    socketWorkers: positiveInt(env.TIVORA_SOCKET_WORKERS ?? process.env.TIVORA_SOCKET_WORKERS, defaultSocketWorkers()),
  };
}
