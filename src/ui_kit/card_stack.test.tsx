// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardStack, CardStackController, SWIPE_OUT_MS, type SwipeDirection } from './card_stack';

function renderStack(count: number) {
  const controller = new CardStackController();
  const swipes: [number, SwipeDirection][] = [];
  const view = render(
    <CardStack
      controller={controller}
      cardCount={count}
      cardKey={(i) => `card${i}`}
      cardBuilder={(i) => <span>card {i}</span>}
      onSwipe={(i, d) => swipes.push([i, d])}
    />,
  );
  const top = () => screen.getByTestId('card-stack').getAttribute('data-position');
  return { controller, swipes, top, view };
}

describe('the card stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('moves only on command: out in 500 ms, then reports the new position and the direction', () => {
    const { controller, swipes, top } = renderStack(3);
    expect(screen.getByText('card 1').closest('[data-card-index]')?.getAttribute('style')).toContain('translateY(40px) scale(0.9)');
    act(() => controller.swipeLeft());
    act(() => controller.swipeRight()); // ignored while a card flies out
    act(() => vi.advanceTimersByTime(SWIPE_OUT_MS - 1));
    expect(swipes).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(swipes).toEqual([[1, 'left']]);
    expect(top()).toBe('1');
    expect(controller.lastSwipedKey).toBe('card0');
    act(() => controller.swipeRight());
    act(() => vi.advanceTimersByTime(SWIPE_OUT_MS));
    expect(swipes).toEqual([
      [1, 'left'],
      [2, 'right'],
    ]);
  });

  it('brings the last card back without reporting, and does nothing past either end', () => {
    const { controller, swipes, top } = renderStack(1);
    act(() => controller.unswipe());
    expect(top()).toBe('0');
    act(() => controller.swipeRight());
    act(() => vi.advanceTimersByTime(SWIPE_OUT_MS));
    expect(swipes).toEqual([[1, 'right']]);
    act(() => controller.swipeRight());
    act(() => vi.advanceTimersByTime(SWIPE_OUT_MS));
    expect(swipes).toHaveLength(1);
    act(() => controller.unswipe());
    expect(top()).toBe('0');
    expect(swipes).toHaveLength(1);
    expect(screen.getByText('card 0')).toBeTruthy();
  });

  it('starts at the first card when shown anew', () => {
    const first = renderStack(2);
    act(() => first.controller.swipeLeft());
    act(() => vi.advanceTimersByTime(SWIPE_OUT_MS));
    first.view.unmount();
    expect(first.controller.lastSwipedKey).toBeNull();
    const again = renderStack(2);
    expect(again.top()).toBe('0');
  });
});
