import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreateDatePeriodModel } from './create_date_period/create_date_period_widget';
import { CreateTimeSelectModel } from './create_time_select/create_time_select_widget';
import { MapFilterDatePeriodModel } from './map_filter_date_period/map_filter_date_period_widget';

afterEach(() => vi.useRealTimers());

describe('the "Date" sheet', () => {
  it('opened on 29 February reaches 1 March next year; today can be picked, yesterday cannot', () => {
    const opened = new Date(2028, 1, 29, 9, 30);
    const sheet = new CreateDatePeriodModel(opened);
    expect(sheet.lastDay).toEqual(new Date(2029, 2, 1));
    expect([new Date(2028, 1, 28), new Date(2028, 1, 29), new Date(2029, 2, 1), new Date(2029, 2, 2)].map((d) => sheet.selectable(d))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('gives tomorrow at this time untouched, a tapped calendar day, and a month’s first day within the limits', () => {
    const opened = new Date(2026, 11, 27, 18, 5);
    const sheet = new CreateDatePeriodModel(opened);
    expect(sheet.focusedDay).toEqual(new Date(2026, 11, 28, 18, 5));
    sheet.tap(new Date(2026, 11, 31));
    expect(sheet.focusedDay).toEqual(new Date(2026, 11, 31));
    sheet.tap(new Date(2026, 11, 20)); // before today: not selectable
    expect(sheet.focusedDay).toEqual(new Date(2026, 11, 31));
    sheet.showMonth(new Date(2027, 0, 1));
    expect(sheet.focusedDay).toEqual(new Date(2027, 0, 1));
    sheet.showMonth(new Date(2026, 11, 1)); // back to this month: today, not the 1st
    expect(sheet.focusedDay).toEqual(new Date(2026, 11, 27));
  });
});

describe('the "Date period" sheet', () => {
  it('keeps a given period; a first tap starts a new one that has no last day until the next tap', () => {
    const sheet = new MapFilterDatePeriodModel(new Date(2026, 5, 28), new Date(2026, 6, 3));
    expect([sheet.startDate, sheet.endDate]).toEqual([new Date(2026, 5, 28), new Date(2026, 6, 3)]);
    sheet.tap(new Date(2026, 6, 10));
    expect([sheet.startDate, sheet.endDate]).toEqual([new Date(2026, 6, 10), null]);
    sheet.tap(new Date(2026, 6, 12));
    expect([sheet.startDate, sheet.endDate]).toEqual([new Date(2026, 6, 10), new Date(2026, 6, 12)]);
  });
});

describe('the "Time ranges" sheet', () => {
  it('refuses the default start on today once it has passed, and an end not after the start', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 27, 14, 37, 20));
    const now = new Date();
    const today = new CreateTimeSelectModel(now, new Date(now.getTime() + 3 * 3_600_000), now);
    vi.setSystemTime(new Date(2026, 11, 27, 14, 37, 25));
    expect(today.check()).toBe('Please, choose a valid timeslot');
    today.turnWheel({ minute: 45 });
    expect(today.check()).toBeNull();

    const tomorrow = new CreateTimeSelectModel(now, new Date(now.getTime() + 3 * 3_600_000), new Date(2026, 11, 28));
    expect(tomorrow.check()).toBeNull();
    const same = new CreateTimeSelectModel(now, now, new Date(2026, 11, 28));
    expect(same.check()).toBe('End time is before the start time');
  });

  it('turns only the selected field, keeping its date and dropping its seconds', () => {
    const start = new Date(2026, 11, 27, 22, 10, 33);
    const end = new Date(2026, 11, 28, 1, 10, 33);
    const sheet = new CreateTimeSelectModel(start, end, new Date(2026, 11, 28));
    sheet.turnWheel({ hour12: 5, pm: true });
    sheet.selectedField = 1;
    sheet.turnWheel({ minute: 30 });
    expect([sheet.start, sheet.end]).toEqual([new Date(2026, 11, 27, 17, 10, 0), new Date(2026, 11, 28, 1, 30, 0)]);
  });
});
