// @vitest-environment jsdom
import { lazy } from 'react';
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

  it('a sheet or dialog takes the focus, gives it back to its opener and closes on Escape where a tap outside would', async () => {
    const nav = mount();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const sheet = open(() => nav.showModalBottomSheet(<button type="button">inside</button>));
    const panel = screen.getByRole('dialog');
    expect(panel.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(sheet).resolves.toBeNull();
    expect(document.activeElement).toBe(opener);
    act(() => vi.advanceTimersByTime(TRANSITION_MS));

    const kept = open(() => nav.showDialog(<p>kept</p>, { barrierDismissible: false }));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('done'));
    await expect(kept).resolves.toBe('done');
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it.each([
    ['its label option', <p key="p">Pick one</p>, { label: 'Sort by' }, 'Sort by'],
    ['its heading', <div key="d"><button type="button">x</button><h2>Report</h2><p>Why?</p></div>, {}, 'Report'],
    ['its question', <div key="d"><p>Are you sure you want to block Ben?</p><button type="button">Yes</button></div>, {}, 'Are you sure you want to block Ben?'],
    ['the name its content gives itself', <div key="d" role="dialog" aria-label="Add a photo"><button type="button">Camera</button></div>, {}, 'Add a photo'],
  ])('a dialog is named by %s, and is one dialog', (_, content, options, name) => {
    const nav = mount();
    open(() => nav.showDialog(content, options));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label') ?? d.textContent)).toHaveLength(1);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('a sheet whose content loads later is named once it arrives', async () => {
    const nav = mount();
    const Late = lazy(async () => ({ default: () => <h3>Filters</h3> }));
    open(() => nav.showModalBottomSheet(<Late />));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(screen.getByRole('dialog', { name: 'Filters' })).toBeTruthy();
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
