// The "Date period" sheet of the custom filter: a range of days, any days; "Done" once both ends are chosen.
import type { ReactElement } from 'react';
import { MonthCalendar } from '../../components/month_calendar';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { DateSheetFrame } from '../date_sheet_frame';
import { sameDay } from '../map_create_date/date_idea_utils';

/**
 * Cuts a date to local midnight, so that two moments of the same day compare as equal.
 */
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The model moves between nothing chosen, a start alone and a full range. Each tap either fills in
 * the end or begins again with a start alone, so a tap never leaves an end without a start.
 */
export class MapFilterDatePeriodModel extends PageModel {
  startDate: Date | null = null;
  endDate: Date | null = null;
  month = new Date();

  constructor(start: Date | null = null, end: Date | null = null) {
    super();
    this.startDate = start;
    this.endDate = end;
  }

  /** A first tap (or one before the first day) starts a range; the next one ends it. */
  tap(day: Date): void {
    this.safeSetState(() => {
      // With 10 May as the start alone, a tap on 14 May ends the range, a second tap on 10 May
      // makes a one-day range, and a tap on 8 May starts over from there.
      if (this.startDate && !this.endDate && dayOf(day) >= dayOf(this.startDate)) {
        this.endDate = day;
      } else {
        this.startDate = day;
        this.endDate = null;
      }
    });
  }

  inRange(day: Date): boolean {
    // Expects `day` at local midnight: the end is cut to midnight too, so 14 May 15:00 would fall
    // outside a range ending on 14 May.
    return !!this.startDate && !!this.endDate && day >= dayOf(this.startDate) && day <= dayOf(this.endDate);
  }
}

export function MapFilterDatePeriodWidget({
  onPeriodChosen,
  startDate,
  endDate,
}: {
  onPeriodChosen: (start: Date, end: Date) => unknown;
  startDate: Date | null;
  endDate: Date | null;
}): ReactElement {
  const model = useModel(MapFilterDatePeriodModel, () => new MapFilterDatePeriodModel(startDate, endDate));
  const nav = useNavigator();
  const route = useRoute();
  const { startDate: start, endDate: end } = model;
  return (
    <DateSheetFrame
      title="Date period"
      pageName="MapFilterDatePeriodWidget"
      onDone={
        start && end
          ? () => {
              // The caller gets the range before the sheet goes, and its result is not awaited.
              onPeriodChosen(start, end);
              if (route) nav.remove(route);
            }
          : null
      }
    >
      <MonthCalendar
        month={model.month}
        onMonthChange={(first) => model.safeSetState(() => (model.month = first))}
        onDayTap={(day) => model.tap(day)}
        lookOf={(day) => ({
          fill: sameDay(day, start) || sameDay(day, end) ? '#37B5FF' : undefined,
          inRange: model.inRange(day),
        })}
      />
    </DateSheetFrame>
  );
}
