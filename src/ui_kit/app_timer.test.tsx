// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTimer, AppTimerController, timerShouldUpdate } from './app_timer';

describe('timerShouldUpdate', () => {
  it('with a 100 ms interval needs a value strictly more than 100 ms below the last update', () => {
    let last = 60_000;
    const seen: Array<[number, boolean]> = [];
    for (const value of [59_950, 59_900, 59_890, 59_800, 59_790, 59_789]) {
      const update = timerShouldUpdate(value, last, 100);
      if (update) last = value;
      seen.push([value, update]);
    }
    expect(seen).toEqual([
      [59_950, false],
      [59_900, false],
      [59_890, true],
      [59_800, false],
      [59_790, false],
      [59_789, true],
    ]);
  });

  it('with no interval is always true', () => {
    expect(timerShouldUpdate(60_000, 60_000, 0)).toBe(true);
  });
});

describe('AppTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('counts down, reports should-update after a reset, and ends', async () => {
    vi.useFakeTimers();
    const controller = new AppTimerController();
    const changes: Array<[number, string, boolean]> = [];
    const onEnded = vi.fn();
    const view = render(
      <AppTimer
        initialTimeMs={1000}
        controller={controller}
        getDisplayTime={(ms) => `${Math.ceil(ms / 1000)} s`}
        onChanged={(ms, text, update) => changes.push([ms, text, update])}
        updateIntervalMs={100}
        onEnded={onEnded}
      />,
    );
    expect(changes[0]).toEqual([1000, '1 s', false]);
    await act(async () => controller.onStartTimer());
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(view.container.textContent).toBe('1 s');
    expect(changes.at(-1)![0]).toBe(500);

    changes.length = 0;
    const notified = vi.fn();
    controller.subscribe(notified);
    await act(async () => controller.onResetTimer());
    expect(notified).toHaveBeenCalledTimes(1);
    expect(changes).toContainEqual([1000, '1 s', true]);

    await act(async () => controller.onStartTimer());
    await act(async () => vi.advanceTimersByTimeAsync(1100));
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(view.container.textContent).toBe('0 s');
    view.unmount();
    controller.dispose();
  });
});
