// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, useNavigator } from '../ui_kit/nav/navigator_view';
import { SignUpStepFrame } from './sign_up_step_frame';

// Unmounts the rendered tree after each test, so queries on the shared screen do not find buttons
// left by an earlier one.
afterEach(cleanup);

/**
 * Gives the navigator a home page to push the step from, so that the back arrow has somewhere to
 * return to.
 */
function Opener({ next }: { next: ReactElement }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => void nav.push(next)}>
      open
    </button>
  );
}

/** A step whose gate the test opens through the "gate" button. */
function GatedStep({ action }: { action: () => Promise<void> }) {
  const [gate, setGate] = useState(false);
  return (
    <SignUpStepFrame pageName="Step" canContinue={gate} onContinue={action}>
      <button type="button" onClick={() => setGate(true)}>
        gate
      </button>
    </SignUpStepFrame>
  );
}

describe('SignUpStepFrame', () => {
  it('keeps "Continue" disabled while the gate is closed, and shows a spinner while the action runs', async () => {
    // Filled in when the action runs, which lets the test decide when the step's work ends.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<NavigatorView home={<GatedStep action={action} />} manageHistory={false} />);
    // Looked up once and kept as an element, so later checks do not depend on the button's label
    // while the spinner is drawn.
    const continueButton = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    const button = () => continueButton;
    expect(button().disabled).toBe(true);
    expect(document.querySelector('[data-page="Step"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'gate' }));
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    // The second tap lands while the first action is still pending; the single call expected below
    // shows that it was ignored.
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Settling inside act lets React apply the redraw that removes the spinner before the next
    // check.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('closes the step with the back arrow unless the step has its own back action', async () => {
    render(<NavigatorView home={<Opener next={<SignUpStepFrame pageName="Step" title="Hello" />} />} manageHistory={false} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'open' })));
    expect(screen.getByRole('heading', { name: 'Hello' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(screen.queryByRole('heading', { name: 'Hello' })).toBeNull();

    // The second half mounts a separate navigator, so the first tree has to go or two "Back"
    // buttons could match.
    cleanup();
    const onBack = vi.fn();
    // With onBack given, the frame calls it in place of nav.pop, so the step may even be the home
    // page.
    render(<NavigatorView home={<SignUpStepFrame pageName="Step" onBack={onBack} />} manageHistory={false} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
