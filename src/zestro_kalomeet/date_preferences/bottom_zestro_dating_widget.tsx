// The dating goals a nearby date should be seeking: one check box per goal, each tap stored at once
// in the preferences on the phone, in tick order. Only the box reacts.
import type { ReactElement } from 'react';
import { FFAppState } from '../../app_state';
import { ChoiceMark } from '../../components/choice_marks';
import { SheetPanel } from '../../sign_up_components/bottom_sheets_info/sheet_panel';
import { useListenable } from '../../ui_kit/change_notifier';
import { useNavigator } from '../../ui_kit/nav/navigator_view';
import { PageModel, useModel } from '../../ui_kit/page_model';

export class BottomZestroDatingModel extends PageModel {
  /** What each box shows, taken from the stored list when first drawn. */
  readonly checked: Record<string, boolean> = {};

  value(goal: string): boolean {
    this.checked[goal] ??= FFAppState().zestroDatePref.seekingFor.includes(goal);
    return this.checked[goal];
  }

  toggle(goal: string, on: boolean): void {
    this.safeSetState(() => (this.checked[goal] = on));
    const state = FFAppState();
    state.update(() =>
      state.updateZestroDatePrefStruct((pref) =>
        pref.updateSeekingFor((list) => {
          if (on) list.push(goal);
          else if (list.includes(goal)) list.splice(list.indexOf(goal), 1);
        }),
      ),
    );
  }
}

export function BottomZestroDatingWidget(): ReactElement {
  const model = useModel(BottomZestroDatingModel);
  const state = useListenable(FFAppState());
  const nav = useNavigator();
  return (
    <SheetPanel header="What are your dating goals ?" onDone={() => nav.pop()}>
      {state.datingGoalsList.map((goal) => {
        const on = model.value(goal);
        return (
          <div key={goal} className="sign-up-option-row sign-up-option-row-boxed">
            <span>{goal}</span>
            <ChoiceMark kind="checkbox" checked={on} label={goal} onPressed={() => model.toggle(goal, !on)} />
          </div>
        );
      })}
    </SheetPanel>
  );
}
