// Two phones signed in with the test numbers on a backend of their own (a fresh data folder per test),
// with the backend's own database at hand to check what the app wrote.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Firestore } from '../src/platform/firestore';
import { COMPLETE_PROFILE, databaseClient, openHarness, recordNotifications, startAtHome } from './app_session';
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
  await openHarness(page);
  const signedIn = await page.evaluate(async ({ phone, code }) => {
    const h = (window as any).tivora.auth;
    const sent = await h.requestCode(phone);
    if (!sent.verificationId) throw new Error(`no code for ${phone}: ${sent.error}`);
    const user = await h.confirmCode(sent.verificationId, code);
    if (!user?.uid) throw new Error(`sign-in of ${phone} failed: ${user?.error}`);
    return { uid: user.uid as string, idToken: (await h.auth().currentUser.getIdToken()) as string };
  }, who);
  return { context, page, uid: signedIn.uid, db: databaseClient(base, signedIn.idToken) };
}

export interface PairOptions {
  /** Options of the phone's browser context. */
  context?: Parameters<Browser['newContext']>[0];
  /** Fields added to the phone's complete profile. */
  profile?: Record<string, unknown>;
}

/**
 * Ana (the first test number) and Ben (the second) signed in on a fresh backend, each with a
 * complete profile of their own, not yet at the home screen. `close` ends both phones and the backend.
 */
export async function anaAndBen(browser: Browser, options: { ana?: PairOptions; ben?: PairOptions } = {}) {
  const backend = await freshBackend();
  const ana = await phoneSignedIn(browser, backend.url, PHONES[0], options.ana?.context);
  const ben = await phoneSignedIn(browser, backend.url, PHONES[1], options.ben?.context);
  await ana.db.doc(`user/${ana.uid}`).set({ uid: ana.uid, ...COMPLETE_PROFILE, user_first_name: 'Ana', ...options.ana?.profile });
  await ben.db.doc(`user/${ben.uid}`).set({ uid: ben.uid, ...COMPLETE_PROFILE, user_first_name: 'Ben', ...options.ben?.profile });
  const close = async () => {
    await Promise.all([ana.db.terminate(), ben.db.terminate()]);
    await Promise.all([ana.context.close(), ben.context.close()]);
    await backend.stop();
  };
  return { backend, ana, ben, close };
}

/** Starts the app on each phone and waits for its home screen and its device token. */
export async function toHomeScreens(backend: FreshBackend, phones: Phone[]): Promise<void> {
  for (const phone of phones) await startAtHome(phone.page, phone.uid, backend.admin, 15_000);
}

/**
 * `from` sends `to` a "chat" push, and `to` taps its banner (which opens the chat list). A text of
 * its own keeps the banner apart from an earlier one still showing. The rules let a phone push only
 * to a match: before the two have a chat, pass the backend's database as `by` to write the request.
 */
export async function tapChatPush(to: Phone, from: Phone, text = 'Open your chats', by: Firestore = from.db): Promise<void> {
  await by.collection('ff_user_push_notifications').add({
    notification_title: 'New Message',
    notification_text: text,
    user_refs: `user/${to.uid}`,
    initial_page_name: 'ChatList',
    parameter_data: '{"type":"chat"}',
    sender: by.doc(`user/${from.uid}`),
    timestamp: new Date(),
  });
  await to.page.getByRole('alert').filter({ hasText: text }).click();
}
