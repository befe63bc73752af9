import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOUR_STEP_MS, type TourStep, TourController } from './coach_mark';
import { FocusNode } from './controllers';

const steps = (n: number): TourStep[] =>
  Array.from({ length: n }, (_, i) => ({ anchor: new FocusNode(`n${i}`), title: `Step ${i}`, shape: 'circle', look: 'box', shade: 0.4 }));

describe('the tour', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves one step per tap after 350 ms, ignores taps while it moves, and closes after the last', () => {
    const tour = new TourController(steps(3));
    expect(tour.visible).toBe(false);
    tour.next();
    expect(tour.visible).toBe(false);
    tour.show();
    expect(tour.step).toBe(0);
    tour.next();
    tour.next();
    vi.advanceTimersByTime(TOUR_STEP_MS - 1);
    expect(tour.step).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tour.step).toBe(1);
    tour.next();
    vi.advanceTimersByTime(TOUR_STEP_MS);
    expect(tour.step).toBe(2);
    tour.next();
    vi.advanceTimersByTime(TOUR_STEP_MS);
    expect(tour.visible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends from any step 350 ms after Escape, as after the last tap', () => {
    const tour = new TourController(steps(3));
    tour.show();
    tour.end();
    tour.next();
    vi.advanceTimersByTime(TOUR_STEP_MS - 1);
    expect(tour.step).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tour.visible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
