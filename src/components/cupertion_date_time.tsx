import { useEffect, useRef, useState } from 'react';
import { FFAppState } from '../app_state';
import { fontFamilyCss } from '../ui_kit/app_theme';

const ITEM = 36;
const VISIBLE = 5;
const FIRST_YEAR = 1920;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The nearest date that the wheels allow: from 1 January 1920 up to `max`. */
export function clampDate(year: number, month: number, day: number, max: Date): Date {
  const y = Math.min(Math.max(year, FIRST_YEAR), max.getFullYear());
  const m = y === max.getFullYear() ? Math.min(month, max.getMonth()) : month;
  let d = Math.min(day, daysIn(y, m));
  if (y === max.getFullYear() && m === max.getMonth()) d = Math.min(d, max.getDate());
  return new Date(y, m, d);
}

/** One wheel: a snapping list whose centred row is the value (a tap on a row picks it too). */
export function WheelPicker({
  label,
  items,
  index,
  onPick,
  color,
}: {
  label: string;
  items: string[];
  index: number;
  onPick: (i: number) => void;
  /** The rows' colour; by default the selected row dark and the others grey. */
  color?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ITEM) !== index) el.scrollTop = index * ITEM;
  }, [index]);
  useEffect(() => () => clearTimeout(settle.current), []);
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      onScroll={(e) => {
        const el = e.currentTarget;
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM)));
          if (i !== index) onPick(i);
        }, 120);
      }}
      style={{
        height: ITEM * VISIBLE,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        flex: 1,
        padding: `${ITEM * 2}px 0`,
        boxSizing: 'border-box',
      }}
    >
      {items.map((text, i) => (
        <div
          key={text}
          role="option"
          aria-selected={i === index}
          tabIndex={-1}
          onClick={() => onPick(i)}
          style={{
            height: ITEM,
            lineHeight: `${ITEM}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontFamily: fontFamilyCss('SF Pro Display'),
            fontSize: i === index ? 20 : 17,
            color: color ?? (i === index ? '#14181B' : '#8E8E93'),
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/**
 * The birth-date wheels (month, day, year): start at `date`, reach from 1920 up to `date`, and store
 * each change in `FFAppState.choosenDateOfBirth`.
 */
export function CupertionDateTime({ date }: { date: Date }) {
  const [value, setValue] = useState(() => clampDate(date.getFullYear(), date.getMonth(), date.getDate(), date));
  const pick = (year: number, month: number, day: number) => {
    const next = clampDate(year, month, day, date);
    setValue(next);
    FFAppState().update(() => {
      FFAppState().choosenDateOfBirth = next;
    });
  };
  const y = value.getFullYear();
  const m = value.getMonth();
  const years = range(FIRST_YEAR, date.getFullYear());
  const months = MONTHS.slice(0, y === date.getFullYear() ? date.getMonth() + 1 : 12);
  const lastDay = y === date.getFullYear() && m === date.getMonth() ? date.getDate() : daysIn(y, m);
  const days = range(1, lastDay).map(String);
  return (
    <div style={{ position: 'relative', display: 'flex', gap: 8, background: '#ffffff' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ITEM * 2,
          height: ITEM,
          borderRadius: 8,
          background: '#7676801f',
          pointerEvents: 'none',
        }}
      />
      <WheelPicker label="Month" items={months} index={m} onPick={(i) => pick(y, i, value.getDate())} />
      <WheelPicker label="Day" items={days} index={value.getDate() - 1} onPick={(i) => pick(y, m, i + 1)} />
      <WheelPicker label="Year" items={years.map(String)} index={y - FIRST_YEAR} onPick={(i) => pick(FIRST_YEAR + i, m, value.getDate())} />
    </div>
  );
}
