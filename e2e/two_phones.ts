// Two phones signed in with the test numbers on a backend of their own (a fresh data folder per test),
// with the backend's own database at hand to check what the app wrote.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { FIRESTORE_WS_PATH } from '../common/firestore/protocol';
import { createRemoteFirestore, type Firestore } from '../src/platform/firestore';
import { recordNotifications } from './app_session';
import { PHONES, startTestBackend, type TestBackend } from './test_backend';

export { PHONES };

export type FreshBackend = TestBackend;

/** A backend on a free loopback port with an empty data folder. */
export function freshBackend(): Promise<FreshBackend> {
  return startTestBackend(`fresh-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`);
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  uid: string;
  /** A database client signed in as this person (what the person's other devices could write). */
  db: Firestore;
}

/**
 * A browser context signed in by phone number and SMS code, its system notifications recorded.
 */
export async function phoneSignedIn(
  browser: Browser,
  base: string,
  who: (typeof PHONES)[number],
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<Phone> {
  const context = await browser.newContext({ ...options, baseURL: base, permissions: ['notifications', ...(options.permissions ?? [])] });
  await context.addInitScript(recordNotifications);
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
