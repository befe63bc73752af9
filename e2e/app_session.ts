// Accounts and data for app journeys: an account is made through the backend's Google stand-in,
// signed in on a page through the harness (so the app finds the session when it starts), and its
// documents are written from the test through the database client.
import crypto from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { FIRESTORE_WS_PATH } from '../common/firestore/protocol';
import { createRemoteFirestore, type Firestore } from '../src/platform/firestore';

export interface Account {
  uid: string;
  idToken: string;
  db: Firestore;
}

async function post(base: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

/** A database client of the backend at `base`, signed in with `idToken`. */
export function databaseClient(base: string, idToken: string): Firestore {
  return createRemoteFirestore({
    url: base.replace(/^http/, 'ws') + FIRESTORE_WS_PATH,
    getIdToken: async () => idToken,
    WebSocket: WebSocket as never,
  });
}

/**
 * A database client signed in as the page's own account (the ID token of its kept session): only
 * the owner reads their phone number and email.
 */
export async function pageDatabase(page: Page, base: string): Promise<Firestore> {
  const idToken = await page.evaluate(() => JSON.parse(localStorage.getItem('tivora.auth.session') ?? '{}')?.idToken ?? '');
  return databaseClient(base, idToken);
}

async function idpToken(base: string, name: string): Promise<string> {
  const email = `${name.toLowerCase()}-${crypto.randomUUID()}@example.com`;
  return (await post(base, '/auth/chooser/assert', { providerId: 'google.com', email, displayName: name })).idToken;
}

/** A new account used from the test only (no page). */
export async function newAccount(base: string, name: string): Promise<Account> {
  const session = await post(base, '/auth/signInWithIdp', { providerId: 'google.com', idToken: await idpToken(base, name) });
  return { uid: session.user.uid, idToken: session.idToken, db: databaseClient(base, session.idToken) };
}

/** Opens the test harness page (which offers the app's services to the test) and waits until it is ready. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness.html');
  await page.locator('#root', { hasText: 'harness ready' }).waitFor();
}

/** A new account signed in on `page` (its session stays for the app's next start). */
export async function signedInOnPage(page: Page, base: string, name: string): Promise<Account> {
  const token = await idpToken(base, name);
  await openHarness(page);
  const signedIn = await page.evaluate(async (t) => {
    const h = (window as any).tivora.auth;
    const { user } = await h.auth().signInWithCredential(h.GoogleAuthProvider.credential(t));
    return { uid: user.uid as string, idToken: (await user.getIdToken()) as string };
  }, token);
  return { ...signedIn, db: databaseClient(base, signedIn.idToken) };
}

/** A profile that the start-up router sends to the home screen. */
export const COMPLETE_PROFILE = {
  user_first_name: 'Ana',
  user_age: new Date(1995, 4, 17),
  user_current_loc_name: 'Lyon',
};

/**
 * Starts the app on `page` and waits for its home screen and for the device token it registers for
 * `uid` (read through `db`).
 */
export async function startAtHome(page: Page, uid: string, db: Firestore, timeout = 10_000): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-page="HomePageWidget"]')).toBeVisible({ timeout });
  await expect.poll(async () => (await db.collection(`user/${uid}/fcm_tokens`).get()).size).toBe(1);
}

/** Headless Chromium keeps pages visible and focused; this sets what the page reads and fires the events. */
export async function setPageState(page: Page, visible: boolean, focused: boolean): Promise<void> {
  await page.evaluate(
    ([v, f]) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
      document.hasFocus = () => f;
      window.dispatchEvent(new Event(f ? 'focus' : 'blur'));
      document.dispatchEvent(new Event('visibilitychange'));
    },
    [visible, focused] as const,
  );
}

/**
 * An init script that stands in for system notifications, recording each one shown in
 * `window.shownNotifications` so that a test can click it. Headless Chromium reports
 * `Notification.permission` as denied even when the context grants it, so the stand-in says granted.
 */
export function recordNotifications(): void {
  const Real = window.Notification;
  const shown: unknown[] = [];
  class Recorded {
    static get permission() {
      return 'granted';
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {}
  }
  Object.assign(window, { Notification: Recorded, shownNotifications: shown });
}
