// A month calendar of the date sheets: the month title between two chevrons, the days of the week,
// and a grid of day buttons; sideways swipes change the month too. It keeps no state: the opener
// says which month shows and how each day is marked.
import type { ReactElement } from 'react';
import { dateTimeFormat } from '../ui_kit/app_util';

export interface DayLook {
  disabled?: boolean;
  /** A filled circle in this colour (the selection, or today). */
  fill?: string;
  /** A light band behind days inside a chosen range. */
  inRange?: boolean;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const SWIPE_PX = 40;

/** The days drawn for `month`: whole weeks from the Sunday before its first day. */
export function monthGrid(month: Date): Date[] {
  const first = new Date(month.getFullYear(), month.getMonth(), 1);
  const lead = first.getDay();
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells = Math.ceil((lead + days) / 7) * 7;
  return Array.from({ length: cells }, (_, i) => new Date(first.getFullYear(), first.getMonth(), 1 - lead + i));
}

export function MonthCalendar({
  month,
  onMonthChange,
  lookOf,
  onDayTap,
}: {
  /** Any day of the month shown. */
  month: Date;
  /** The first day of the month to show next. */
  onMonthChange: (firstDay: Date) => void;
  lookOf: (day: Date) => DayLook;
  onDayTap: (day: Date) => void;
}): ReactElement {
  const go = (by: number) => onMonthChange(new Date(month.getFullYear(), month.getMonth() + by, 1));
  let downX: number | null = null;
  return (
    <div
      onPointerDown={(e) => {
        downX = e.clientX;
      }}
      onPointerUp={(e) => {
        if (downX !== null && Math.abs(e.clientX - downX) > SWIPE_PX) go(e.clientX < downX ? 1 : -1);
        downX = null;
      }}
      style={{ touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
        <button type="button" aria-label="Previous month" onClick={() => go(-1)} style={chevron}>
          ‹
        </button>
        <h3 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{dateTimeFormat('yMMMM', month)}</h3>
        <button type="button" aria-label="Next month" onClick={() => go(1)} style={chevron}>
          ›
        </button>
      </div>
      <div role="grid" aria-label={dateTimeFormat('yMMMM', month)} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 4 }}>
        {WEEKDAYS.map((d) => (
          <span key={d} role="columnheader" style={{ textAlign: 'center', fontSize: 13, color: '#8E8E93' }}>
            {d}
          </span>
        ))}
        {monthGrid(month).map((day) => {
          const look = lookOf(day);
          const outside = day.getMonth() !== month.getMonth();
          return (
            <span key={day.getTime()} role="gridcell" style={{ display: 'flex', justifyContent: 'center', background: look.inRange ? '#37B5FF22' : undefined }}>
              <button
                type="button"
                aria-label={dateTimeFormat('yMMMMd', day)}
                aria-pressed={look.fill !== undefined}
                disabled={look.disabled}
                onClick={() => onDayTap(day)}
                style={{
                  width: 38,
                  height: 38,
                  border: 0,
                  borderRadius: '50%',
                  background: look.fill ?? 'transparent',
                  color: look.fill ? '#FFFFFF' : look.disabled || outside ? '#C7C7CC' : '#000000DF',
                  fontSize: 16,
                  cursor: look.disabled ? 'default' : 'pointer',
                }}
              >
                {day.getDate()}
              </button>
            </span>
          );
        })}
      </div>
    </div>
  );
}

const chevron = { width: 40, height: 40, border: 0, background: 'none', fontSize: 26, color: '#37B5FF', cursor: 'pointer' } as const;
