// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '../app_util';
import { NavigatorKey } from './navigation_service';
import { TRANSITION_MS } from './navigator';
import { NavigatorView } from './navigator_view';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Runs a navigation inside act and hands back its promise without awaiting it. */
function open<T>(navigate: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = navigate();
  });
  return result;
}

function mount() {
  const key = new NavigatorKey();
  render(<NavigatorView home={<p>home</p>} navigatorKey={key} manageHistory={false} />);
  return key.currentState!;
}

describe('Navigator', () => {
  it('resolves pushes, sheets and dialogs with the value they are closed with, null when dismissed', async () => {
    const nav = mount();
    const page = open(() => nav.push<string>(<p>second</p>));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => nav.pop('picked'));
    await expect(page).resolves.toBe('picked');
    const sheet = open(() => nav.showModalBottomSheet(<p>sheet</p>));
    act(() => nav.pop());
    await expect(sheet).resolves.toBeNull();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('the first page is never popped; replacing the stack closes every open route', async () => {
    const nav = mount();
    act(() => nav.pop('x'));
    expect(screen.getByText('home')).toBeTruthy();
    const second = open(() => nav.push(<p>second</p>));
    open(() => nav.pushAndRemoveAll(<p>fresh</p>));
    await expect(second).resolves.toBeNull();
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('fresh')).toBeTruthy();
  });

  it('a barrier tap closes a sheet or dialog only when it is dismissible', async () => {
    const nav = mount();
    const kept = open(() => nav.showModalBottomSheet(<p>kept</p>, { isDismissible: false }));
    fireEvent.click(screen.getByTestId('barrier'));
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('done'));
    await expect(kept).resolves.toBe('done');
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    const dialog = open(() => nav.showDialog(<p>dialog</p>));
    fireEvent.click(screen.getByTestId('barrier'));
    await expect(dialog).resolves.toBeNull();
  });

  it('a snackbar replaces the current one at once and hides after 4 s', () => {
    const nav = mount();
    act(() => showSnackbar(nav, 'first'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showSnackbar(nav, 'second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a queued snackbar waits for the one shown, then stays its own time', () => {
    const nav = mount();
    act(() => showSnackbar(nav, 'first'));
    act(() => nav.enqueueSnackBar({ content: 'queued', durationMs: 2700 }));
    expect(screen.getByRole('status').textContent).toBe('first');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('status').textContent).toBe('queued');
    act(() => vi.advanceTimersByTime(2699));
    expect(screen.getByText('queued')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    // With nothing on screen it shows at once.
    act(() => nav.enqueueSnackBar({ content: 'alone' }));
    expect(screen.getByRole('status').textContent).toBe('alone');
  });
});
