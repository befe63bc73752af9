// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RangeSlider, type RangeValues, separateAgePair, snapFraction, stepFrom } from './range_slider';

afterEach(cleanup);

describe('the age pair keeps its thumbs apart', () => {
  it.each([
    [[25, 40], [25, 40]],
    [[18, 18], [18, 19]],
    [[100, 100], [99, 100]],
    [[18.82, 18.82], [18, 18.82]],
    [[40.14, 40.14], [39.14, 40.14]],
    [[19, 19], [18, 19]],
  ] as const)('%j gives %j', ([start, end], expected) => {
    const [low, high] = separateAgePair(start, end);
    expect(low).toBeCloseTo(expected[0], 9);
    expect(high).toBeCloseTo(expected[1], 9);
  });
});

describe('the grid of 100 steps from 18 to 100', () => {
  it.each([
    [18, 1, 18.82],
    [18.82, -1, 18],
    [18, -1, 18],
    [100, 1, 100],
    [99.18, 1, 100],
    // Off the grid (a pair kept apart): the next grid value in that direction.
    [39.14, 1, 39.32],
    [39.14, -1, 38.5],
  ] as const)('from %d one step %d is %d', (value, direction, next) => {
    expect(stepFrom(value, direction, 18, 100, 100)).toBeCloseTo(next, 9);
  });

  it('a pointer position snaps to the nearest step, the ends exactly', () => {
    expect(snapFraction(0, 18, 100, 100)).toBe(18);
    expect(snapFraction(1, 18, 100, 100)).toBe(100);
    expect(snapFraction(0.104, 18, 100, 100)).toBeCloseTo(26.2, 9);
    expect(snapFraction(1.5, 18, 100, 100)).toBe(100);
  });
});

function Harness({ initial }: { initial: RangeValues }) {
  const [values, setValues] = useState(initial);
  return (
    <>
      <RangeSlider min={18} max={100} divisions={100} values={values} onChanged={setValues} thumbLabels={['Low', 'High']} />
      <output>{values.map((v) => Math.round(v)).join('-')}</output>
    </>
  );
}

describe('RangeSlider', () => {
  it('moves each thumb by keys and never lets the thumbs pass each other', () => {
    render(<Harness initial={[18, 100]} />);
    const low = screen.getByRole('slider', { name: 'Low' });
    const high = screen.getByRole('slider', { name: 'High' });
    const shown = () => screen.getByRole('status').textContent;
    for (let i = 0; i < 8; i++) fireEvent.keyDown(low, { key: 'ArrowRight' });
    expect(shown()).toBe('25-100');
    fireEvent.keyDown(high, { key: 'ArrowDown' });
    expect(shown()).toBe('25-99');
    fireEvent.keyDown(high, { key: 'Home' });
    expect(shown()).toBe('25-25');
    fireEvent.keyDown(low, { key: 'End' });
    expect(shown()).toBe('25-25');
    fireEvent.keyDown(high, { key: 'End' });
    fireEvent.keyDown(low, { key: 'End' });
    expect(shown()).toBe('100-100');
    expect(low.getAttribute('aria-valuetext')).toBe('100');
  });

  it('a pointer on the track moves the nearer thumb and shows its label while dragging', () => {
    render(<Harness initial={[18, 100]} />);
    const track = screen.getByRole('slider', { name: 'Low' }).parentElement!;
    track.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 44, right: 100, bottom: 44, x: 0, y: 0, toJSON: () => {} });
    fireEvent.pointerDown(track, { button: 0, clientX: 80, pointerId: 1 });
    expect(screen.getByRole('status').textContent).toBe('18-84');
    fireEvent.pointerMove(track, { clientX: 60, pointerId: 1 });
    expect(screen.getByRole('status').textContent).toBe('18-67');
    expect(screen.getByRole('slider', { name: 'High' }).textContent).toBe('67');
    fireEvent.pointerUp(track, { pointerId: 1 });
    expect(screen.getByRole('slider', { name: 'High' }).textContent).toBe('');
    fireEvent.pointerDown(track, { button: 0, clientX: 10, pointerId: 2 });
    expect(screen.getByRole('status').textContent).toBe('26-67');
  });
});
