// Browser-test surface of the route table: shows one named screen as the harness page's only page,
// with the signed-in account known to the app, so a journey can start partway (for example after
// seeding the sign-up buffer with `seed` as the earlier steps would leave it).
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoutes } from './app_routes';
import { FFAppState } from './app_state';
import { AboutMeStruct } from './backend/schema/structs/about_me_struct';
import { currentUserReference, loggedIn } from './backend/auth/auth_util';
import { tivoraFirebaseUserStream } from './backend/auth/firebase_auth/firebase_user_provider';
import './ui_kit/fonts';
import { NavigationService } from './ui_kit/nav/navigation_service';
import { NavigatorView } from './ui_kit/nav/navigator_view';

type RouteName = keyof typeof AppRoutes;

let ready: Promise<void> | null = null;

async function waitForAccount(): Promise<void> {
  await FFAppState().initializePersistedState();
  await new Promise<void>((resolve) => {
    // The account stream stays followed, as the app's root follows it.
    tivoraFirebaseUserStream().listen(() => {
      if (loggedIn()) resolve();
    });
  });
}

export default {
  /**
   * Assigns sign-up buffer fields in one update, as the earlier steps would leave them (the birth
   * date as an ISO text, the attribute pairs as {key, value} maps).
   */
  seed(values: Record<string, unknown>): void {
    const app = FFAppState() as unknown as Record<string, unknown>;
    FFAppState().update(() => {
      for (const [key, value] of Object.entries(values)) {
        if (key === 'choosenDateOfBirth') app[key] = value === null ? null : new Date(value as string);
        else if (key === 'choosenAboutMeDataList') app[key] = (value as { key: string; value: string }[]).map((p) => new AboutMeStruct(p));
        else app[key] = value;
      }
    });
  },
  /** Writes keys of the signed-in user's document, as the first step would (`user_age` as an ISO text). */
  async updateUser(data: Record<string, unknown>): Promise<void> {
    const ref = currentUserReference();
    if (!ref) throw new Error('Nobody is signed in');
    const values = { ...data };
    if (typeof values.user_age === 'string') values.user_age = new Date(values.user_age);
    await ref.update(values);
  },
  /** Loads the persisted state and waits until the account stream has reported a signed-in person. */
  async ready(): Promise<void> {
    if (ready) return ready;
    ready = waitForAccount();
    return ready;
  },
  /** Mounts `name` with `props` as the harness page's only page, once `ready`. */
  async open(name: RouteName, props: Record<string, unknown> = {}): Promise<void> {
    await this.ready();
    const route
= AppRoutes[name] as (p: Record<string, unknown>) => ReturnType<typeof AppRoutes.home>;
    if (!document.querySelector('link[href="/assets/fonts/icon_fonts.css"]')) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = '/assets/fonts/icon_fonts.css';
      document.head.appendChild(link);
    }
    const root = document.getElementById('root')!;
    root.textContent = '';
    root.style.height = '100vh';
    createRoot(root).render(createElement(NavigatorView, { home: route(props), navigatorKey: NavigationService.navigatorKey }));
  },
};
