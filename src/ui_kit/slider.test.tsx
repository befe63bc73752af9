// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Slider } from './slider';

afterEach(cleanup);

function Harness({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <Slider min={1} max={100} divisions={99} value={value} onChanged={setValue} thumbLabel="Radius" />
      <output>{value}</output>
    </>
  );
}

describe('Slider, 1 to 100 in whole numbers', () => {
  const shown = () => screen.getByRole('status').textContent;

  it('keys move it a whole step, never past the ends', () => {
    render(<Harness initial={50} />);
    const thumb = screen.getByRole('slider', { name: 'Radius' });
    fireEvent.keyDown(thumb, { key: 'ArrowLeft' });
    fireEvent.keyDown(thumb, { key: 'ArrowLeft' });
    expect(shown()).toBe('48');
    fireEvent.keyDown(thumb, { key: 'ArrowUp' });
    expect(shown()).toBe('49');
    fireEvent.keyDown(thumb, { key: 'Home' });
    fireEvent.keyDown(thumb, { key: 'ArrowDown' });
    expect(shown()).toBe('1');
    fireEvent.keyDown(thumb, { key: 'End' });
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    expect(shown()).toBe('100');
    expect(thumb.getAttribute('aria-valuenow')).toBe('100');
  });

  it('a pointer or finger on the track moves it to the nearest whole value, with its label while dragging', () => {
    render(<Harness initial={50} />);
    const thumb = screen.getByRole('slider', { name: 'Radius' });
    const track = thumb.parentElement!;
    track.getBoundingClientRect = () => ({ left: 0, width: 99, top: 0, height: 44, right: 99, bottom: 44, x: 0, y: 0, toJSON: () => {} });
    fireEvent.pointerDown(track, { button: 0, clientX: 19.4, pointerId: 1, pointerType: 'touch' });
    expect(shown()).toBe('20');
    fireEvent.pointerMove(track, { clientX: 36.6, pointerId: 1, pointerType: 'touch' });
    expect(shown()).toBe('38');
    expect(thumb.textContent).toBe('38');
    fireEvent.pointerUp(track, { pointerId: 1 });
    expect(thumb.textContent).toBe('');
  });
});
