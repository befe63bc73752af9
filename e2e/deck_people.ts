// People for the deck's journeys: each phone is its own browser context with a signed-in account
// whose profile passes the others' filters. Every test places its people at a spot of its own, far
// from any other test's, so decks on one backend never mix.
import crypto from 'node:crypto';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { type Account, newAccount, recordNotifications, signedInOnPage } from './app_session';

export interface Spot {
  latitude: number;
  longitude: number;
}

/** A random spot; two tests' spots are practically never within 150 km. */
export function newSpot(): Spot {
  const r = (n: number) => crypto.randomInt(0, n * 1000) / 1000;
  return { latitude: r(120) - 60, longitude: r(340) - 170 };
}

let created = 0;

/** A complete, visible profile at `spot` that accepts any adult and gets like pushes. */
export function profile(uid: string, name: string, spot: Spot, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid,
    user_first_name: name,
    user_age: new Date(1995, 4, 17),
    user_current_loc_name: 'Lyon',
    user_loc: 'Lyon, France',
    user_gender: 'Woman',
    user_bio: `${name} likes long walks.`,
    about_me: { occupation: 'Engineer', height: '170 cm' },
    photo_url: '/assets/images/Welcome_screen.png',
    hide_profile: false,
    deactivate_status: false,
    created_time: new Date(Date.now() + created++),
    latitude: spot.latitude,
    longitude: spot.longitude,
    min_age: 18,
    max_age: 99,
    notif_likes: true,
    notif_disable_all: false,
    ...extra,
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  account: Account;
  close(): Promise<void>;
}

/**
 * A phone signed in as `name`, its profile stored, not yet at the home screen. Notifications are
 * allowed (recorded by a stand-in, as headless Chromium refuses them); `tourSeen` marks the
 * onboarding tour as shown already.
 */
export async function newPhone(
  browser: Browser,
  backendUrl: string,
  name: string,
  spot: Spot,
  options: { tourSeen?: boolean; geolocation?: boolean; extra?: Record<string, unknown> } = {},
): Promise<Phone> {
  const { tourSeen = true, geolocation = false } = options;
  const context = await browser.newContext({
    baseURL: backendUrl,
    permissions: geolocation ? ['notifications', 'geolocation'] : ['notifications'],
    geolocation: geolocation ? { latitude: spot.latitude, longitude: spot.longitude } : undefined,
  });
  await context.addInitScript(recordNotifications);
  await context.addInitScript((seen) => {
    if (seen) localStorage.setItem('tivora.prefs.ff_firstLaunch', JSON.stringify({ t: 'bool', v: true }));
  }, tourSeen);
  const page = await context.newPage();
  const account = await signedInOnPage(page, backendUrl, name);
  await account.db.doc(`user/${account.uid}`).set(profile(account.uid, name, spot, options.extra));
  return {
    context,
    page,
    account,
    close: async () => {
      await account.db.terminate();
      await context.close();
    },
  };
}

/** A candidate without a phone: an account with a stored profile, photos and answers. */
export async function newCandidate(
  backendUrl: string,
  name: string,
  spot: Spot,
  options: { photos?: number; answers?: number; extra?: Record<string, unknown> } = {},
): Promise<Account> {
  const account = await newAccount(backendUrl, name);
  const me = account.db.doc(`user/${account.uid}`);
  await me.set(profile(account.uid, name, spot, options.extra));
  for (let i = 0; i < (options.photos ?? 0); i++) {
    await me.collection('images').doc(`p${i}`).set({
      user_image: '/assets/images/Welcome_screen.png',
      user: me,
      user_description: `Photo ${i + 1} of ${name}`,
      user_image_number: i,
    });
  }
  for (let i = 0; i < (options.answers ?? 0); i++) {
    await me.collection('questions').doc(`q${i}`).set({ question: `Question ${i + 1}?`, answer: `Answer ${i + 1} of ${name}`, creator: me, id: i });
  }
  return account;
}
