// The "Time ranges" sheet: the start and end of a date idea on a wheel (hour, minute, AM/PM).
import type { ReactElement } from 'react';
import { READABLE_GREY } from '../../ui_kit/app_theme';
import { WheelPicker } from '../../components/cupertion_date_time';
import { showSnackbar } from '../../ui_kit/app_util';
import { useNavigator, useRoute } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';
import { DateSheetFrame } from '../date_sheet_frame';
import { formatter, sameDay } from '../map_create_date/date_idea_utils';
import { columnHeight } from '../../ui_kit/column_units';

const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const PERIODS = ['AM', 'PM'];

export type TimeField = 0 | 1;

export class CreateTimeSelectModel extends PageModel {
  start = new Date();
  end = new Date();
  day = new Date();
  selectedField: TimeField = 0;

  constructor(start?: Date, end?: Date, day?: Date) {
    super();
    if (start) this.start = start;
    if (end) this.end = end;
    if (day) this.day = day;
  }

  get isValidate(): boolean {
    return this.start < this.end;
  }

  get selected(): Date {
    return this.selectedField === 0 ? this.start : this.end;
  }

  /**
   * One wheel turned: the selected field keeps its date and the other wheels' values, takes the new
   * one, and its seconds become 0. Read at the turn, so a wheel that settles late changes only itself.
   */
  turnWheel(change: { hour12?: number; minute?: number; pm?: boolean }): void {
    const now = this.selected;
    const hour12 = change.hour12 ?? now.getHours() % 12;
    const pm = change.pm ?? now.getHours() >= 12;
    const d = new Date(now);
    d.setHours((hour12 % 12) + (pm ? 12 : 0), change.minute ?? now.getMinutes(), 0, 0);
    this.safeSetState(() => {
      if (this.selectedField === 0) this.start = d;
      else this.end = d;
    });
  }

  /** "Done": the refusal to show, or null when the range may be used. */
  check(now: Date = new Date()): string | null {
    if (!this.isValidate) return 'End time is before the start time';
    if (sameDay(this.day, now) && this.start <= now) return 'Please, choose a valid timeslot';
    return null;
  }
}

export function CreateTimeSelectWidget({ start, end, day }: { start: Date; end: Date; day: Date }): ReactElement {
  const model = useModel(CreateTimeSelectModel, () => new CreateTimeSelectModel(start, end, day));
  const nav = useNavigator();
  const route = useRoute();
  const value = model.selected;
  const hour12 = value.getHours() % 12;
  const pm = value.getHours() >= 12;
  const box = (field: TimeField, label: string, time: Date) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{ fontSize: 15, color: READABLE_GREY }}>{label}</span>
      <button
        type="button"
        aria-label={`${label} ${formatter.format(time)}`}
        aria-pressed={model.selectedField === field}
        onClick={() => model.safeSetState(() => (model.selectedField = field))}
        style={{
          width: 94,
          height: 38,
          borderRadius: 10,
          border: `1px solid ${model.selectedField === field ? '#37B5FF' : '#ECECEC'}`,
          background: '#FFFFFF',
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {formatter.format(time)}
      </button>
    </div>
  );
  return (
    <DateSheetFrame
      title="Time ranges"
      pageName="CreateTimeSelectWidget"
      onDone={() => {
        const refusal = model.check();
        if (refusal) {
          showSnackbar(nav, refusal);
          return;
        }
        const result = [model.start, model.end];
        if (route) nav.remove(route, result);
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', gap: 32 }}>
        {box(0, 'Start', model.start)}
        {box(1, 'End', model.end)}
      </div>
      <div key={model.selectedField} style={{ display: 'flex', height: columnHeight(20), minHeight: 120, overflow: 'hidden', alignItems: 'center' }}>
        <WheelPicker label="Hour" items={HOURS} index={(hour12 + 11) % 12} color="#37B5FF" onPick={(i) => model.turnWheel({ hour12: i + 1 })} />
        <WheelPicker label="Minute" items={MINUTES} index={value.getMinutes()} color="#37B5FF" onPick={(i) => model.turnWheel({ minute: i })} />
        <WheelPicker label="AM/PM" items={PERIODS} index={pm ? 1 : 0} color="#37B5FF" onPick={(i) => model.turnWheel({ pm: i === 1 })} />
      </div>
    </DateSheetFrame>
  );
}
