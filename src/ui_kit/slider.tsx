// A one-thumb slider on a grid of `divisions` equal steps, drawn and driven like the range slider:
// drag by pointer (mouse, pen or touch) anywhere on the track, or the keys on the focused thumb
// (arrows one step, Home and End the ends). While dragged its value label shows above the thumb.
import { type PointerEvent, type ReactElement, useRef, useState } from 'react';
import { keyTarget, snapFraction } from './range_slider';
import './range_slider.css';

export function Slider({
  min,
  max,
  divisions,
  value,
  onChanged,
  label = (v) => String(Math.round(v)),
  activeColor = '#37B5FF',
  thumbLabel,
}: {
  min: number;
  max: number;
  divisions: number;
  value: number;
  /** Each move of the thumb, with the new value. */
  onChanged: (value: number) => void;
  /** The text of a value on the thumb's label and for assistive technology. */
  label?: (value: number) => string;
  activeColor?: string;
  /** The thumb's accessible name. */
  thumbLabel: string;
}): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const fraction = max === min ? 0 : (Math.min(max, Math.max(min, value)) - min) / (max - min);

  const move = (next: number) => {
    if (next !== value) onChanged(next);
  };
  const valueAt = (clientX: number) => {
    const box = track.current!.getBoundingClientRect();
    return snapFraction(box.width > 0 ? (clientX - box.left) / box.width : 0, min, max, divisions);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    e.currentTarget.querySelector<HTMLElement>('[role="slider"]')?.focus();
    move(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging) move(valueAt(e.clientX));
  };
  const endDrag = () => setDragging(false);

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
      <div className="range-slider-active" style={{ left: 0, width: `${fraction * 100}%`, background: activeColor }} />
      <div
        role="slider"
        tabIndex={0}
        aria-label={thumbLabel}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={label(value)}
        className="range-slider-thumb"
        style={{ left: `${fraction * 100}%`, borderColor: activeColor }}
        onKeyDown={(e) => {
          const next = keyTarget(e.key, value, min, max, divisions);
          if (next === null) return;
          e.preventDefault();
          move(next);
        }}
      >
        {dragging ? (
          <span className="range-slider-label" style={{ background: activeColor }}>
            {label(value)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
