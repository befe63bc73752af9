// Two phones signed in with the test numbers on a backend of their own (a fresh data folder per test),
// with the backend's own database at hand to check what the app wrote.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { FIRESTORE_WS_PATH } from '../common/firestore/protocol';
import { type RunningBackend, startBackend } from '../server/backend';
import { loadConfig } from '../server/config';
import { firestoreOf } from '../server/firestore';
import { services } from '../server/services';
import { createRemoteFirestore, type Firestore } from '../src/platform/firestore';

export const PHONES = [
  { phone: '+16505550101', code: '123456' },
  { phone: '+16505550102', code: '654321' },
] as const;

export interface FreshBackend {
  url: string;
  /** The backend's own database, past the access rules: for checks and for what no phone may write. */
  admin: Firestore;
  stop(): Promise<void>;
}

/** A backend on a free loopback port with an empty data folder. */
export async function freshBackend(): Promise<FreshBackend> {
  const dataDir = path.resolve('.cache/e2e-data', `fresh-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const config = loadConfig({
    ...process.env,
    TIVORA_HOST: '127.0.0.1',
    TIVORA_PORT: '0',
    TIVORA_DATA_DIR: dataDir,
    TIVORA_TEST_PHONE_NUMBERS: PHONES.map((p) => `${p.phone}:${p.code}`).join(','),
  });
  const backend: RunningBackend = await startBackend(config, services, () => {});
  return {
    url: backend.url,
    admin: firestoreOf(backend.ctx).admin,
    stop: async () => {
      await backend.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  uid: string;
  /** A database client signed in as this person (what the person's other devices could write). */
  db: Firestore;
}

/**
 * A browser context signed in by phone number and SMS code. System notifications are recorded: headless
 * Chromium reports `Notification.permission` as denied even when the context grants it.
 */
export async function phoneSignedIn(
  browser: Browser,
  base: string,
  who: (typeof PHONES)[number],
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<Phone> {
  const context = await browser.newContext({ ...options, baseURL: base, permissions: ['notifications', ...(options.permissions ?? [])] });
  await context.addInitScript(() => {
    const Real = window.Notification;
    class Recorded {
      static get permission() {
        return 'granted';
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick: (() => void) | null = null;
      close() {}
    }
    Object.assign(window, { Notification: Recorded });
  });
  const page = await context.newPage();
  await page.goto('/harness.html');
  await page.locator('#root', { hasText: 'harness ready' }).waitFor();
  const signedIn = await page.evaluate(async ({ phone, code }) => {
    const h = (window as any).tivora.auth;
    const sent = await h.requestCode(phone);
    if (!sent.verificationId) throw new Error(`no code for ${phone}: ${sent.error}`);
    const user = await h.confirmCode(sent.verificationId, code);
    if (!user?.uid) throw new Error(`sign-in of ${phone} failed: ${user?.error}`);
    return { uid: user.uid as string, idToken: (await h.auth().currentUser.getIdToken()) as string };
  }, who);
  const db = createRemoteFirestore({
    url: base.replace(/^http/, 'ws') + FIRESTORE_WS_PATH,
    getIdToken: async () => signedIn.idToken,
    WebSocket: WebSocket as never,
  });
  return { context, page, uid: signedIn.uid, db };
}
