// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { setCurrentUser } from '../backend/auth/auth_util';
import { TivoraFirebaseUser } from '../backend/auth/firebase_auth/firebase_user_provider';
import { setAppFirestore } from '../backend/schema/util/firestore_util';
import type { User } from '../platform/auth';
import { createInProcessFirestore } from '../platform/firestore';
import { setPermissions } from '../platform/permissions';
import { NavigatorView, useNavigator } from '../ui_kit/nav/navigator_view';
import { clampDate, CupertionDateTime } from './cupertion_date_time';
import { CustomSwitch } from './custom_switch';
import { PermissionDeniedWidget } from './permission_denied_widget';
import { PopupMenu } from './popup_menu';

afterEach(() => {
  cleanup();
  setCurrentUser(null);
});

it('the switch reports the opposite of the value it was given, each tap', () => {
  const onChanged = vi.fn();
  render(<CustomSwitch value={false} onChanged={onChanged} />);
  expect(screen.getByRole('switch').textContent).toBe('OFF');
  fireEvent.click(screen.getByRole('switch'));
  fireEvent.click(screen.getByRole('switch'));
  expect(onChanged.mock.calls).toEqual([[true], [true]]);
});

describe('the menu', () => {
  it('stores the choice as text and reports every choice, the same one twice too', () => {
    const onItemSelected = vi.fn(() => FFAppState().popupMenuSelection);
    render(<PopupMenu onItemSelected={onItemSelected} plainIcon={false} />);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      fireEvent.click(screen.getByRole('menuitem', { name: /Notifications/ }));
    }
    expect(onItemSelected.mock.results.map((r) => r.value)).toEqual(['2', '2']);
  });

  it('shows the unseen-notifications dot as soon as one arrives while it is open', async () => {
    const db = createInProcessFirestore();
    setAppFirestore(db);
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser({ uid: 'me' } as User));
    render(<PopupMenu onItemSelected={() => {}} plainIcon />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.queryByTestId('unseen-notifications')).toBeNull();
    await act(() => db.collection('notifications').doc('n1').set({ notif_status: false, user: db.doc('user/me') }));
    await waitFor(() => expect(screen.getByTestId('unseen-notifications')).toBeTruthy());
    // Seen, it goes again; another person's unseen one never shows.
    await act(() => db.collection('notifications').doc('n2').set({ notif_status: false, user: db.doc('user/other') }));
    await act(() => db.collection('notifications').doc('n1').update({ notif_status: true }));
    await waitFor(() => expect(screen.queryByTestId('unseen-notifications')).toBeNull());
  });
});

describe('the date wheels', () => {
  const max = new Date(2007, 5, 15);
  it.each([
    [[2010, 0, 1], new Date(2007, 0, 1)],
    [[2010, 8, 30], new Date(2007, 5, 15)],
    [[2007, 11, 31], new Date(2007, 5, 15)],
    [[2007, 5, 20], new Date(2007, 5, 15)],
    [[1900, 1, 30], new Date(1920, 1, 29)],
    [[2001, 1, 31], new Date(2001, 1, 28)],
  ])('keep %j within 1920 and the given date as %s', ([y, m, d], expected) => {
    expect(clampDate(y, m, d, max)).toEqual(expected);
  });

  it('stores each pick in the app state and notifies', () => {
    const notified = vi.fn();
    const stop = FFAppState().subscribe(notified);
    render(<CupertionDateTime date={max} />);
    fireEvent.click(screen.getByRole('option', { name: '1995' }));
    stop();
    expect(FFAppState().choosenDateOfBirth).toEqual(new Date(1995, 5, 15));
    expect(notified).toHaveBeenCalled();
    expect(screen.getAllByRole('option').some((o) => o.textContent === '2008')).toBe(false);
  });
});

function Opener() {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.showModalBottomSheet(<PermissionDeniedWidget />)}>
      open
    </button>
  );
}

it('the permission panel opens the settings and closes itself', async () => {
  const openAppSettings = vi.fn(async () => true);
  setPermissions({ status: async () => 'denied', request: async () => 'denied', openAppSettings });
  render(<NavigatorView home={<Opener />} manageHistory={false} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Go to settings' }));
  expect(openAppSettings).toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
});
