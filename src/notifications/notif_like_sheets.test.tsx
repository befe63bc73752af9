// @vitest-environment jsdom
// The answer-like sheet: Reply opens the match screen with the like and a plain like of the liker, and
// a match recorded while the sheet is open takes the buttons away for the close glyph.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../app_routes';
import { NotificationsRecord } from '../backend/schema/notifications_record';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import { PlaceholderPage } from '../components/placeholder_page';
import { createInProcessFirestore, type Firestore } from '../platform/firestore';
import type { Navigator } from '../ui_kit/nav/navigator';
import { NavigationService } from '../ui_kit/nav/navigation_service';
import { NavigatorView } from '../ui_kit/nav/navigator_view';
import { NotifRequestAnswerWidget } from './notif_like_sheets';
import { NOTIF_SHEET } from './notif_sheet_frame';

let db: Firestore;
beforeEach(async () => {
  db = createInProcessFirestore();
  // Makes this case's database the app-wide one. It comes before anything is rendered, so the
  // widgets don't start on the database of an earlier case.
  setAppFirestore(db);
  await db.doc('user/lee').set({ uid: 'lee', user_first_name: 'Lee' });
  await db.doc('user/me/questions/q1').set({ question: 'Best trip?', answer: 'Iceland' });
  // `swiper` is the liker, while `right_swipe.user` is the person whose answer was liked. The
  // inner `question` is the reference that the sheet follows to show the answer.
  await db.doc('notifications/n1').set({
    swiper: db.doc('user/lee'),
    user: db.doc('user/me'),
    matching: true,
    matched: false,
    right_swipe: { user: db.doc('user/me'), is_question: true, question: { question: db.doc('user/me/questions/q1'), message: '' } },
  });
});
// Both cases mount a navigator under the same shared key, so the first tree has to go before the
// second comes.
afterEach(() => cleanup());

/**
 * Mounts a navigator with just the Feed page; each case then shows the sheet on it.
 */
function openSheet(): Navigator {
  render(<NavigatorView home={<PlaceholderPage name="Feed" />} navigatorKey={NavigationService.navigatorKey} manageHistory={false} />);
  // Read after `render`, since the key has a state only while a navigator is mounted.
  const nav = NavigationService.navigatorKey.currentState!;
  return nav;
}

describe('the answer-like sheet', () => {
  it('Reply closes the sheet and opens the match screen with the like and a plain like of the liker', async () => {
    const nav = openSheet();
    const n = NotificationsRecord.fromSnapshot(await db.doc('notifications/n1').get());
    act(() => {
      void nav.showModalBottomSheet(<NotifRequestAnswerWidget notification={n} />, NOTIF_SHEET);
    });
    // The answer appears only once both the notification and the question have loaded, so waiting
    // for it covers both.
    expect(await screen.findByText('Iceland')).toBeTruthy();
    // An empty message still gets its box.
    expect(screen.getByTestId('comment').textContent).toBe('');
    // Taken before the tap, as the lower bound for the time stamped on the new like.
    const before = Date.now();
    fireEvent.click(await screen.findByRole('button', { name: 'Reply' }));
    // A removed route may stay in the list while it leaves, so only those coming in or on screen
    // are counted.
    const live = nav.routes.filter((r) => r.phase === 'entering' || r.phase === 'shown');
    expect(live.map((r) => r.kind)).toEqual(['page', 'page']);
    const page = live[1].content as ReactElement<{ swipeA: unknown; swipeB: { user: { path: string }; isSimpleLike: boolean; createdAt: Date; isImage: boolean }; notification: unknown }>;
    // The element is built just to learn which component the route uses; its props play no part,
    // hence the cast.
    expect(page.type).toBe(AppRoutes.matched({} as never).type);
    // `toBe` checks identity: the match screen gets the very objects the sheet was opened with,
    // not copies from the live record.
    expect(page.props.swipeA).toBe(n.rightSwipe);
    expect(page.props.notification).toBe(n);
    expect(page.props.swipeB.user.path).toBe('user/lee');
    expect(page.props.swipeB.isSimpleLike).toBe(true);
    expect(page.props.swipeB.isImage).toBe(false);
    expect(page.props.swipeB.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('a match recorded while it is open replaces the buttons by the close glyph', async () => {
    const nav = openSheet();
    const n = NotificationsRecord.fromSnapshot(await db.doc('notifications/n1').get());
    act(() => {
      void nav.showModalBottomSheet(<NotifRequestAnswerWidget notification={n} />, NOTIF_SHEET);
    });
    expect(await screen.findByRole('button', { name: 'Reply' })).toBeTruthy();
    // The sheet learns of the match through the document it follows, with no new props.
    await act(() => db.doc('notifications/n1').update({ matched: true }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull());
    // The button row had a Close of its own. It goes together with Reply, so the one left is the
    // glyph.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Just the Feed page remains: closing opens nothing.
    expect(nav.routes.filter((r) => r.phase === 'entering' || r.phase === 'shown')).toHaveLength(1);
  });
});
