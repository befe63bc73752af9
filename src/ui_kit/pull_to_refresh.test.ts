import { describe, expect, it } from 'vitest';
import { PULL_DISTANCE, PullToRefresh } from './pull_to_refresh';

describe('pull-to-refresh', () => {
  it('runs once per pull from the top, not while scrolled down, and not again until the refresh ends', async () => {
    let runs = 0;
    let finish: () => void = () => {};
    const pull = new PullToRefresh(
      () =>
        new Promise<void>((resolve) => {
          runs++;
          finish = resolve;
        }),
    );
    pull.start(100, 50);
    expect(pull.move(100 + PULL_DISTANCE * 2, 50)).toBe(false);
    pull.start(100, 0);
    expect(pull.move(100 + PULL_DISTANCE - 1, 0)).toBe(false);
    expect(pull.move(100 + PULL_DISTANCE, 0)).toBe(true);
    expect(pull.move(100 + PULL_DISTANCE * 2, 0)).toBe(false);
    pull.start(100, 0);
    expect(pull.move(100 + PULL_DISTANCE, 0)).toBe(false);
    expect(runs).toBe(1);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(pull.isRefreshing).toBe(false);
    pull.start(100, 0);
    expect(pull.move(100 + PULL_DISTANCE, 0)).toBe(true);
    expect(runs).toBe(2);
  });
});
