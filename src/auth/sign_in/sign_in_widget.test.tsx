// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { setAuth } from '../../platform/auth';
import { FakeAuth } from '../../platform/auth/fake_auth';
import { type Navigator, TRANSITION_MS } from '../../ui_kit/nav/navigator';
import { NavigatorView, useNavigator } from '../../ui_kit/nav/navigator_view';
import { SignInWidget } from './sign_in_widget';

// The screen the sign-in opens loads on demand; loaded here so the fake clock alone decides when it shows.
await import('../verification/verification_widget');

let reachable = true;

beforeEach(() => {
  vi.useFakeTimers();
  setAuth(new FakeAuth());
  reachable = true;
  // The reachability probe behind "No internet connection".
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response('ok');
    }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function mount() {
  render(<NavigatorView home={<SignInWidget />} manageHistory={false} />);
  return {
    field: screen.getByLabelText('Phone number') as HTMLInputElement,
    continueButton: () => screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement,
  };
}

/** Types each key at the end of the field, one change event per key. */
function type(field: HTMLInputElement, keys: string) {
  for (const key of keys) fireEvent.change(field, { target: { value: field.value + key } });
}

let nav: Navigator | undefined;
function Home() {
  nav = useNavigator();
  return <p>home</p>;
}

async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SignInWidget', () => {
  it('"Continue" follows the field 1000 ms after the last keystroke', async () => {
    const { field, continueButton } = mount();
    expect(continueButton().disabled).toBe(true);
    type(field, '65');
    await settle(999);
    expect(continueButton().disabled).toBe(true);
    type(field, '0');
    await settle(999);
    expect(continueButton().disabled).toBe(true);
    await settle(1);
    expect(continueButton().disabled).toBe(false);
    fireEvent.change(field, { target: { value: '' } });
    await settle(500);
    expect(continueButton().disabled).toBe(false);
    await settle(500);
    expect(continueButton().disabled).toBe(true);
  });

  it('takes digits only, ten at most', () => {
    const { field } = mount();
    type(field, '65a0-+5550101999');
    expect(field.value).toBe('(650) 555-0101');
  });

  it.each([
    ['a short number the service rejects', 'Phone number is not valid', true],
    ['any failure while offline', 'No internet connection', false],
  ])('%s shows "%s" and the screen stays', async (_name, message, online) => {
    reachable = online;
    const { field, continueButton } = mount();
    type(field, '65012');
    await settle(1000);
    fireEvent.click(continueButton());
    await settle(10);
    expect(screen.getByRole('status').textContent).toBe(message);
    expect(field.value).toBe('(650) 12');
    expect(screen.getByRole('heading', { name: 'Let’s get started.' })).toBeTruthy();
  });

  it('a sent code replaces the stack with the SMS code screen for +1 and the number as shown', async () => {
    const { field, continueButton } = mount();
    type(field, '6505550101');
    await settle(1000);
    fireEvent.click(continueButton());
    await settle(TRANSITION_MS);
    expect(screen.getByText('+1(650) 555-0101')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Let’s get started.' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a cancelled Google account choice changes nothing and says nothing', async () => {
    const fake = new FakeAuth();
    fake.nextChoice = null;
    setAuth(fake);
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await settle(TRANSITION_MS);
    expect(screen.getByRole('heading', { name: 'Let’s get started.' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(fake.currentUser).toBeNull();
  });

  it('five sign-in screens opened and closed leave no verification listener behind', async () => {
    const listeners = authManager.phoneAuthManager.listenerCount;
    render(<NavigatorView home={<Home />} manageHistory={false} />);
    for (let i = 0; i < 5; i++) {
      act(() => {
        void nav!.push(<SignInWidget />);
      });
      await settle(TRANSITION_MS);
      expect(authManager.phoneAuthManager.listenerCount).toBe(listeners + 1);
      act(() => nav!.pop());
      await settle(TRANSITION_MS);
    }
    expect(authManager.phoneAuthManager.listenerCount).toBe(listeners);
  });
});
