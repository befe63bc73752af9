// A two-thumb range slider on a grid of `divisions` equal steps: drag by pointer (mouse, pen or
// touch) anywhere on the track to move the nearer thumb, or use the keys on a focused thumb
// (arrows one step, Home and End the ends). The thumbs never pass each other; while a thumb is
// dragged its value label shows above it.
import { type KeyboardEvent, type PointerEvent, type ReactElement, useRef, useState } from 'react';
import './range_slider.css';

export type RangeValues = readonly [number, number];

/** The grid value of index i. */
function gridValue(min: number, step: number, i: number): number {
  return min + i * step;
}

/** The next grid value above (`direction` 1) or below (-1) `value`, kept within min and max. */
export function stepFrom(value: number, direction: 1 | -1, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const position = (value - min) / step;
  const index = direction > 0 ? Math.floor(position + 1e-9) + 1 : Math.ceil(position - 1e-9) - 1;
  return Math.min(max, Math.max(min, gridValue(min, step, Math.min(divisions, Math.max(0, index)))));
}

/** The grid value nearest to a fraction (0 to 1) of the track. */
export function snapFraction(fraction: number, min: number, max: number, divisions: number): number {
  const index = Math.round(Math.min(1, Math.max(0, fraction)) * divisions);
  return index === divisions ? max : gridValue(min, (max - min) / divisions, index);
}

/** Where a key moves a thumb at `value`: arrows one step, Home and End the ends; null for other keys. */
export function keyTarget(key: string, value: number, min: number, max: number, divisions: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return stepFrom(value, 1, min, max, divisions);
    case 'ArrowLeft':
    case 'ArrowDown':
      return stepFrom(value, -1, min, max, divisions);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}

/**
 * The age pair kept apart: equal thumbs become a one-year range (both 18 give 18 to 19, both 100
 * give 99 to 100, otherwise the lower thumb moves one year down, not below 18).
 */
export function separateAgePair(start: number, end: number, min = 18, max = 100): RangeValues {
  if (start !== end) return [start, end];
  if (start === min) return [min, min + 1];
  if (start === max) return [max - 1, max];
  if (start < min + 1) return [min, end];
  return [start - 1, end];
}

export function RangeSlider({
  min,
  max,
  divisions,
  values,
  onChanged,
  label = (v) => String(Math.round(v)),
  activeColor = '#37B5FF',
  thumbLabels = ['Minimum', 'Maximum'],
}: {
  min: number;
  max: number;
  divisions: number;
  values: RangeValues;
  /** Each move of a thumb, with the new pair (start never above end). */
  onChanged: (values: RangeValues) => void;
  /** The text of a value on its thumb's label and for assistive technology. */
  label?: (value: number) => string;
  activeColor?: string;
  /** The two thumbs' accessible names. */
  thumbLabels?: readonly [string, string];
}): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState<0 | 1 | null>(null);
  const [start, end] = values;
  const fraction = (v: number) => (max === min ? 0 : (v - min) / (max - min));

  const move = (thumb: 0 | 1, value: number) => {
    const next: [number, number] = thumb === 0 ? [Math.min(value, end), end] : [start, Math.max(value, start)];
    if (next[0] !== start || next[1] !== end) onChanged(next);
  };

  const valueAt = (clientX: number) => {
    const box = track.current!.getBoundingClientRect();
    return snapFraction(box.width > 0 ? (clientX - box.left) / box.width : 0, min, max, divisions);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const value = valueAt(e.clientX);
    // The nearer thumb follows; on a tie the one the pointer is beyond.
    const thumb: 0 | 1 = Math.abs(value - start) < Math.abs(value - end) || (start === end && value < start) ? 0 : 1;
    setDragging(thumb);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    (e.currentTarget.querySelectorAll<HTMLElement>('[role="slider"]')[thumb] as HTMLElement | undefined)?.focus();
    move(thumb, value);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging !== null) move(dragging, valueAt(e.clientX));
  };
  const endDrag = () => setDragging(null);

  const onKeyDown = (thumb: 0 | 1) => (e: KeyboardEvent<HTMLDivElement>) => {
    const next = keyTarget(e.key, thumb === 0 ? start : end, min, max, divisions);
    if (next === null) return;
    e.preventDefault();
    move(thumb, next);
  };

  return (
    <div
      ref={track}
      className="range-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div className="range-slider-rail" />
      <div
        className="range-slider-active"
        style={{ left: `${fraction(start) * 100}%`, width: `${(fraction(end) - fraction(start)) * 100}%`, background: activeColor }}
      />
      {([0, 1] as const).map((thumb) => {
        const value = thumb === 0 ? start : end;
        return (
          <div
            key={thumb}
            role="slider"
            tabIndex={0}
            aria-label={thumbLabels[thumb]}
            aria-valuemin={thumb === 0 ? min : start}
            aria-valuemax={thumb === 0 ? end : max}
            aria-valuenow={value}
            aria-valuetext={label(value)}
            className="range-slider-thumb"
            style={{ left: `${fraction(value) * 100}%`, borderColor: activeColor }}
            onKeyDown={onKeyDown(thumb)}
          >
            {dragging === thumb ? (
              <span className="range-slider-label" style={{ background: activeColor }}>
                {label(value)}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
