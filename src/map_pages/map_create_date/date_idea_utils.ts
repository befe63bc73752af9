// The time and date texts of the create page and the time sheet, and how a chosen day and time
// range become the idea's start and end.
import { dateTimeFormat } from '../../ui_kit/app_util';

/** "5:08 PM". */
export const formatter = { format: (date: Date | null | undefined) => dateTimeFormat('jm', date) };

/** "December 17, 2026". */
export function formatDate(date: Date): string {
  return dateTimeFormat('yMMMMd', date, 'en_US');
}

const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);

const minuteOfDay = (d: Date) => d.getHours() * 60 + d.getMinutes();

/**
 * The idea's start and end on calendar day `day` (its local year, month and day): the start's and
 * the end's hour and minute, the end moved on by as many days as its date follows the start's. An
 * end later on the clock than the start stays on the start's day: the time sheet keeps a field's
 * date, so an end turned to the evening may still carry the next date of a default end past midnight.
 */
export function ideaTimes(day: Date, start: Date, end: Date): { startDate: Date; endDate: Date } {
  const days = minuteOfDay(end) > minuteOfDay(start) ? 0 : dayNumber(end) - dayNumber(start);
  return {
    startDate: new Date(day.getFullYear(), day.getMonth(), day.getDate(), start.getHours(), start.getMinutes(), 0),
    endDate: new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, end.getHours(), end.getMinutes(), 0),
  };
}

/** `day` and `other` are the same calendar day. */
export function sameDay(day: Date | null | undefined, other: Date | null | undefined): boolean {
  return !!day && !!other && day.getFullYear() === other.getFullYear() && day.getMonth() === other.getMonth() && day.getDate() === other.getDate();
}
