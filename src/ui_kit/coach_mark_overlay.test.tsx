// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CoachMarkOverlay, TOUR_STEP_MS, TourController } from './coach_mark';
import { FocusNode } from './controllers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Screen({ tour, like, onLike }: { tour: TourController; like: FocusNode; onLike: () => void }) {
  return (
    <div style={{ position: 'relative' }}>
      <button ref={like.ref} type="button" onClick={onLike}>
        Like
      </button>
      <CoachMarkOverlay controller={tour} />
    </div>
  );
}

it('holds the keyboard while it shows: Enter and Space move on, Tab stays, the anchored button is never pressed', () => {
  const like = new FocusNode('like');
  const tour = new TourController(
    ['Like', 'Dislike', 'Zestro'].map((title) => ({ anchor: like, title, shape: 'circle' as const, look: 'box' as const, shade: 0.5 })),
  );
  const onLike = vi.fn();
  render(<Screen tour={tour} like={like} onLike={onLike} />);
  screen.getByRole('button', { name: 'Like' }).focus();
  act(() => tour.show());
  const overlay = screen.getByRole('dialog', { name: 'Tour' });
  expect(document.activeElement).toBe(overlay);

  fireEvent.keyDown(overlay, { key: 'Tab' });
  fireEvent.keyDown(overlay, { key: 'Enter' });
  act(() => vi.advanceTimersByTime(TOUR_STEP_MS));
  expect(tour.step).toBe(1);
  expect(document.activeElement).toBe(overlay);
  // Focus moved away by anything comes back to the overlay.
  act(() => screen.getByRole('button', { name: 'Like', hidden: true }).focus());
  expect(document.activeElement).toBe(overlay);
  fireEvent.keyDown(overlay, { key: ' ' });
  act(() => vi.advanceTimersByTime(TOUR_STEP_MS));
  expect(tour.step).toBe(2);
  fireEvent.keyDown(overlay, { key: 'Escape' });
  act(() => vi.advanceTimersByTime(TOUR_STEP_MS));
  expect(tour.visible).toBe(false);
  expect(onLike).not.toHaveBeenCalled();
});
