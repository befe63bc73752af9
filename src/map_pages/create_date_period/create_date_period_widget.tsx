// The "Date" sheet: one day from today up to the same date next year; tomorrow at first.
import type { ReactElement } from 'react';
import { MonthCalendar } from '../../components/month_calendar';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { DateSheetFrame } from '../date_sheet_frame';
import { sameDay } from '../map_create_date/date_idea_utils';

const DAY_MS = 86_400_000;

export class CreateDatePeriodModel extends PageModel {
  readonly today: Date;
  readonly firstDay: Date;
  /** The same calendar date next year (29 February gives 1 March). */
  readonly lastDay: Date;
  /** The day "Done" returns: tomorrow at this time of day until a day is picked. */
  focusedDay: Date;
  selectedDay: Date | null = null;

  constructor(now: Date = new Date()) {
    super();
    this.today = now;
    this.firstDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    this.lastDay = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate());
    this.focusedDay = new Date(now.getTime() + DAY_MS);
  }

  selectable(day: Date): boolean {
    return day >= this.firstDay && day <= this.lastDay;
  }

  /** A tapped day: that calendar day (local midnight). */
  tap(day: Date): void {
    if (!this.selectable(day) || sameDay(day, this.selectedDay)) return;
    this.safeSetState(() => {
      this.selectedDay = day;
      this.focusedDay = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    });
  }

  /** Another month shown: its first day, kept within the selectable days. */
  showMonth(firstOfMonth: Date): void {
    const day = firstOfMonth < this.firstDay ? this.firstDay : firstOfMonth > this.lastDay ? this.lastDay : firstOfMonth;
    this.safeSetState(() => (this.focusedDay = day));
  }
}

export function CreateDatePeriodWidget(): ReactElement {
  const model = useModel(CreateDatePeriodModel);
  const nav = useNavigator();
  const route = useRoute();
  return (
    <DateSheetFrame title="Date" pageName="CreateDatePeriodWidget" onDone={() => (route ? nav.remove(route, model.focusedDay) : nav.pop(model.focusedDay))}>
      <MonthCalendar
        month={model.focusedDay}
        onMonthChange={(first) => model.showMonth(first)}
        onDayTap={(day) => model.tap(day)}
        lookOf={(day) => ({
          disabled: !model.selectable(day),
          fill: sameDay(day, model.focusedDay) ? '#37B5FF' : sameDay(day, model.today) ? '#39D2C0' : undefined,
        })}
      />
    </DateSheetFrame>
  );
}
