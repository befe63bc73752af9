// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, expect, it, vi } from 'vitest';

/** Every subscription the root makes, and whether it was released. */
const subscriptions = vi.hoisted(() => {
  // One entry for each subscription made, kept after its release so that the test can look at
  // both.
  const made: { name: string; released: boolean }[] = [];
  const subscribe = (name: string) => () => {
    const entry = { name, released: false };
    made.push(entry);
    // Stands in for the cancel function the root calls on unmount; it marks the very entry its own
    // call made.
    return () => {
      entry.released = true;
    };
  };
  // `listen` ignores the callback it is given, so these streams never emit.
  return { made, subscribe, stream: (name: string) => ({ listen: subscribe(name) }) };
});
vi.mock('./backend/auth/firebase_auth/auth_streams', () => ({
  authenticatedUserStream: subscriptions.stream('user document'),
  jwtTokenStream: subscriptions.stream('ID token'),
}));
// A function here, unlike the two streams above, because the root calls it to get its stream.
vi.mock('./backend/auth/firebase_auth/firebase_user_provider', () => ({
  tivoraFirebaseUserStream: () => subscriptions.stream('account'),
}));
vi.mock('./backend/push_notifications/push_notifications_util', () => ({
  fcmTokenUserStream: subscriptions.stream('device token'),
}));
vi.mock('./backend/push_notifications/fcm_functions', () => ({
  fcmFunctions: { foreGroundMessageListener: subscriptions.subscribe('push messages') },
}));
vi.mock('./check_data/check_data_widget', () => ({ CheckDataWidget: () => createElement('p', null, 'start') }));

/**
 * Imported dynamically, after the mocks, so the root picks up the fake modules.
 */
const { MyApp } = await import('./my_app');

afterEach(cleanup);

it('the root subscribes nothing while rendering, and releases what its effects made when it goes', async () => {
  // Rendering to a string runs no effects, so an entry here could only come from the render
  // itself.
  renderToString(<MyApp />);
  expect(subscriptions.made).toEqual([]);
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(<MyApp />);
  });
  // Sorted because the order of subscribing does not matter; capitals sort first, which puts "ID
  // token" at the front.
  expect(subscriptions.made.map((s) => s.name).sort()).toEqual(['ID token', 'account', 'device token', 'push messages', 'user document']);
  view!.unmount();
  // The five names were checked above, so an empty list here means that all five were released.
  expect(subscriptions.made.filter((s) => !s.released)).toEqual([]);
});
