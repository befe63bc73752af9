// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppIconButton } from './app_icon_button';
import { FFButtonWidget } from './app_widgets';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** An action that stays running until the test ends it. */
function pendingAction() {
  let finish!: (ok: boolean) => void;
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('write failed')));
      }),
  );
  return { action, end: (ok: boolean) => act(async () => finish(ok)) };
}

describe.each([
  ['succeeds', true],
  ['fails', false],
])('while the action runs, then %s', (_, ok) => {
  it('the text button shows its spinner instead of label and icon, and ignores presses', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { action, end } = pendingAction();
    render(<FFButtonWidget text="Continue" icon={<i>icon</i>} onPressed={action} options={{ textStyle: { color: '#123456' } }} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    await end(ok);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(ok ? 0 : 1);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('the icon button ignores presses without a spinner', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { action, end } = pendingAction();
    render(<AppIconButton icon={<i>x</i>} buttonSize={40} onPressed={action} label="Send" />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await end(ok);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('FFButtonWidget without an action', () => {
  const options = { color: 'rgb(1, 1, 1)', textStyle: { color: 'rgb(2, 2, 2)' } };
  it('uses the disabled colours when given', () => {
    render(<FFButtonWidget text="Go" options={{ ...options, disabledColor: 'rgb(3, 3, 3)', disabledTextColor: 'rgb(4, 4, 4)' }} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect([button.style.background, button.style.color]).toEqual(['rgb(3, 3, 3)', 'rgb(4, 4, 4)']);
  });

  it('keeps its normal colours otherwise', () => {
    render(<FFButtonWidget text="Go" options={options} />);
    const button = screen.getByRole('button');
    expect([button.style.background, button.style.color]).toEqual(['rgb(1, 1, 1)', 'rgb(2, 2, 2)']);
  });
});
