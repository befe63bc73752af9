// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../backend/auth/auth_util';
import { authManager } from '../../backend/auth/firebase_auth/firebase_auth_manager';
import { TivoraFirebaseUser } from '../../backend/auth/firebase_auth/firebase_user_provider';
import { appFirestore, setAppFirestore } from '../../backend/schema/util/firestore_util';
import { auth, setAuth } from '../../platform/auth';
import { FakeAuth } from '../../platform/auth/fake_auth';
import { createInProcessFirestore } from '../../platform/firestore';
import { TRANSITION_MS } from '../../ui_kit/nav/navigator';
import { NavigatorView } from '../../ui_kit/nav/navigator_view';
import { VerificationWidget } from './verification_widget';

// The screens this one opens load on demand; loaded here so the fake clock alone decides when they show.
await Promise.all([import('../sign_in/sign_in_widget'), import('../../check_data/check_data_widget')]);

/**
 * Written with the mask, as the screen receives it; the auth service reports the same number as
 * +16505550101.
 */
const PHONE = '+1(650) 555-0101';

// Each test gets a fresh auth service and an empty in-process database, so sign-ins and records do
// not carry over. The fake clock is installed before anything mounts, so the countdown runs on it.
// The fetch stub answers every request with "ok", keeping the tests off the network.
beforeEach(() => {
  vi.useFakeTimers();
  setAuth(new FakeAuth());
  setAppFirestore(createInProcessFirestore());
  vi.stubGlobal('fetch', vi.fn(async () => new Response('ok')));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside act, so timers, promise callbacks and the redraws they cause are
 * finished on return. With 0 it lets work that is already due complete without using up countdown
 * time.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the screen in a navigator of its own and returns lookups instead of elements, so every
 * call reads what is drawn at that moment.
 */
async function mount(props: { isPhoneChange?: boolean; verificationId?: string; phoneNumber?: string } = {}) {
  render(
    <NavigatorView
      home={<VerificationWidget phoneNumber={props.phoneNumber ?? PHONE} isPhoneChange={props.isPhoneChange ?? false} verificationId={props.verificationId} />}
      manageHistory={false}
    />,
  );
  await settle();
  return {
    countdown: () => screen.getByRole('timer').textContent,
    resend: () => screen.getByRole('button', { name: 'Resend the code' }) as HTMLButtonElement,
    code: () => screen.getByLabelText('Verification code') as HTMLInputElement,
  };
}

/**
 * Sends one change per digit, each built on the field's current value, as typing would. The last
 * digit is the one that completes the code and starts the check.
 */
function typeCode(input: HTMLInputElement, code: string) {
  for (const digit of code) fireEvent.change(input, { target: { value: input.value + digit } });
}

describe('VerificationWidget countdown', () => {
  it('runs from 01:00 to 00:00, then a resend starts it again at 01:00', async () => {
    await authManager.beginPhoneAuth(PHONE, () => {});
    const send = vi.spyOn(authManager, 'beginPhoneAuth');
    const { countdown, resend } = await mount();
    expect(countdown()).toBe('01:00');
    expect(resend().disabled).toBe(true);
    // Seconds round up: 01:00 for the whole first second, 00:00 only with the active link.
    await settle(900);
    expect(countdown()).toBe('01:00');
    await settle(200);
    expect(countdown()).toBe('00:59');
    // The link is still disabled, so this tap must not send a code.
    fireEvent.click(resend());
    expect(send).not.toHaveBeenCalled();
    await settle(58_800);
    expect(countdown()).toBe('00:01');
    expect(resend().disabled).toBe(true);
    await settle(100);
    expect(countdown()).toBe('00:00');
    expect(resend().disabled).toBe(false);
    // No time passes between this tap and the checks, so the reset to 01:00 and the greyed link
    // have to come with the tap itself.
    act(() => fireEvent.click(resend()));
    expect(countdown()).toBe('01:00');
    expect(resend().disabled).toBe(true);
    expect(send).toHaveBeenCalledWith(PHONE, expect.any(Function));
    send.mockRestore();
  });
});

describe('VerificationWidget sign-in mode', () => {
  it("a wrong code shows the service's message and keeps the code; the right one hands over", async () => {
    // Sign-in mode gets no verificationId prop, so the request is started through the manager
    // before the screen opens.
    await authManager.beginPhoneAuth(PHONE, () => {});
    const { code } = await mount();
    expect(screen.getByRole('heading', { name: 'Enter verification code' })).toBeTruthy();
    typeCode(code(), '000000');
    await settle(10);
    expect(screen.getByRole('status').textContent).toContain('auth/invalid-verification-code');
    expect(code().value).toBe('000000');
    // Shortens the code first, so the paste that follows is a new completion and not a change to
    // an already full field.
    fireEvent.change(code(), { target: { value: '12345' } });
    // A pasted code with a blank keeps all its digits.
    fireEvent.change(code(), { target: { value: '123 456' } });
    // Waits out the page transition as well, since the old heading stays in the tree until it
    // ends.
    await settle(TRANSITION_MS);
    expect(auth().currentUser?.phoneNumber).toBe('+16505550101');
    expect(screen.queryByRole('heading', { name: 'Enter verification code' })).toBeNull();
  });

  it('a code completed while the previous one is still checked is checked once that check ends', async () => {
    await authManager.beginPhoneAuth(PHONE, () => {});
    const verify = vi.spyOn(authManager, 'verifySmsCode');
    const { code } = await mount();
    // No settle follows, so the check of this code is still open when the corrected one arrives.
    typeCode(code(), '000000');
    // Corrected before the wrong code's answer came back.
    fireEvent.change(code(), { target: { value: '123456' } });
    await settle(TRANSITION_MS);
    // Takes the second argument of each call, the code. Both appear in order, so the later one was
    // held back and not lost.
    expect(verify.mock.calls.map(([, c]) => c)).toEqual(['000000', '123456']);
    expect(auth().currentUser?.phoneNumber).toBe('+16505550101');
    verify.mockRestore();
  });

  it('the back arrow signs out and shows the sign-in screen with an empty field', async () => {
    // Signed in first, so the null user below proves that the arrow signed out.
    await (auth() as FakeAuth).signInAs({ phoneNumber: '+16505550101' });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle(TRANSITION_MS);
    expect(auth().currentUser).toBeNull();
    expect((screen.getByLabelText('Phone number') as HTMLInputElement).value).toBe('');
  });
});

describe('VerificationWidget phone-change mode', () => {
  it('checks the code of the newest request and stores the number with its mask', async () => {
    const fake = auth() as FakeAuth;
    const user = await fake.signInAs({ phoneNumber: '+16505550101' });
    // The same person is set up in the auth service, as the app's current user and as a stored
    // record, because the change is checked against both the service and the record.
    setCurrentUser(TivoraFirebaseUser.fromFirebaseUser(user));
    const stored = appFirestore().collection('user').doc(user.uid);
    await stored.set({ uid: user.uid, phone_number: '+16505550101' });
    const newNumber = '+1(650) 555-0199';
    const sent: string[] = [];
    const verify = vi.spyOn(fake, 'verifyPhoneNumber');
    // The id passed in belongs to no request made here. The resend below has to replace it before
    // the code is typed, or the check would run against the wrong verification.
    const { code, resend } = await mount({ isPhoneChange: true, verificationId: 'stale-id', phoneNumber: newNumber });
    // The whole countdown must pass before the resend link accepts a tap.
    await settle(60_000);
    fireEvent.click(resend());
    await settle();
    sent.push(...verify.mock.calls.map(([options]) => options.phoneNumber));
    // The request carries the number without brackets, blank or dash.
    expect(sent).toEqual(['+16505550199']);
    typeCode(code(), '123456');
    await settle(TRANSITION_MS);
    expect(auth().currentUser?.phoneNumber).toBe('+16505550199');
    expect(screen.getByRole('status').textContent).toBe('Phone number updated successfully!');
    // The two copies differ on purpose of format: the auth service holds the bare number, the
    // record keeps the masked text.
    expect((await stored.get()).data()?.phone_number).toBe(newNumber);
    // The current user is held outside the fakes that beforeEach replaces, so it is cleared by
    // hand.
    setCurrentUser(null);
  });
});
